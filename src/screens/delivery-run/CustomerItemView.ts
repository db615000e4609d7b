// One customer's block on the delivery run: who, what to deliver, and (opened) the money and the way to the
// customer's other screens. Every change is saved at once through the customer record. The delivery run
// delegates the block's events to it.
import { render } from 'lit-html';
import { KpView } from '../../kplibrary/KpView';
import { postLog } from '../../kplibrary/remote-log';
import { hideLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { navigate } from '../../router/navigation';
import type { CustomerModel } from '../../models/CustomerModel';
import { collectFormState, collectButtonEnabled } from '../common/money';
import { collect } from '../common/collect';
import { allowOnlyAmount } from '../common/collect-form';
import { confirmDeletePause } from '../common/pause';
import { changeMarks, findOrderItem, headLineParts, quantitiesFromFields, rowChanged, shownOrderItems } from './order-rows';
import { customerItemTemplate, type OrderRowData } from './CustomerItemView.template';
import { CustomerOrderItemView } from './CustomerOrderItemView';

export interface CustomerItemOptions {
  customer: CustomerModel;
  RouteId: string;
  IsOnRoute: boolean;
  Offset: number;
  /** The stored `DeliveryDisplay` setting: "1" hides the address, "2" the name. */
  DeliveryDisplay: string | null;
}

export const SAVE_FAILED_LOG = 'CustomerItemView: Error saving model. CustomerModel:';

export class CustomerItemView extends KpView {
  customer: CustomerModel;
  RouteId: string;
  IsOnRoute: boolean;
  Offset: number;
  DeliveryDisplay: string | null;
  rows: CustomerOrderItemView[] = [];

  override preinitialize() {
    this.tagName = 'li';
  }

  constructor(options: CustomerItemOptions) {
    super({ id: String(options.customer.get('AccountId')) });
    this.customer = options.customer;
    this.RouteId = options.RouteId;
    this.IsOnRoute = options.IsOnRoute;
    this.Offset = options.Offset;
    this.DeliveryDisplay = options.DeliveryDisplay;
  }

  /** Draws the block closed from the customer record; the list's day mark decides which day shows. */
  override render() {
    const rows: OrderRowData[] = shownOrderItems(this.customer).map((item) => ({ item, marks: changeMarks(item) }));
    const changedDays = new Set(rows.flatMap((r) => r.marks.changedDays));
    // A redraw starts from a new element, so nothing typed or unlocked before survives it.
    const fresh = document.createElement('li');
    fresh.id = this.el.id;
    fresh.className = ['customer-item', ...[...changedDays].map((d) => `has-change-${d}`)].join(' ');
    render(
      customerItemTemplate({
        customer: this.customer,
        RouteId: this.RouteId,
        Offset: this.Offset,
        rows,
        collect: collectFormState(this.customer),
        ...headLineParts(this.DeliveryDisplay),
      }),
      fresh,
    );
    this.el.replaceWith(fresh);
    this.setElement(fresh);
    const rowElements = this.el.querySelectorAll<HTMLElement>('.order-row');
    this.rows = rows.map(
      (row, i) =>
        new CustomerOrderItemView({
          el: rowElements[i],
          customer: this.customer,
          OrderItem: row.item,
          RouteId: this.RouteId,
          IsOnRoute: this.IsOnRoute,
        }),
    );
    return this;
  }

  get isOpen(): boolean {
    return this.el.classList.contains('is-open');
  }

  rowOf(element: Element): CustomerOrderItemView | undefined {
    const rowEl = element.closest('.order-row');
    return this.rows.find((row) => row.el === rowEl);
  }

  openDrawer(): void {
    this.el.classList.add('is-open');
    for (const row of this.rows) row.unlock();
  }

  /** With reset the fields get the stored quantities back (Close); a Save without changes keeps them. */
  closeDrawer(reset = false): void {
    this.el.classList.remove('is-open');
    for (const row of this.rows) {
      const item = findOrderItem(this.customer, row.key.ProductItemId, row.key.OrderItemDetailId);
      if (reset && item) row.reset(item);
      row.lock();
    }
  }

  btnEdit_clickHandler(): void {
    this.openDrawer();
  }

  btnClose_clickHandler(): void {
    this.closeDrawer(true);
  }

  /** Saves the rows whose fields differ from the stored quantities; nothing changed just closes the block. */
  btnSave_clickHandler(): void {
    let changed = false;
    for (const row of this.rows) {
      const item = findOrderItem(this.customer, row.key.ProductItemId, row.key.OrderItemDetailId);
      if (!item) continue;
      const fields = row.fieldTexts();
      if (!rowChanged(item, fields)) continue;
      item.set({ ...quantitiesFromFields(item, fields), EditedByApp: true });
      changed = true;
    }
    if (changed) this.save(false);
    else this.closeDrawer(false);
  }

  collect_inputHandler(field: HTMLInputElement): void {
    allowOnlyAmount(field);
  }

  collect_keyupHandler(field: HTMLInputElement): void {
    const button = this.el.querySelector<HTMLButtonElement>('.collect-btn');
    if (button) button.disabled = !collectButtonEnabled(field.value);
  }

  btnCollect_clickHandler(): void {
    const field = this.el.querySelector<HTMLInputElement>('.collect-amount');
    if (!field) return;
    field.blur();
    collect(this.customer, field.value, () => this.save(true));
  }

  btnDeletePause_clickHandler(): void {
    confirmDeletePause(this.customer, () => this.save(true));
  }

  /**
   * Saves the whole customer: on route into the round's store (marked dirty), otherwise to the service, whose
   * answer becomes the block's record. The block is drawn again; Collect and "Delete Pause" keep it open.
   */
  save(reopen: boolean): void {
    this.customer.save(null, {
      RouteId: this.RouteId,
      IsOnRoute: this.IsOnRoute,
      CacheEnabled: true,
      success: () => {
        hideLoadingOverlay();
        this.render();
        if (reopen) this.openDrawer();
      },
      error: (_customer: CustomerModel, status: unknown) => {
        hideLoadingOverlay();
        postLog('ERROR', SAVE_FAILED_LOG + JSON.stringify(this.customer.toJSON()));
        navigate(`error/${status}`, { trigger: true });
      },
    });
  }
}

