// The app's records of the wire's records: their attributes worked out from the contract's type, and `get`
// typed by field.
import Backbone from 'backbone';

/** The wire record `W`'s fields; those named in `Defaulted` always present; those of `Built` replaced. */
export type Attributes<W, Defaulted extends keyof W, Built = object> = Omit<W, Defaulted | keyof Built> &
  Required<Pick<W, Exclude<Defaulted, keyof Built>>> &
  Built;

/** What a record is built from: its JSON, or some of its fields, with fields the app does not name. */
export type RecordInput<W> = Partial<W> & Readonly<Record<string, unknown>>;

/**
 * A model whose attributes are `A` (built from the wire record `W`): `get` gives a field's type, never
 * undefined for a field with a default.
 */
export class RecordModel<A extends object, W = A> extends Backbone.Model<A> {
  constructor(attributes?: RecordInput<W>, options?: Backbone.CombinedModelConstructorOptions<object>) {
    super(attributes as A, options);
  }

  override get<F extends keyof A & string>(attribute: F): A[F];
  /** Backbone's collections take models whose `get` takes any name; no name outside the record passes this one. */
  override get(attribute: never): never;
  override get(attribute: keyof A & string): unknown {
    return super.get(attribute);
  }
}
