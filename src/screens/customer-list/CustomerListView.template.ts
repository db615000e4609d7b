import { html, type TemplateResult } from 'lit-html';
import { formatCurrency } from '../../format/format';
import type { CustomerFields } from '../../models/CustomerModel';
import { roundHeaderBlock } from '../common/round-header-block';
import { amountDue, hasCollection } from '../common/money';
import { hasPause, pauseText } from '../common/pause';
import { isPendingCancellation } from '../common/account';
import { joined, piece, type Piece } from '../common/joined';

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
 * A row's pieces up to its notes: a plain link to the details. Texts are their elements' text (`.textContent`),
 * which puts no marker of lit-html's into the row. The account number is hidden text, so the search finds it;
 * the payment badge is grey until a collection is recorded. Blanks between the parts keep the searched text in
 * words ("Daly 9 Mill Lane"); flex layout does not show them.
 */
function rowStart(link: string, customer: CustomerFields): Piece {
  const accountId = String(customer.get('AccountId'));
  const paymentType = String(customer.get('PaymentType') ?? '');
  const href = link + encodeURIComponent(accountId);
  const badge = `customer-badge badge-${paymentType.toLowerCase()} ${hasCollection(customer) ? 'is-collected' : 'is-uncollected'}`;
  const name = `${text(customer.get('Firstname'))} ${text(customer.get('Surname'))}`;
  const address = `${text(customer.get('HouseNumber'))} ${text(customer.get('StreetName'))}`;
  return piece`<a class="customer-row" id=${accountId} href=${href}><span class="customer-account" hidden .textContent=${accountId}></span> <span class=${badge} role="img" aria-label=${paymentType}></span> <span class="customer-text"><span class="customer-name" .textContent=${name}></span> <span class="customer-address" .textContent=${address}></span> `;
}

const rowEnd = (customer: CustomerFields) =>
  piece`</span> <span class="customer-due" .textContent=${formatCurrency(amountDue(customer))}></span></a>`;

const pauseLine = (customer: CustomerFields) =>
  piece`<span class="pause-line"><span class="customer-pause-icon" aria-hidden="true"></span><span class="pause-dates" .textContent=${pauseText(customer)}></span></span> `;

const PENDING = piece`<span class="customer-pending">Pending Cancellation</span>`;

/**
 * A row's shape, the notes it has: the pause and a pending cancellation (flags; none for most rows). A row
 * without notes has no place for them.
 */
const PAUSED = 1;
const PENDING_CANCELLATION = 2;

const shapeOf = (customer: CustomerFields): number => (hasPause(customer) ? PAUSED : 0) | (isPendingCancellation(customer) ? PENDING_CANCELLATION : 0);

/** Adds a row's pieces to `pieces`; `link` leads to the round's customers, the row's account added to it. */
function pushRow(pieces: Piece[], link: string, customer: CustomerFields, shape: number): void {
  pieces.push(rowStart(link, customer));
  if (shape & PAUSED) pieces.push(pauseLine(customer));
  if (shape & PENDING_CANCELLATION) pieces.push(PENDING);
  pieces.push(rowEnd(customer));
}

/** Rows per chunk of the list (see customer-list.css). */
export const ROWS_PER_CHUNK = 20;

/**
 * The sizes of the runs rows of one shape are drawn in: a few templates to clone for any number of rows, and
 * only a few for lit-html to prepare (a template for each sequence of shapes a chunk may hold would be made
 * afresh for nearly every chunk of a round, where one row in ten has notes).
 */
const RUN_SIZES = [16, 8, 4, 2, 1];

/**
 * The rows of one chunk, in runs of rows of one shape, each run one template: lit-html's template instance
 * and markers are a run's, not a row's.
 */
export function customerRows(rid: string, customers: readonly CustomerFields[]): TemplateResult[] {
  const runs: TemplateResult[] = [];
  const link = `#rounds/${encodeURIComponent(rid)}/customers/`;
  const shapes = customers.map(shapeOf);
  let at = 0;
  while (at < customers.length) {
    const shape = shapes[at];
    let same = at + 1;
    while (same < customers.length && shapes[same] === shape) same++;
    for (const size of RUN_SIZES) {
      while (same - at >= size) {
        const pieces: Piece[] = [];
        for (let i = at; i < at + size; i++) pushRow(pieces, link, customers[i], shape);
        runs.push(joined(pieces));
        at += size;
      }
    }
  }
  return runs;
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
