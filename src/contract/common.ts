import Type, { type Static, type TOptional, type TSchema } from 'typebox';

// The pieces the wire's shapes are made of. Nothing is coerced on the wire: a number is a JSON number, a
// query value a text; where the app sends digits as text (amounts, once-off quantities), the shape says so.

/** The bounds of what a real round can hold; anything outside them is a mistake or an attack. */
export const BOUNDS = {
  /** A customer's balance, bill or charge, in the currency's units, either sign. */
  money: 100_000,
  /** One collection: -1 cancels, otherwise 0 up to this. */
  collection: 10_000,
  /** A unit price (or deposit) of a product: never negative. */
  price: 1_000,
  /** Units of one product on one day: -1 (not delivered that day), 0 up to this. */
  quantity: 999,
  /** Database ids. */
  id: 2 ** 31 - 1,
} as const;

export const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type Day = (typeof DAYS)[number];

/** An id in a path or a query: its digits. */
export const IdText = Type.String({ pattern: '^[0-9]{1,15}$' });
/** "true" or "false" in a query. */
export const BoolText = Type.Unsafe<'true' | 'false'>({ type: 'string', enum: ['true', 'false'] });

export const WholeNumber = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });
export const Id = WholeNumber(0, BOUNDS.id);
export const Flag = Type.Boolean();

/** An amount of money: a number within the bounds, or its digits as text ("12.50"), which the app may send. */
export const Amount = (minimum: number, maximum: number) =>
  Type.Union([Type.Number({ minimum, maximum }), Type.String({ pattern: '^\\s*-?[0-9]{1,6}(\\.[0-9]{1,4})?\\s*$' })]);
export const Price = Amount(0, BOUNDS.price);
export const Money = Amount(-BOUNDS.money, BOUNDS.money);

/** A day's quantity of an order line: -1 where the day cannot be ordered, else 0 up to the bound. */
export const DayQuantity = WholeNumber(-1, BOUNDS.quantity);

/** A date as sent: ISO 8601, a calendar day first (the service's own answers carry no zone). */
export const DateText = Type.String({ minLength: 8, maxLength: 40, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}' });

/** The schema with null allowed beside its one JSON type, written as one type list ("string", "null"). */
export function Nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A text or null: the service stores such fields as the app sent them. */
export const NullableText = Nullable(Type.String());

/** The seven day fields of a per-weekday row, each of the given shape. */
export function dayFields<T extends TSchema>(schema: T): Record<Day, T> {
  return Object.fromEntries(DAYS.map((d) => [d, schema])) as Record<Day, T>;
}

/** A query of these text-valued keys, each at most once (a key given twice arrives as a list and is refused). */
export function Query<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: true });
}

/** The fields, each of them optional: a record the app fills in with defaults where the JSON lacks one. */
export function optional<T extends Record<string, TSchema>>(fields: T): { [K in keyof T]: TOptional<T[K]> } {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Type.Optional(v)])) as { [K in keyof T]: TOptional<T[K]> };
}
