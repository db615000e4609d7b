// One order row of a delivery block, bound to the row the block drew. The delivery run delegates the day
// fields' events to it.
import { KpView } from '../../kplibrary/KpView';
import { allowOnlyInt } from '../../kplibrary/input-filters';
import type { CustomerModel } from '../../models/CustomerModel';
import type { OrderItemModel } from '../../models/OrderItemModel';
import { quantityText, type DayFieldTexts } from './order-rows';

export interface CustomerOrderItemOptions {
  el: HTMLElement;
  customer: CustomerModel;
  OrderItem: OrderItemModel;
  RouteId: string;
  IsOnRoute: boolean;
}

export class CustomerOrderItemView extends KpView {
  customer: CustomerModel;
  OrderItem: OrderItemModel;
  RouteId: string;
  IsOnRoute: boolean;

  constructor(options: CustomerOrderItemOptions) {
    super({ el: options.el });
    this.customer = options.customer;
    this.OrderItem = options.OrderItem;
    this.RouteId = options.RouteId;
    this.IsOnRoute = options.IsOnRoute;
  }

  /** The key of the row's line, as drawn: ProductItemId and OrderItemDetailId. */
  get key(): { ProductItemId: string; OrderItemDetailId: string } {
    return { ProductItemId: this.el.dataset.productItemId ?? '', OrderItemDetailId: this.el.dataset.orderItemDetailId ?? '' };
  }

  dayFields(): HTMLInputElement[] {
    return Array.from(this.el.querySelectorAll<HTMLInputElement>('.day-field'));
  }

  fieldTexts(): DayFieldTexts {
    const texts = {} as DayFieldTexts;
    for (const field of this.dayFields()) texts[field.dataset.day as keyof DayFieldTexts] = field.value;
    return texts;
  }

  /** Unlocks the fields the agent may change; "-" days stay locked. */
  unlock(): void {
    for (const field of this.dayFields()) field.disabled = field.value === '-';
  }

  lock(): void {
    for (const field of this.dayFields()) field.disabled = true;
  }

  /** Puts the stored quantities of the line back into the fields. */
  reset(item: OrderItemModel): void {
    for (const field of this.dayFields()) field.value = quantityText(item.get(field.dataset.day!));
  }

  /** Focus in a day field: a "0" is cleared so the agent types the quantity straight away. */
  dayField_focusHandler(field: HTMLInputElement): void {
    if (field.value === '0') field.value = '';
  }

  /** Leaving a day field empty means 0. */
  dayField_blurHandler(field: HTMLInputElement): void {
    if (field.value === '') field.value = '0';
  }

  dayField_inputHandler(field: HTMLInputElement): void {
    allowOnlyInt(field);
  }
}

