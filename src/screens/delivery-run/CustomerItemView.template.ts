// A delivery block as markup text: a page draws fifty of them, and the browser parses one text faster than
// it builds as many templates. Every value is escaped. Only the drawer of an open block is a template,
// drawn into the block's `.drawer` once the block is on the page.
import { html, nothing } from 'lit-html';
// Every value goes into the markup escaped, as text or as a double-quoted attribute.
import { textAsMarkup as esc } from '../../shell/markup';
import { formatCurrency } from '../../format/format';
import type { CustomerModel } from '../../models/CustomerModel';
import type { OrderLine } from '../../models/OrderItemModel';
import { WEEKDAYS, type Weekday } from '../../format/weekdays';
import { amountDue, type CollectFormState } from '../common/money';
import { collectFormTemplate } from '../common/collect-form';
import { hasPause, pauseText } from '../common/pause';
import { cancelCustomerText } from '../common/account';
import { quantityText, type ChangeMarks } from './run-rows';

export interface OrderRowData {
  item: OrderLine;
  marks: ChangeMarks;
}

export interface CustomerItemMarkupData {
  customer: CustomerModel;
  rows: OrderRowData[];
  /** Open: day fields to type into, Save and Close, and room for the drawer; closed: quantities as text and Edit. */
  open: boolean;
  showName: boolean;
  showAddress: boolean;
}

const svgIcon = (cls: string, body: string, label?: string) =>
  `<svg class="icon ${cls}" viewBox="0 0 24 24" ${label ? `role="img" aria-label="${label}"` : 'aria-hidden="true"'}>${body}</svg>`;

const PAYMENT_ICONS: Record<string, string> = {
  cash: svgIcon(
    'pay-icon pay-cash',
    '<rect x="2" y="6" width="20" height="12" rx="2" fill="currentColor"/><circle cx="12" cy="12" r="3.2" fill="none" stroke="#fff" stroke-width="1.8"/><circle cx="5.5" cy="12" r="1" fill="#fff"/><circle cx="18.5" cy="12" r="1" fill="#fff"/>',
    'Cash',
  ),
  online: svgIcon(
    'pay-icon pay-online',
    '<rect x="2" y="5" width="20" height="14" rx="2" fill="currentColor"/><rect x="2" y="8.5" width="20" height="2.6" fill="#fff"/><rect x="5" y="14" width="6" height="2" rx="1" fill="#fff"/>',
    'Online',
  ),
};

/** The badge of a payment type; a type without one (any other text from the service) draws none. */
function paymentIcon(paymentType: unknown): string {
  const key = String(paymentType ?? '').toLowerCase();
  return Object.hasOwn(PAYMENT_ICONS, key) ? PAYMENT_ICONS[key] : '';
}
const PAUSE_ICON = svgIcon('', '<rect x="6" y="5" width="4" height="14" rx="1" fill="currentColor"/><rect x="14" y="5" width="4" height="14" rx="1" fill="currentColor"/>');
const EDIT_ICON = svgIcon('', '<path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linejoin="round"/>');
const SAVE_ICON = svgIcon('', '<path d="M5 12.5l4.2 4.2L19 7" fill="none" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>');
const CLOSE_ICON = svgIcon('', '<path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/>');

/**
 * One order row. Every day's quantity and notes are drawn; the list's day mark shows the selected day's
 * (delivery-run.css), and the row's "zero-<d>" marks let it hide rows with nothing to deliver that day.
 */
function orderRowMarkup({ item, marks }: OrderRowData, open: boolean): string {
  const q = (day: Weekday) => quantityText(item.get(day));
  const classes = [
    'run-row',
    ...marks.marks,
    ...marks.changedDays.map((d) => `changed-${d}`),
    ...WEEKDAYS.filter((day) => q(day) === '0').map((day) => `zero-${day.toLowerCase()}`),
  ].join(' ');
  const notes = WEEKDAYS.filter((day) => marks.notes[day])
    .map(
      (day) =>
        `<span class="notes notes-${day}">${marks
          .notes[day]!.map((n) => `<span class="note note-${esc(n.kind)}"> - <em>Added by ${esc(n.name)}</em></span>`)
          .join('')}</span>`,
    )
    .join('');
  // Closed, the quantities are locked: plain text. Open, phone keypad fields of three digits; "-" stays locked.
  const days = WEEKDAYS.map((day) =>
    open
      ? `<input class="day-cell day-field day-${day}" data-day="${day}" type="tel" inputmode="numeric" maxlength="3" value="${esc(q(day))}" aria-label="${day}"${q(day) === '-' ? ' disabled' : ''}>`
      : `<span class="day-cell day-${day}">${esc(q(day))}</span>`,
  ).join('');
  return (
    `<li class="${esc(classes)}" data-product-item-id="${esc(item.get('ProductItemId'))}" data-order-item-detail-id="${esc(item.get('OrderItemDetailId'))}">` +
    `<div class="run-product"><span class="product-name">${esc(item.get('BrandName'))} ${esc(item.get('ProductName'))} - ${esc(item.get('PackSizeName'))}</span>${notes}</div>` +
    `${days}</li>`
  );
}

/** The block's list item, whose id is the customer's AccountId. */
export function customerItemMarkup(d: CustomerItemMarkupData): string {
  const c = d.customer;
  const changedDays = new Set(d.rows.flatMap((r) => r.marks.changedDays));
  const classes = ['customer-item', ...(d.open ? ['is-open'] : []), ...[...changedDays].map((day) => `has-change-${day}`)].join(' ');
  const pause = hasPause(c) ? `<span class="pause-line">${PAUSE_ICON}<span class="pause-dates">${esc(pauseText(c))}</span></span>` : '';
  const actions = d.open
    ? `<button type="button" class="icon-btn btn-save" aria-label="Save">${SAVE_ICON}</button><button type="button" class="icon-btn btn-close" aria-label="Close">${CLOSE_ICON}</button>`
    : `<button type="button" class="icon-btn btn-edit" aria-label="Edit">${EDIT_ICON}</button>`;
  return (
    `<li id="${esc(c.get('AccountId'))}" class="${esc(classes)}"><div class="block-head">` +
    `<span class="block-pay">${paymentIcon(c.get('PaymentType'))}</span>` +
    `<div class="block-who">` +
    (d.showName ? `<div class="customer-name">${esc(c.get('Firstname'))} ${esc(c.get('Surname'))}</div>` : '') +
    (d.showAddress ? `<div class="customer-address">${esc(c.get('HouseNumber'))} ${esc(c.get('StreetName'))}</div>` : '') +
    `${pause}</div><div class="block-actions">${actions}</div></div>` +
    (d.rows.length ? `<ul class="run-rows">${d.rows.map((row) => orderRowMarkup(row, d.open)).join('')}</ul>` : '') +
    (d.open ? '<div class="drawer"></div>' : '') +
    '</li>'
  );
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

/** The drawer of an open block: the amount due, the collect form and the way to the customer's other screens. */
export function drawerTemplate(customer: CustomerModel, RouteId: string, Offset: number, collect: CollectFormState) {
  return html`<div class="total-due"><span>Total Due:</span> <strong class="total-due-amount">${formatCurrency(amountDue(customer))}</strong></div>
    ${collectFormTemplate(collect, `collect-${customer.get('AccountId')}`)} ${drawerButtons(customer, RouteId, Offset)}`;
}
