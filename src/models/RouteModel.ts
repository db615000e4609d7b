import type { Route } from '../contract';
import { ProductCategoryCollection } from '../collections/ProductCategoryCollection';
import { parseUTCDate } from '../format/format';
import { attributesToJSON } from './record-json';
import { UnreadList, deferLists, readAttribute } from './unread-list';
import { RecordModel, type Attributes } from './record-model';

/** A round's attributes: the catalogue as its record list, the week's first day as a date (none unreadable). */
export type RouteAttributes = Attributes<
  Route,
  'Description' | 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat' | 'Sun' | 'RoundBookId' | 'IsOnRoute',
  { ProductCategories: ProductCategoryCollection; WeekStarting?: Date | null }
>;

/** One delivery round: its weekdays, round book and week, on-route flag and product catalogue. */
export class RouteModel extends RecordModel<RouteAttributes, Route> {
  override preinitialize() {
    this.idAttribute = 'RouteId';
  }

  override defaults(): Partial<RouteAttributes> {
    return {
      Description: '',
      Mon: true,
      Tue: true,
      Wed: true,
      Thu: true,
      Fri: true,
      Sat: true,
      Sun: true,
      RoundBookId: 0,
      IsOnRoute: false,
      // Built when first read (see `get`).
      ProductCategories: new UnreadList([]) as unknown as ProductCategoryCollection,
    };
  }

  /**
   * The catalogue becomes record lists when first read: the round screens read their round from the stored
   * distributor data many times per screen, and only the product screens look at the catalogue.
   */
  override get<F extends keyof RouteAttributes & string>(attribute: F): RouteAttributes[F];
  override get(attribute: never): never;
  override get(attribute: keyof RouteAttributes & string): unknown {
    return readAttribute(this, attribute, attribute === 'ProductCategories' ? ProductCategoryCollection : undefined);
  }

  override parse(resp: Record<string, unknown>): Partial<RouteAttributes> {
    if (!resp) return resp;
    return deferLists({ ...resp, WeekStarting: parseUTCDate(resp.WeekStarting) }, ['ProductCategories']) as Partial<RouteAttributes>;
  }

  override toJSON() {
    this.get('ProductCategories');
    const json = attributesToJSON(this.attributes);
    // A week start that did not parse is left out rather than written as null.
    if (!(this.get('WeekStarting') instanceof Date)) delete json.WeekStarting;
    return json;
  }
}
