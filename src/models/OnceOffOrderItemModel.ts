// A once-off extra delivery of one product on one date.
import Backbone from 'backbone';
import { parseUTCDate } from '../kplibrary/format';

export class OnceOffOrderItemModel extends Backbone.Model {
  override defaults() {
    return { Quantity: 0, OrderDate: '', CustomPrice: '' };
  }

  /** The service sends the date as text; a text that gives no date is kept as "". */
  override parse(response: Record<string, unknown>) {
    if (!response || !('OrderDate' in response) || response.OrderDate instanceof Date) return response;
    return { ...response, OrderDate: parseUTCDate(response.OrderDate) ?? '' };
  }

  override toJSON() {
    const json = { ...this.attributes };
    const date = json.OrderDate;
    if (date instanceof Date) json.OrderDate = Number.isNaN(date.getTime()) ? '' : date.toISOString();
    return json;
  }
}
OnceOffOrderItemModel.prototype.idAttribute = 'ProductItemId';
