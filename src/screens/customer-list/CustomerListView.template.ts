import { html, nothing } from 'lit-html';
import { formatCurrency } from '../../format/format';
import type { CustomerFields } from '../../models/CustomerModel';
import { roundHeaderBlock } from '../common/round-header-block';
import { amountDue, hasCollection } from '../common/money';
import { hasPause, pauseText } from '../common/pause';
import { isPendingCancellation } from '../common/account';

export const NO_CUSTOMERS_TEXT = 'You do have any customers in this round';

const customersWord = (n: number) => (n === 1 ? '1 customer' : `${n} customers`);

/** The line under the search field: how many rows show, or that the search found none. */
export function customerCountText(shown: number, total: number, search: string): string {
  if (search === '') return customersWord(total);
  if (shown === 0) return `No customer matches "${search}"`;
  return `${shown} of ${customersWord(total)}`;
}

export interface CustomerListTemplateData {
  RoundBookId: number | string;
  WeekStarting: Date | null;
  IsOnRoute: boolean;
}

/** A record's value as shown: nothing for none. */
const text = (value: unknown) => (value == null ? '' : String(value));

/**
 * One row per customer, a plain link to the details. Texts are their elements' text (`.textContent`), which
 * puts no marker of lit-html's into the row. The account number is hidden text, so the search finds it; the
 * payment badge is grey until a collection is recorded.
 */
export function customerRow(rid: string, customer: CustomerFields) {
  const accountId = String(customer.get('AccountId'));
  const paymentType = String(customer.get('PaymentType') ?? '');
  const href = `#rounds/${encodeURIComponent(rid)}/customers/${encodeURIComponent(accountId)}`;
  const badge = `customer-badge badge-${paymentType.toLowerCase()} ${hasCollection(customer) ? 'is-collected' : 'is-uncollected'}`;
  const name = `${text(customer.get('Firstname'))} ${text(customer.get('Surname'))}`;
  const address = `${text(customer.get('HouseNumber'))} ${text(customer.get('StreetName'))}`;
  const due = formatCurrency(amountDue(customer));
  const notes = rowNotes(customer);
  // Blanks between the parts keep the searched text in words ("Daly 9 Mill Lane"); flex layout does not show them.
  // Most rows have no notes, and a row without them has no place for them: a place would be a marker of
  // lit-html's in each of thousands of rows, for the page to keep and the search to step over.
  return notes === nothing
    ? html`<a class="customer-row" id=${accountId} href=${href}><span class="customer-account" hidden .textContent=${accountId}></span> <span class=${badge} role="img" aria-label=${paymentType}></span> <span class="customer-text"><span class="customer-name" .textContent=${name}></span> <span class="customer-address" .textContent=${address}></span> </span> <span class="customer-due" .textContent=${due}></span></a>`
    : html`<a class="customer-row" id=${accountId} href=${href}><span class="customer-account" hidden .textContent=${accountId}></span> <span class=${badge} role="img" aria-label=${paymentType}></span> <span class="customer-text"><span class="customer-name" .textContent=${name}></span> <span class="customer-address" .textContent=${address}></span> ${notes}</span> <span class="customer-due" .textContent=${due}></span></a>`;
}

const PENDING = html`<span class="customer-pending">Pending Cancellation</span>`;

/** The pause and a pending cancellation, which few rows have: one place in the row for both. */
function rowNotes(customer: CustomerFields) {
  const pending = isPendingCancellation(customer);
  if (!hasPause(customer)) return pending ? PENDING : nothing;
  return html`<span class="pause-line"><span class="customer-pause-icon" aria-hidden="true"></span><span class="pause-dates" .textContent=${pauseText(customer)}></span></span> ${pending ? PENDING : nothing}`;
}

/** Rows per chunk of the list (see customer-list.css). */
export const ROWS_PER_CHUNK = 20;

/** The rows of one chunk. */
export function customerRows(rid: string, customers: readonly CustomerFields[]) {
  return customers.map((customer) => customerRow(rid, customer));
}

export const noCustomers = () => html`<p class="customer-list-empty">${NO_CUSTOMERS_TEXT}</p>`;

/** The screen around the rows; the view fills `.customer-rows` chunk by chunk with `customerRows`. */
export function CustomerListViewTemplate(d: CustomerListTemplateData) {
  return html`${roundHeaderBlock({ RoundBookId: d.RoundBookId, WeekStarting: d.WeekStarting, IsOnRoute: d.IsOnRoute })}
    <div class="customer-search sticky-search">
      <input type="search" class="field customer-search-field" placeholder="Search" autocomplete="off"
        aria-label="Search customers" />
    </div>
    <p class="customer-count" role="status"></p>
    <div class="customer-rows"></div>`;
}
