// A once-off extra delivery of one product on one date.
import type { OnceOffOrderItem } from '../contract';
import { formatCalendarDay, readCalendarDay } from '../format/dates';
import { RecordModel, type Attributes } from './record-model';

/** A once-off line's attributes: its delivery day as a date, or "" where the text gives none. */
export type OnceOffOrderItemAttributes = Attributes<OnceOffOrderItem, 'Quantity' | 'CustomPrice', { OrderDate: Date | '' }>;

export class OnceOffOrderItemModel extends RecordModel<OnceOffOrderItemAttributes, OnceOffOrderItem | OnceOffOrderItemAttributes> {
  override defaults(): OnceOffOrderItemAttributes {
    return { Quantity: 0, OrderDate: '', CustomPrice: '' };
  }

  /** The delivery day comes as text and is read as a calendar day; a text that gives no day is kept as "". */
  override parse(response: Record<string, unknown>): OnceOffOrderItemAttributes {
    if (!response || !('OrderDate' in response) || response.OrderDate instanceof Date) return response as OnceOffOrderItemAttributes;
    return { ...response, OrderDate: readCalendarDay(response.OrderDate) ?? '' } as OnceOffOrderItemAttributes;
  }

  /** The day goes out as its local midnight as a service stamp, the form the service takes it in. */
  override toJSON(): OnceOffOrderItem {
    const json: Record<string, unknown> = { ...this.attributes };
    const date = json.OrderDate;
    if (date instanceof Date) json.OrderDate = Number.isNaN(date.getTime()) ? '' : formatCalendarDay(date);
    return json as OnceOffOrderItem;
  }
}
OnceOffOrderItemModel.prototype.idAttribute = 'ProductItemId';
