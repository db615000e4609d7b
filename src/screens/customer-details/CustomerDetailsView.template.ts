import { html, nothing } from 'lit-html';
import { formatCurrency } from '../../format/format';
import type { CustomerModel } from '../../models/CustomerModel';
import { icons } from '../../shell/icons';
import { paymentIcon } from '../round-summary/payment-icons';
import { roundHeaderBlock } from '../common/round-header-block';
import { amountDue, collectFormState } from '../common/money';
import { collectFormTemplate } from '../common/collect-form';
import { hasPause, pauseLine } from '../common/pause';
import { cancelCustomerText } from '../common/account';

export interface CustomerDetailsTemplateData {
  RouteId: string;
  RoundBookId: number | string;
  WeekStarting: Date | null;
  customer: CustomerModel;
}

export const COLLECT_FIELD_ID = 'customer-collect-amount';

/** The neighbouring customer's id, or -1 at either end of the list. */
function neighbour(value: unknown): string {
  return value === undefined || value === null || value === '' || Number(value) === -1 ? '-1' : String(value);
}

/** A record arrow: a link to the neighbour, or greyed and inert at the end of the list. */
function recordArrow(rid: string, target: string, kind: 'prev' | 'next') {
  const label = kind === 'prev' ? 'Prev Record' : 'Next Record';
  const arrow = kind === 'prev' ? icons.back() : icons.chevron();
  if (target === '-1') {
    return html`<span class="record-arrow record-${kind} is-disabled" aria-disabled="true">${arrow}<span class="record-arrow-text">${label}</span></span>`;
  }
  return html`<a class="record-arrow record-${kind}" href="#rounds/${rid}/customers/${encodeURIComponent(target)}"
    >${arrow}<span class="record-arrow-text">${label}</span></a>`;
}

/** Dialling links for the numbers the customer has, separated by " | ". */
function phoneLinks(customer: CustomerModel) {
  const numbers = [customer.get('LandlineNumber'), customer.get('MobileNumber')].map((n) => String(n ?? '').trim()).filter(Boolean);
  return numbers.map(
    (n, i) => html`${i > 0 ? ' | ' : ''}<a class="record-phone" href="tel:${n.replace(/[^0-9+]/g, '')}">${n}</a>`,
  );
}

const amountLine = (label: string, amount: number, cls: string) =>
  html`<div class="account-line ${cls}"><span class="account-label">${label}</span> <span class="account-amount">${formatCurrency(amount)}</span></div>`;

/** "This Week:" follows every change of the record, so the view writes its amount itself (outside the template). */
export const THIS_WEEK_AMOUNT_CLASS = 'this-week-amount';

export function CustomerDetailsViewTemplate(d: CustomerDetailsTemplateData) {
  const c = d.customer;
  const rid = encodeURIComponent(d.RouteId);
  const base = `#rounds/${rid}/customers/${encodeURIComponent(String(c.get('AccountId')))}`;
  const instructions = String(c.get('Instructions') ?? '');
  return html`${roundHeaderBlock({ RoundBookId: d.RoundBookId, WeekStarting: d.WeekStarting })}
    <div class="record-bar">
      ${recordArrow(rid, neighbour(c.get('Prev')), 'prev')}
      <div class="record-customer">
        <div class="record-name-line">
          <span class="record-pay">${paymentIcon(String(c.get('PaymentType') ?? '').toLowerCase())}</span>
          <span class="record-name">${c.get('Firstname')} ${c.get('Surname')}</span>
        </div>
        <div class="record-address">
          <span class="record-house">${c.get('HouseNumber')}</span>
          <span class="record-street">${c.get('StreetName')}</span>
        </div>
        <div class="record-phones">${phoneLinks(c)}</div>
        ${pauseLine(c)}
      </div>
      ${recordArrow(rid, neighbour(c.get('Next')), 'next')}
    </div>

    <div class="account-block card">
      ${amountLine('Last Bill:', Number(c.get('LastBill')) || 0, 'account-last-bill')}
      ${amountLine('(Carried Forward):', Number(c.get('BalanceCarriedForward')) || 0, 'account-carried-forward')}
      ${amountLine('Total Due:', amountDue(c), 'account-total-due')}
      <div class="account-line account-this-week"><span class="account-label">This Week:</span> <span
        class="account-amount ${THIS_WEEK_AMOUNT_CLASS}"></span></div>
      ${collectFormTemplate(collectFormState(c), COLLECT_FIELD_ID)}
    </div>

    ${instructions
      ? html`<div class="instructions card"><div class="instructions-label">Instructions:</div>
          <div class="instructions-text">${instructions}</div></div>`
      : nothing}

    <div class="order-rows"></div>

    <div class="customer-actions">
      <a class="btn btn-blue btn-block btn-add-product" href="${base}/add?type=round&offset=0">Add Product</a>
      <a class="btn btn-blue btn-block btn-add-onceoff" href="${base}/add?type=onceoff&offset=0">Add Once-Off</a>
      ${c.get('PaymentType') === 'Cash'
        ? html`<a class="btn btn-blue btn-block btn-send-registration" href="${base}/send-registration">Send Registration</a>`
        : nothing}
      ${hasPause(c) ? html`<button type="button" class="btn btn-red btn-block btn-delete-pause">Delete Pause</button>` : nothing}
      <a class="btn btn-orange btn-block btn-callback" href="${base}/callback">Callback Request</a>
      <a class="btn btn-red btn-block btn-cancel-customer" href="${base}/delete">${cancelCustomerText(c)}</a>
    </div>`;
}
