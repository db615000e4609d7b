// One product line of a customer's weekly or round-book order.
import type { OrderItem } from '../contract';
import { WEEKDAYS, type Weekday } from '../format/weekdays';
import { RecordModel, type Attributes } from './record-model';

/** A day quantity of -1 means the day cannot be ordered; it counts as nothing. */
export function countedQuantity(quantity: unknown): number {
  const n = Number(quantity);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** An order line's attributes: its JSON with the defaults filled in. */
export type OrderItemAttributes = Attributes<OrderItem, keyof ReturnType<typeof orderItemDefaults>>;
export type OrderItemField = keyof OrderItemAttributes & string;

/** What is read of an order line: its record, or a stored line's fields read as its record would read them. */
export interface OrderLine {
  get<A extends OrderItemField>(attribute: A): OrderItemAttributes[A];
}

function orderItemDefaults() {
  const days = {} as Record<Weekday | `${Weekday}OrderChanges`, number | string>;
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
  } satisfies Partial<Record<keyof OrderItem, unknown>>;
}

const LINE_DEFAULTS: Readonly<Record<string, unknown>> = Object.freeze(Object.assign(Object.create(null), orderItemDefaults()));

/** Items of the week, unorderable days counted as none. */
function totalQuantity(line: OrderLine): number {
  return WEEKDAYS.reduce((sum, day) => sum + countedQuantity(line.get(day)), 0);
}

/** Screens list only lines that were not removed on the device and order something. */
export function isShownLine(line: OrderLine): boolean {
  return line.get('DeletedByApp') !== true && totalQuantity(line) > 0;
}

/**
 * A stored line's fields, read with the defaults its record would fill in. A delivery page draws the lines of
 * fifty customers and acts on few of them; building a record for every line is most of what drawing costs.
 */
export class StoredOrderLine implements OrderLine {
  private readonly fields: Readonly<Record<string, unknown>>;

  /** A line that is not an object has no fields of its own, as its record would have none. */
  constructor(fields: unknown) {
    this.fields = typeof fields === 'object' && fields !== null ? (fields as Record<string, unknown>) : {};
  }

  get<A extends OrderItemField>(attribute: A): OrderItemAttributes[A] {
    const value = this.fields[attribute];
    return (value === undefined ? LINE_DEFAULTS[attribute] : value) as OrderItemAttributes[A];
  }
}

export class OrderItemModel extends RecordModel<OrderItemAttributes, OrderItem> implements OrderLine {
  override defaults(): Partial<OrderItemAttributes> {
    return orderItemDefaults() as Partial<OrderItemAttributes>;
  }


  /** The key that identifies a line within a list, e.g. "1234_0". */
  uid(): string {
    return `${this.get('ProductItemId')}_${this.get('OrderItemDetailId')}`;
  }

  getUnitPrice(): number {
    const custom = Number(this.get('CustomPrice'));
    return custom > 0 ? custom : Number(this.get('Price'));
  }

  totalQuantity(): number {
    return totalQuantity(this);
  }

  getDRSCharge(): number {
    return this.get('DRSEnabledFlag') === true ? this.totalQuantity() * Number(this.get('DRSAmount')) : 0;
  }

  show(): boolean {
    return isShownLine(this);
  }
}
OrderItemModel.prototype.idAttribute = 'uid';
