import { html, nothing, svg } from 'lit-html';
import { formatCurrency } from '../../kplibrary/format';
import type { CustomerModel } from '../../models/CustomerModel';
import { WEEKDAYS, type OrderItemModel } from '../../models/OrderItemModel';
import { paymentIcon } from '../round-summary/payment-icons';
import { icons } from '../../shell/icons';
import { amountDue, type CollectFormState } from '../common/money';
import { collectFormTemplate } from '../common/collect-form';
import { hasPause, pauseLine } from '../common/pause';
import { cancelCustomerText } from '../common/account';
import { quantityText, type ChangeMarks } from './order-rows';

export interface OrderRowData {
  item: OrderItemModel;
  marks: ChangeMarks;
}

export interface CustomerItemTemplateData {
  customer: CustomerModel;
  RouteId: string;
  Offset: number;
  rows: OrderRowData[];
  collect: CollectFormState;
  showName: boolean;
  showAddress: boolean;
}

const pencil = () =>
  html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">${svg`<path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linejoin="round"/>`}</svg>`;
const tick = () =>
  html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">${svg`<path d="M5 12.5l4.2 4.2L19 7" fill="none" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`}</svg>`;

/**
 * One order row. Every day's field and notes are drawn; the list's day mark shows the selected day's
 * (delivery-run.css), and `data-<day>` lets it hide rows with nothing to deliver that day.
 */
export function orderRowTemplate({ item, marks }: OrderRowData) {
  const classes = ['order-row', ...marks.marks, ...marks.changedDays.map((d) => `changed-${d}`)].join(' ');
  const q = (day: string) => quantityText(item.get(day));
  return html`<li class=${classes} data-product-item-id=${item.get('ProductItemId')} data-order-item-detail-id=${item.get('OrderItemDetailId')}
    data-mon=${q('Mon')} data-tue=${q('Tue')} data-wed=${q('Wed')} data-thu=${q('Thu')} data-fri=${q('Fri')} data-sat=${q('Sat')} data-sun=${q('Sun')}>
    <div class="product">
      <span class="product-name">${item.get('BrandName')} ${item.get('ProductName')} - ${item.get('PackSizeName')}</span>
      ${WEEKDAYS.map((day) => {
        const notes = marks.notes[day];
        return notes
          ? html`<span class="notes notes-${day}">${notes.map((n) => html`<span class="note note-${n.kind}"> - <em>Added by ${n.name}</em></span>`)}</span>`
          : nothing;
      })}
    </div>
    ${WEEKDAYS.map(
      (day) => html`<input class="day-field day-${day}" data-day=${day} type="tel" inputmode="numeric" maxlength="3" value=${q(day)}
        aria-label=${day} disabled />`,
    )}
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

/** The block's content; its list item (the view's element) carries the customer's AccountId as id. */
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
        <button type="button" class="icon-btn btn-edit" aria-label="Edit">${pencil()}</button>
        <button type="button" class="icon-btn btn-save" aria-label="Save">${tick()}</button>
        <button type="button" class="icon-btn btn-close" aria-label="Close">${icons.close()}</button>
      </div>
    </div>
    ${d.rows.length ? html`<ul class="order-rows">${d.rows.map(orderRowTemplate)}</ul>` : nothing}
    <div class="drawer">
      <div class="total-due"><span>Total Due:</span> <strong class="total-due-amount">${formatCurrency(amountDue(c))}</strong></div>
      ${collectFormTemplate(d.collect, `collect-${c.get('AccountId')}`)}
      ${drawerButtons(c, d.RouteId, d.Offset)}
    </div>`;
}
