// One product line of a customer's weekly or round-book order.
import Backbone from 'backbone';
import { WEEKDAYS } from '../kplibrary/weekdays';

/** A day quantity of -1 means the day cannot be ordered; it counts as nothing. */
export function countedQuantity(quantity: unknown): number {
  const n = Number(quantity);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export class OrderItemModel extends Backbone.Model {
  override defaults() {
    const days: Record<string, number | string> = {};
    for (const day of WEEKDAYS) {
      days[day] = 0;
      days[`${day}OrderChanges`] = '';
    }
    return {
      OrderItemId: 0,
      OrderItemDetailId: 0,
      ...days,
      Price: 0,
      CustomPrice: 0,
      ProductId: 0,
      ProductItemId: 0,
      ProductShortCode: '',
      PackSizeShortCode: '',
      BrandName: '',
      ProductName: '',
      PackTypeName: '',
      PackSizeName: '',
      DRSEnabledFlag: false,
      DRSAmount: 0,
      DisplayOrder: 0,
      EditedByApp: false,
      DeletedByApp: false,
    };
  }

  /** The key that identifies a line within a list, e.g. "1234_0". */
  uid(): string {
    return `${this.get('ProductItemId')}_${this.get('OrderItemDetailId')}`;
  }

  getUnitPrice(): number {
    const custom = Number(this.get('CustomPrice'));
    return custom > 0 ? custom : Number(this.get('Price'));
  }

  /** Items of the week, unorderable days counted as none. */
  totalQuantity(): number {
    return WEEKDAYS.reduce((sum, day) => sum + countedQuantity(this.get(day)), 0);
  }

  getDRSCharge(): number {
    return this.get('DRSEnabledFlag') === true ? this.totalQuantity() * Number(this.get('DRSAmount')) : 0;
  }

  /** Screens list only lines that were not removed on the device and order something. */
  show(): boolean {
    return this.get('DeletedByApp') !== true && this.totalQuantity() > 0;
  }
}
OrderItemModel.prototype.idAttribute = 'uid';
