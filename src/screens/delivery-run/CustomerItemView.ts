// One customer's block on the delivery run: who, what to deliver, and (opened) the money and the way to the
// customer's other screens. Every change is saved at once through the customer record. The delivery run
// draws the page's blocks in one go and delegates their events; a block's view is bound to its list item
// when the agent first acts on it.
import { KpView } from '../../framework/KpView';
import { KpSession } from '../../session/KpSession';
import type { CustomerModel } from '../../models/CustomerModel';
import { collectFormState, collectButtonEnabled } from '../common/money';
import { collect } from '../common/collect';
import { allowOnlyAmount } from '../common/collect-form';
import { confirmDeletePause } from '../common/pause';
import { isSaving, saveCustomerFromScreen } from '../common/save-customer';
import { showWaitingSaveNotice } from '../common/save-notice';
import { changeMarks, findOrderItem, headLineParts, quantitiesFromFields, rowChanged } from './run-rows';
import { shownOrderItems, shownOrderLines } from '../common/order-lines';
import type { OrderLine } from '../../models/OrderItemModel';
import { customerItemTemplate, type DrawerData } from './CustomerItemView.template';
import { drawnApart } from '../common/drawn-apart';
import { CustomerOrderItemView } from './CustomerOrderItemView';

export interface CustomerItemOptions {
  customer: CustomerModel;
  RouteId: string;
  Offset: number;
  /** The stored `DeliveryDisplay` setting: "1" hides the address, "2" the name. */
  DeliveryDisplay: string | null;
  /** The block's list item when the page drew it already. */
  el?: HTMLElement;
}

/** The agent's `DeliveryDisplay` setting as stored; none: name and address. */
export function storedDeliveryDisplay(): string | null {
  const stored = KpSession.get('DeliveryDisplay');
  return typeof stored === 'string' ? stored : null;
}

export const SAVE_FAILED_LOG = 'CustomerItemView: Error saving model. CustomerModel:';

/**
 * The block's list item for the customer, closed unless it has a drawer. A closed block reads its lines'
 * stored fields; an open one is drawn from the line records that its Save writes into, built as it opens.
 */
export function blockTemplate(customer: CustomerModel, DeliveryDisplay: string | null, drawer?: DrawerData) {
  const open = drawer !== undefined;
  const lines: OrderLine[] = open ? shownOrderItems(customer) : shownOrderLines(customer);
  const rows = lines.map((item) => ({ item, marks: changeMarks(item) }));
  return customerItemTemplate({ customer, rows, open, drawer, ...headLineParts(DeliveryDisplay) });
}


export class CustomerItemView extends KpView {
  customer: CustomerModel;
  RouteId: string;
  Offset: number;
  DeliveryDisplay: string | null;
  rows: CustomerOrderItemView[] = [];
  /** Open: the drawer shows and the day fields can be typed into. */
  open = false;

  override preinitialize() {
    this.tagName = 'li';
  }

  constructor(options: CustomerItemOptions) {
    super(options.el ? { el: options.el } : {});
    this.customer = options.customer;
    this.RouteId = options.RouteId;
    this.Offset = options.Offset;
    this.DeliveryDisplay = options.DeliveryDisplay;
    this.open = this.el.classList.contains('is-open');
  }

  /**
   * Draws the block again from the customer record, open or closed, into a new list item in place of the old
   * one, so nothing typed before survives; the list's day mark decides which day shows.
   */
  override render() {
    const drawer = this.open ? { RouteId: this.RouteId, Offset: this.Offset, collect: collectFormState(this.customer) } : undefined;
    const fresh = drawnApart(blockTemplate(this.customer, this.DeliveryDisplay, drawer)).firstElementChild as HTMLElement;
    this.el.replaceWith(fresh);
    this.setElement(fresh);
    // Only an open block's rows have fields to read or events to handle.
    this.rows = this.open ? Array.from(fresh.querySelectorAll<HTMLElement>('.run-row'), (el) => new CustomerOrderItemView({ el })) : [];
    return this;
  }

  rowOf(element: Element): CustomerOrderItemView | undefined {
    const rowEl = element.closest('.run-row');
    return this.rows.find((row) => row.el === rowEl);
  }

  /** Opens the drawer and unlocks the day fields (the "-" days stay locked). */
  openDrawer(): void {
    this.open = true;
    this.render();
  }

  /**
   * Closes the block. The closed block shows the stored quantities, which is what Close (with reset) asks for;
   * a Save that found nothing changed leaves fields that equal them anyway.
   */
  closeDrawer(): void {
    this.open = false;
    this.render();
  }

  btnEdit_clickHandler(): void {
    this.openDrawer();
  }

  btnClose_clickHandler(): void {
    this.closeDrawer();
  }

  /** Saves the rows whose fields differ from the stored quantities; nothing changed just closes the block. */
  btnSave_clickHandler(): void {
    // A second tap while the first one's save is on its way does nothing.
    if (isSaving(this.customer)) return;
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
    else this.closeDrawer();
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
    if (isSaving(this.customer)) return;
    confirmDeletePause(this.customer, () => this.save(true));
  }

  /**
   * Saves the whole customer: on route into the round's store (marked dirty), otherwise to the service, whose
   * answer becomes the block's record. The block is drawn again; Collect and "Delete Pause" keep it open.
   */
  save(reopen: boolean): void {
    saveCustomerFromScreen(this.customer, this, SAVE_FAILED_LOG, () => {
      this.open = reopen;
      this.render();
      showWaitingSaveNotice(this.customer.get('AccountId'), this.el);
    });
  }
}
