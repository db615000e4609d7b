import { html, nothing } from 'lit-html';
import { formatCurrency } from '../../kplibrary/format';
import type { CustomerModel } from '../../models/CustomerModel';
import { WEEKDAYS, type OrderItemModel, type Weekday } from '../../models/OrderItemModel';
import { paymentIcon } from '../round-summary/payment-icons';
import { icons } from '../../shell/icons';
import { amountDue, type CollectFormState } from '../common/money';
import { collectFormTemplate } from '../common/collect-form';
import { hasPause, pauseLine } from '../common/pause';
import { cancelCustomerText } from '../common/account';
import { quantityText, type ChangeMarks } from './run-rows';

export interface OrderRowData {
  item: OrderItemModel;
  marks: ChangeMarks;
}

export interface CustomerItemTemplateData {
  customer: CustomerModel;
  RouteId: string;
  Offset: number;
  rows: OrderRowData[];
  /** Open: day fields to type into, Save and Close, and the drawer; closed: the quantities as text and Edit. */
  open: boolean;
  collect: CollectFormState;
  showName: boolean;
  showAddress: boolean;
}


/** A closed block's day quantities: locked, so plain text (a page holds some 150 rows of seven days). */
const lockedDays = (q: (day: Weekday) => string) =>
  html`<span class="day-cell day-Mon">${q('Mon')}</span><span class="day-cell day-Tue">${q('Tue')}</span><span class="day-cell day-Wed">${q('Wed')}</span><span
      class="day-cell day-Thu">${q('Thu')}</span><span class="day-cell day-Fri">${q('Fri')}</span><span class="day-cell day-Sat">${q('Sat')}</span><span
      class="day-cell day-Sun">${q('Sun')}</span>`;

/** An open block's day fields: phone keypad, at most three digits; "-" days stay locked. */
const dayField = (day: Weekday, text: string) =>
  html`<input class="day-cell day-field day-${day}" data-day=${day} type="tel" inputmode="numeric" maxlength="3" .value=${text}
    aria-label=${day} ?disabled=${text === '-'} />`;

/**
 * One order row. Every day's quantity and notes are drawn; the list's day mark shows the selected day's
 * (delivery-run.css), and the row's "zero-<d>" marks let it hide rows with nothing to deliver that day.
 */
export function orderRowTemplate({ item, marks }: OrderRowData, open: boolean) {
  const q = (day: Weekday) => quantityText(item.get(day));
  const classes = [
    'run-row',
    ...marks.marks,
    ...marks.changedDays.map((d) => `changed-${d}`),
    ...WEEKDAYS.filter((day) => q(day) === '0').map((day) => `zero-${day.toLowerCase()}`),
  ].join(' ');
  const notes = WEEKDAYS.filter((day) => marks.notes[day]).map(
    (day) => html`<span class="notes notes-${day}">${marks.notes[day]!.map((n) => html`<span class="note note-${n.kind}"> - <em>Added by ${n.name}</em></span>`)}</span>`,
  );
  return html`<li class=${classes} data-product-item-id=${item.get('ProductItemId')} data-order-item-detail-id=${item.get('OrderItemDetailId')}>
    <div class="run-product"><span class="product-name">${item.get('BrandName')} ${item.get('ProductName')} - ${item.get('PackSizeName')}</span>${notes}</div>
    ${open ? WEEKDAYS.map((day) => dayField(day, q(day))) : lockedDays(q)}
  </li>`;
}

/** The links of the drawer; "deliveries" tells those screens to come back to this run at `Offset`. */
function drawerButtons(customer: CustomerModel, RouteId: string, Offset: number) {
  const base = `#rounds/${encodeURIComponent(RouteId)}/deliveries/${encodeURIComponent(String(customer.get('AccountId')))}`;
  return html`<div class="drawer-buttons">
    <a class="btn btn-blue" href=${`${base}/edit`}>Edit Customer</a>
    <a class="btn btn-blue" href=${`${base}/edit-weekly-order?offset=${Offset}`}>Edit Weekly Order</a>
    <a class="btn btn-blue" href=${`${base}/pause-order`}>Pause Order</a>
    <a class="btn btn-blue" href=${`${base}/add?type=round&offset=${Offset}`}>Add Product</a>
    <a class="btn btn-blue" href=${`${base}/add?type=onceoff&offset=${Offset}`}>Add Once-Off</a>
    <a class="btn btn-blue" href=${`${base}/send-registration`}>Send Registration</a>
    ${hasPause(customer) ? html`<button type="button" class="btn btn-red btn-delete-pause">Delete Pause</button>` : nothing}
    <a class="btn btn-orange" href=${`${base}/callback`}>Callback Request</a>
    <a class="btn btn-red" href=${`${base}/delete`}>${cancelCustomerText(customer)}</a>
  </div>`;
}

/**
 * The block's content; its list item (the view's element) carries the customer's AccountId as id. The drawer
 * is drawn only while the block is open.
 */
export function customerItemTemplate(d: CustomerItemTemplateData) {
  const c = d.customer;
  return html`<div class="block-head">
      <span class="block-pay">${paymentIcon(String(c.get('PaymentType') ?? '').toLowerCase())}</span>
      <div class="block-who">
        ${d.showName ? html`<div class="customer-name">${c.get('Firstname')} ${c.get('Surname')}</div>` : nothing}
        ${d.showAddress ? html`<div class="customer-address">${c.get('HouseNumber')} ${c.get('StreetName')}</div>` : nothing}
        ${pauseLine(c)}
      </div>
      <div class="block-actions">
        ${d.open
          ? html`<button type="button" class="icon-btn btn-save" aria-label="Save"><svg class="icon" viewBox="0 0 24 24" aria-hidden="true"
                  ><path d="M5 12.5l4.2 4.2L19 7" fill="none" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round" /></svg></button>
              <button type="button" class="icon-btn btn-close" aria-label="Close">${icons.close()}</button>`
          : html`<button type="button" class="icon-btn btn-edit" aria-label="Edit"><svg class="icon" viewBox="0 0 24 24" aria-hidden="true"
                ><path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linejoin="round" /></svg></button>`}
      </div>
    </div>
    ${d.rows.length ? html`<ul class="run-rows">${d.rows.map((row) => orderRowTemplate(row, d.open))}</ul>` : nothing}
    ${d.open
      ? html`<div class="drawer">
          <div class="total-due"><span>Total Due:</span> <strong class="total-due-amount">${formatCurrency(amountDue(c))}</strong></div>
          ${collectFormTemplate(d.collect, `collect-${c.get('AccountId')}`)}
          ${drawerButtons(c, d.RouteId, d.Offset)}
        </div>`
      : nothing}`;
}
