import { html } from 'lit-html';
// Every value goes into the markup escaped, as text or as a double-quoted attribute.
import { textAsMarkup as esc } from '../../shell/markup';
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

/**
 * One row per customer, a plain link to the details. The account number is hidden text, so the search finds
 * it; the payment badge is grey until a collection is recorded.
 */
function customerRowMarkup(rid: string, customer: CustomerFields): string {
  const accountId = String(customer.get('AccountId'));
  const paymentType = String(customer.get('PaymentType') ?? '');
  const pause = hasPause(customer)
    ? `<span class="pause-line"><span class="customer-pause-icon" aria-hidden="true"></span><span class="pause-dates">${esc(pauseText(customer))}</span></span>`
    : '';
  const pending = isPendingCancellation(customer) ? '<span class="customer-pending">Pending Cancellation</span>' : '';
  // Blanks between the parts keep the searched text in words ("Daly 9 Mill Lane"); flex layout does not show them.
  return (
    `<a class="customer-row" id="${esc(accountId)}" href="#rounds/${esc(encodeURIComponent(rid))}/customers/${esc(encodeURIComponent(accountId))}">` +
    `<span class="customer-account" hidden>${esc(accountId)}</span> ` +
    `<span class="customer-badge badge-${esc(paymentType.toLowerCase())} ${hasCollection(customer) ? 'is-collected' : 'is-uncollected'}" role="img" aria-label="${esc(paymentType)}"></span> ` +
    `<span class="customer-text"><span class="customer-name">${esc(customer.get('Firstname'))} ${esc(customer.get('Surname'))}</span> ` +
    `<span class="customer-address">${esc(customer.get('HouseNumber'))} ${esc(customer.get('StreetName'))}</span> ${pause} ${pending}</span> ` +
    `<span class="customer-due">${esc(formatCurrency(amountDue(customer)))}</span></a>`
  );
}

/** Rows per chunk of the list (see customer-list.css). */
export const ROWS_PER_CHUNK = 20;

/**
 * The rows as one markup text, in chunks of `ROWS_PER_CHUNK`: a round lists up to a thousand customers, and
 * the page parses one text faster than it builds as many templates.
 */
export function customerRowsMarkup(rid: string, customers: readonly CustomerFields[]): string {
  if (customers.length === 0) return `<p class="customer-list-empty">${esc(NO_CUSTOMERS_TEXT)}</p>`;
  let markup = '';
  for (let i = 0; i < customers.length; i += ROWS_PER_CHUNK) {
    markup += `<div class="customer-chunk">${customers.slice(i, i + ROWS_PER_CHUNK).map((customer) => customerRowMarkup(rid, customer)).join('')}</div>`;
  }
  return markup;
}

/** The screen around the rows; the view fills `.customer-rows` with `customerRowsMarkup`. */
export function CustomerListViewTemplate(d: CustomerListTemplateData) {
  return html`${roundHeaderBlock({ RoundBookId: d.RoundBookId, WeekStarting: d.WeekStarting, IsOnRoute: d.IsOnRoute })}
    <div class="customer-search sticky-search">
      <input type="search" class="field customer-search-field" placeholder="Search" autocomplete="off"
        aria-label="Search customers" />
    </div>
    <p class="customer-count" role="status"></p>
    <div class="customer-rows"></div>`;
}
