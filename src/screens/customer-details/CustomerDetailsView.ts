// One customer in full: contact, account figures with this week's order amount, the collect form, instructions,
// the round-book order as editable rows, and the ways to the customer's other screens.
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { formatCurrency } from '../../format/format';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import type { CustomerModel } from '../../models/CustomerModel';
import { WEEKDAYS, type DeliveryDayFlags } from '../../format/weekdays';
import { collectButtonEnabled } from '../common/money';
import { allowOnlyAmount } from '../common/collect-form';
import { collect } from '../common/collect';
import { confirmDeletePause } from '../common/pause';
import { saveCustomerFromScreen } from '../common/save-customer';
import { showWaitingSaveNotice } from '../common/save-notice';
import { getThisWeekAmount } from './week-amount';
import { OrderItemView } from './OrderItemView';
import { shownOrderItems } from '../common/order-lines';
import { CustomerDetailsViewTemplate, THIS_WEEK_AMOUNT_CLASS } from './CustomerDetailsView.template';
import './customer-details.css';

export interface CustomerDetailsOptions extends DeliveryDayFlags {
  customer: CustomerModel;
  RouteId: string;
  RoundBookId: number;
  WeekStarting: Date | null;
}


export class CustomerDetailsView extends KpView<CustomerModel> {
  RouteId!: string;
  RoundBookId!: number;
  WeekStarting!: Date | null;
  days!: DeliveryDayFlags;
  private rows: OrderItemView[] = [];

  override preinitialize() {
    this.id = 'CustomerDetailsView';
    this.className = 'screen screen-customer-details';
    this.events = {
      'keyup .collect-amount': 'collect_keyupHandler',
      'input .collect-amount': 'collect_inputHandler',
      'click .collect-btn': 'btnCollect_clickHandler',
      'click .btn-delete-pause': 'btnDeletePause_clickHandler',
    };
  }

  constructor(options: CustomerDetailsOptions) {
    super({ model: options.customer });
    this.RouteId = String(options.RouteId);
    this.RoundBookId = options.RoundBookId;
    this.WeekStarting = options.WeekStarting;
    this.days = { Mon: false, Tue: false, Wed: false, Thu: false, Fri: false, Sat: false, Sun: false };
    for (const day of WEEKDAYS) this.days[day] = options[day] === true;
    // An on-route save hands back the record as stored, which changes no attribute: "sync" covers it.
    this.listenTo(this.model, 'change sync', this.renderChanges);
  }

  override render() {
    this.removeRows();
    render(
      CustomerDetailsViewTemplate({
        RouteId: this.RouteId,
        RoundBookId: this.RoundBookId,
        WeekStarting: this.WeekStarting,
        customer: this.model,
      }),
      this.el,
    );
    this.renderChanges();
    const container = this.el.querySelector('.order-rows')!;
    for (const item of shownOrderItems(this.model)) {
      const row = new OrderItemView({
        customer: this.model,
        OrderItem: item,
        RouteId: this.RouteId,
        ItemListName: 'RoundbookOrderItems',
        WeekStarting: this.WeekStarting,
        ...this.days,
      });
      container.appendChild(row.render().el);
      this.rows.push(row);
    }
    // A save here, or on a screen that led back here, is confirmed on the customer's own block.
    showWaitingSaveNotice(this.model.get('AccountId'), this.el.querySelector<HTMLElement>('.record-customer'));
    return this;
  }

  /** Only "This Week:" follows the record between drawings. */
  renderChanges(): void {
    const amount = this.el.querySelector(`.${THIS_WEEK_AMOUNT_CLASS}`);
    if (amount) amount.textContent = formatCurrency(getThisWeekAmount(this.model));
  }

  collect_keyupHandler(e: Event) {
    const field = e.currentTarget as HTMLInputElement;
    const button = this.el.querySelector<HTMLButtonElement>('.collect-btn');
    if (button) button.disabled = !collectButtonEnabled(field.value);
  }

  collect_inputHandler(e: Event) {
    allowOnlyAmount(e.currentTarget as HTMLInputElement);
  }

  /** Records the typed amount, or offers to cancel the recorded collection; nothing for an amount of 0. */
  btnCollect_clickHandler(e: Event) {
    e.preventDefault();
    const field = this.el.querySelector<HTMLInputElement>('.collect-amount')!;
    field.blur();
    showLoadingOverlay();
    // "cancel" puts its question in place of the loading overlay; "record" keeps it until the save ends.
    if (collect(this.model, field.value, () => this.save()) === 'nothing') hideLoadingOverlay();
  }

  btnDeletePause_clickHandler(e: Event) {
    e.preventDefault();
    confirmDeletePause(this.model, () => this.save());
  }

  /** Saves the customer for Collect and "Delete Pause", then draws the whole screen from the returned record. */
  save(): void {
    saveCustomerFromScreen(this.model, this, 'btnCollect_clickHandler: Error adding collection amount. CustomerModel:', () => this.render());
  }

  override unsetView(): void {
    this.removeRows();
  }

  private removeRows(): void {
    for (const row of this.rows) row.unset();
    this.rows = [];
  }
}
