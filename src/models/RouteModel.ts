import Backbone from 'backbone';
import { ProductCategoryCollection } from '../collections/ProductCategoryCollection';
import { parseUTCDate } from '../format/format';
import { attributesToJSON } from './record-json';
import { UnreadList, deferLists, readAttribute } from './unread-list';

/** One delivery round: its weekdays, round book and week, on-route flag and product catalogue. */
export class RouteModel extends Backbone.Model {
  override preinitialize() {
    this.idAttribute = 'RouteId';
  }

  override defaults() {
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
      ProductCategories: new UnreadList([]),
    };
  }

  /**
   * The catalogue becomes record lists when first read: the round screens read their round from the stored
   * distributor data many times per screen, and only the product screens look at the catalogue.
   */
  override get(attribute: string): ReturnType<Backbone.Model['get']> {
    return readAttribute(this, attribute, attribute === 'ProductCategories' ? ProductCategoryCollection : undefined);
  }

  override parse(resp: Record<string, unknown>) {
    if (!resp) return resp;
    return deferLists({ ...resp, WeekStarting: parseUTCDate(resp.WeekStarting) }, ['ProductCategories']);
  }

  override toJSON() {
    this.get('ProductCategories');
    const json = attributesToJSON(this.attributes);
    // A week start that did not parse is left out rather than written as null.
    if (!(this.get('WeekStarting') instanceof Date)) delete json.WeekStarting;
    return json;
  }
}
