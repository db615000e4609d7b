import { html, nothing } from 'lit-html';
import { formatCurrency } from '../../kplibrary/format';
import type { CustomerModel } from '../../models/CustomerModel';
import { roundHeaderBlock } from '../common/round-header-block';
import { amountDue, hasCollection } from '../common/money';
import { pauseLine } from '../common/pause';
import { isPendingCancellation } from '../common/account';

export const NO_CUSTOMERS_TEXT = 'You do have any customers in this round';

export interface CustomerListTemplateData {
  RouteId: string;
  RoundBookId: number | string;
  WeekStarting: Date | null;
  IsOnRoute: boolean;
  customers: CustomerModel[];
}

/**
 * One row per customer, a plain link to the details. The account number is hidden text, so the search finds
 * it; the payment badge is grey until a collection is recorded.
 */
function customerRow(rid: string, customer: CustomerModel) {
  const accountId = String(customer.get('AccountId'));
  const paymentType = String(customer.get('PaymentType') ?? '').toLowerCase();
  return html`<a class="customer-row" id=${accountId} href="#rounds/${rid}/customers/${encodeURIComponent(accountId)}">
    <span class="customer-account" hidden>${accountId}</span>
    <span class="customer-badge badge-${paymentType} ${hasCollection(customer) ? 'is-collected' : 'is-uncollected'}"
      role="img" aria-label=${customer.get('PaymentType') ?? ''}></span>
    <span class="customer-text">
      <span class="customer-name">${customer.get('Firstname')} ${customer.get('Surname')}</span>
      <span class="customer-address">${customer.get('HouseNumber')} ${customer.get('StreetName')}</span>
      ${pauseLine(customer)}
      ${isPendingCancellation(customer) ? html`<span class="customer-pending">Pending Cancellation</span>` : nothing}
    </span>
    <span class="customer-due">${formatCurrency(amountDue(customer))}</span>
  </a>`;
}

export function CustomerListViewTemplate(d: CustomerListTemplateData) {
  const rid = encodeURIComponent(d.RouteId);
  return html`${roundHeaderBlock({ RoundBookId: d.RoundBookId, WeekStarting: d.WeekStarting, IsOnRoute: d.IsOnRoute })}
    <div class="customer-search">
      <input type="search" class="field customer-search-field" placeholder="Search" autocomplete="off"
        aria-label="Search customers" />
    </div>
    <div class="customer-rows">
      ${d.customers.length === 0
        ? html`<p class="customer-list-empty">${NO_CUSTOMERS_TEXT}</p>`
        : d.customers.map((customer) => customerRow(rid, customer))}
    </div>`;
}
