import Backbone from 'backbone';
import { ProductCategoryCollection } from '../collections/ProductCategoryCollection';
import { parseUTCDate } from '../kplibrary/format';
import { attributesToJSON } from './record-json';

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
      ProductCategories: new ProductCategoryCollection(),
    };
  }

  override parse(resp: any) {
    if (!resp) return resp;
    resp = { ...resp, WeekStarting: parseUTCDate(resp.WeekStarting) };
    if (Array.isArray(resp.ProductCategories)) {
      resp.ProductCategories = new ProductCategoryCollection(resp.ProductCategories, { parse: true });
    }
    return resp;
  }

  override toJSON() {
    const json = attributesToJSON(this.attributes);
    // A week start that did not parse is left out rather than written as null.
    if (!(this.get('WeekStarting') instanceof Date)) delete json.WeekStarting;
    return json;
  }
}
