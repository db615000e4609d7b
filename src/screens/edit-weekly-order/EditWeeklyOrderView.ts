// The customer's standing weekly order, one editable order row per line, each saved at once; "Add Product"
// adds a line through the Add product screen.
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import type { CustomerModel } from '../../models/CustomerModel';
import type { OrderItemModel } from '../../models/OrderItemModel';
import { WEEKDAYS, type DeliveryDayFlags } from '../../format/weekdays';
import { OrderItemView } from '../customer-details/OrderItemView';
import { EditWeeklyOrderViewTemplate } from './EditWeeklyOrderView.template';
import '../customer-details/customer-details.css';
import './edit-weekly-order.css';

export interface EditWeeklyOrderOptions extends DeliveryDayFlags {
  customer: CustomerModel;
  cl: string;
  RouteId: string;
  /** The delivery run's page offset the agent came from; none from the customer screens. */
  Offset: string | null;
}

/** The lines the screen lists: every line not removed on the device, all-zero ones too, in the list's order. */
export function listedWeeklyItems(customer: CustomerModel): OrderItemModel[] {
  const list = customer.get('WeeklyOrderItems');
  return list ? list.filter((item) => item.get('DeletedByApp') !== true) : [];
}

export class EditWeeklyOrderView extends KpView<CustomerModel> {
  cl!: string;
  RouteId!: string;
  Offset!: string | null;
  days!: DeliveryDayFlags;
  private rows: OrderItemView[] = [];

  override preinitialize() {
    this.id = 'EditWeeklyOrderView';
    this.className = 'screen screen-edit-weekly-order';
  }

  constructor(options: EditWeeklyOrderOptions) {
    super({ model: options.customer });
    this.cl = options.cl;
    this.RouteId = String(options.RouteId);
    this.Offset = options.Offset;
    this.days = { Mon: false, Tue: false, Wed: false, Thu: false, Fri: false, Sat: false, Sun: false };
    for (const day of WEEKDAYS) this.days[day] = options[day] === true;
  }

  addProductUrl(): string {
    const cid = encodeURIComponent(String(this.model.get('AccountId')));
    return `#rounds/${this.RouteId}/${this.cl}/${cid}/add?type=weekly&offset=${this.Offset ?? 0}`;
  }

  override render() {
    this.removeRows();
    render(EditWeeklyOrderViewTemplate({ customer: this.model, addProductUrl: this.addProductUrl() }), this.el);
    const container = this.el.querySelector('.weekly-rows')!;
    for (const item of listedWeeklyItems(this.model)) {
      const row = new OrderItemView({
        customer: this.model,
        OrderItem: item,
        RouteId: this.RouteId,
        ItemListName: 'WeeklyOrderItems',
        ...this.days,
      });
      container.appendChild(row.render().el);
      this.rows.push(row);
    }
    return this;
  }

  override unsetView(): void {
    this.removeRows();
  }

  private removeRows(): void {
    for (const row of this.rows) row.unset();
    this.rows = [];
  }
}
