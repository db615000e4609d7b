// One editable order row: a product with a quantity field per delivery day. Edit unlocks the fields; Save and
// Delete save the whole customer record. The host names the customer's item list the row belongs to
// (the round book on the customer details, the weekly order on the weekly order screen).
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { KpSession } from '../../session/KpSession';
import { allowOnlyInt } from '../../format/input-filters';
import { showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import type { CustomerModel } from '../../models/CustomerModel';
import { type OrderItemModel } from '../../models/OrderItemModel';
import { WEEKDAYS, type DeliveryDayFlags, type Weekday } from '../../format/weekdays';
import { dayPositions } from './order-row-layout';
import { OrderItemViewTemplate } from './OrderItemView.template';
import { saveCustomerFromScreen } from '../common/save-customer';
import { showWaitingSaveNotice } from '../common/save-notice';

export type OrderItemListName = 'RoundbookOrderItems' | 'WeeklyOrderItems';

export interface OrderItemOptions extends DeliveryDayFlags {
  customer: CustomerModel;
  OrderItem: OrderItemModel;
  RouteId: string;
  /** The customer's list the item comes from, where the row finds its item again after a save. */
  ItemListName?: OrderItemListName;
  /** The round's week start when the host has its round at hand; otherwise the row reads the stored round. */
  WeekStarting?: Date | null;
}

const WHOLE_NUMBER = /^\d+$/;

export class OrderItemView extends KpView<CustomerModel> {
  OrderItem!: OrderItemModel;
  RouteId!: string;
  ItemListName!: OrderItemListName;
  Mon!: boolean;
  Tue!: boolean;
  Wed!: boolean;
  Thu!: boolean;
  Fri!: boolean;
  Sat!: boolean;
  Sun!: boolean;
  MonOrder!: number;
  TueOrder!: number;
  WedOrder!: number;
  ThuOrder!: number;
  FriOrder!: number;
  SatOrder!: number;
  SunOrder!: number;
  DayCount!: number;
  editing = false;
  /** The row's line's place among the list's lines of the same key (see refreshOrderItem). */
  private placeInKey = 0;

  override preinitialize() {
    this.className = 'order-row';
    this.events = {
      'focus .prod-day': 'prod_day_focusHandler',
      'blur .prod-day': 'prod_day_blurHandler',
      'input .prod-day': 'prod_day_inputHandler',
      'click .order-edit': 'edit_clickHandler',
      'click .order-close': 'close_clickHandler',
      'click .order-save': 'btnSaveOrderItem_clickHandler',
      'click .order-delete': 'btnDeleteOrderItem_clickHandler',
    };
  }

  constructor(options: OrderItemOptions) {
    super({ model: options.customer });
    this.OrderItem = options.OrderItem;
    this.RouteId = String(options.RouteId);
    this.ItemListName = options.ItemListName ?? 'RoundbookOrderItems';
    const flags: DeliveryDayFlags = { Mon: false, Tue: false, Wed: false, Thu: false, Fri: false, Sat: false, Sun: false };
    for (const day of WEEKDAYS) flags[day] = this[day] = options[day] === true;
    this.DayCount = WEEKDAYS.filter((day) => flags[day]).length;
    const weekStarting = options.WeekStarting !== undefined ? options.WeekStarting : KpSession.getRoute(this.RouteId).get('WeekStarting');
    const positions = dayPositions(weekStarting);
    for (const day of WEEKDAYS) this[`${day}Order`] = positions[day];
    this.refreshOrderItem();
    // Many rows share a screen, so the view's name is a data attribute rather than an element id.
    this.el.dataset.view = 'OrderItemView';
    this.el.style.order = String(Number(this.OrderItem.get('DisplayOrder')) || 0);
  }

  override render() {
    this.el.dataset.uid = this.OrderItem.uid();
    const shown = {} as Record<Weekday, boolean>;
    const positions = {} as Record<Weekday, number>;
    for (const day of WEEKDAYS) {
      shown[day] = this[day];
      positions[day] = this[`${day}Order`];
    }
    render(OrderItemViewTemplate({ item: this.OrderItem, editing: this.editing, shown, positions, DayCount: this.DayCount }), this.el);
    this.el.classList.toggle('is-editing', this.editing);
    return this;
  }

  prod_day_focusHandler(e: Event) {
    const field = e.currentTarget as HTMLInputElement;
    if (!field.readOnly && field.value === '0') field.value = '';
  }

  prod_day_blurHandler(e: Event) {
    const field = e.currentTarget as HTMLInputElement;
    if (field.value === '') field.value = '0';
  }

  prod_day_inputHandler(e: Event) {
    allowOnlyInt(e.currentTarget as HTMLInputElement);
  }

  edit_clickHandler() {
    this.editing = true;
    this.render();
  }

  /** Puts every field back to the held quantities and locks the row. */
  close_clickHandler() {
    this.editing = false;
    this.render();
  }

  /** Saves the row's fields, changed or not. */
  btnSaveOrderItem_clickHandler() {
    showLoadingOverlay();
    this.refreshOrderItem();
    const quantities: Partial<Record<Weekday, number>> = {};
    for (const day of WEEKDAYS) {
      const text = this.dayField(day)?.value.trim() ?? '';
      // A field that does not read as a whole number ("-", or text the filter let through) keeps the stored quantity.
      if (WHOLE_NUMBER.test(text)) quantities[day] = Number(text);
    }
    this.OrderItem.set({ ...quantities, EditedByApp: true });
    this.saveCustomer('btnSaveOrderItem_clickHandler', () => {
      this.editing = false;
      this.render();
    });
  }

  /** Removes the item without asking: zero quantities, marked deleted on the device, and the row hidden. */
  btnDeleteOrderItem_clickHandler() {
    showLoadingOverlay();
    this.refreshOrderItem();
    const zeros: Partial<Record<Weekday, number>> = {};
    for (const day of WEEKDAYS) zeros[day] = 0;
    this.OrderItem.set({ ...zeros, EditedByApp: true, DeletedByApp: true });
    this.saveCustomer('btnDeleteOrderItem_clickHandler', () => {
      this.editing = false;
      this.render();
      this.el.classList.add('hidden');
    });
  }

  /**
   * Keeps the row on its own line. While the line is in the customer's list the row keeps it, also when other
   * lines share its key. Once a save has replaced the list (the service's answer, or the stored copy on route)
   * the row finds its line again: by its id, or, for a line the service has not given one yet, by its place
   * among the lines of its key. With no such line the row keeps the one it holds.
   */
  refreshOrderItem(): void {
    const list = this.model.get(this.ItemListName);
    if (!list) return;
    const sameKey = list.filter((item) => item.uid() === this.OrderItem.uid());
    if (list.includes(this.OrderItem)) {
      this.placeInKey = sameKey.indexOf(this.OrderItem);
      return;
    }
    const id = Number(this.OrderItem.get('OrderItemId'));
    const byId = id > 0 ? list.find((item) => Number(item.get('OrderItemId')) === id) : undefined;
    const found = byId ?? sameKey[Math.min(this.placeInKey, sameKey.length - 1)];
    if (found) this.OrderItem = found;
  }

  private dayField(day: Weekday): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(`.prod-day[name="${day}"]`);
  }

  private saveCustomer(handlerName: string, done: () => void): void {
    saveCustomerFromScreen(this.model, this, `${handlerName}: Error saving order item. CustomerModel:`, () => {
      this.refreshOrderItem();
      done();
      showWaitingSaveNotice(this.model.get('AccountId'), this.el);
    });
  }
}
