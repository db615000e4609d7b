// A once-off extra delivery of one product on one date.
import Backbone from 'backbone';
import { formatCalendarDay, readCalendarDay } from '../format/dates';

export class OnceOffOrderItemModel extends Backbone.Model {
  override defaults() {
    return { Quantity: 0, OrderDate: '', CustomPrice: '' };
  }

  /** The delivery day comes as text and is read as a calendar day; a text that gives no day is kept as "". */
  override parse(response: Record<string, unknown>) {
    if (!response || !('OrderDate' in response) || response.OrderDate instanceof Date) return response;
    return { ...response, OrderDate: readCalendarDay(response.OrderDate) ?? '' };
  }

  /** The day goes out as its local midnight as a service stamp, the form the service takes it in. */
  override toJSON() {
    const json = { ...this.attributes };
    const date = json.OrderDate;
    if (date instanceof Date) json.OrderDate = Number.isNaN(date.getTime()) ? '' : formatCalendarDay(date);
    return json;
  }
}
OnceOffOrderItemModel.prototype.idAttribute = 'ProductItemId';
