// A delivery block: who, what to deliver that week, and (open) the drawer with the money and the way to the
// customer's other screens. A page draws fifty of them, and each template drawn costs a clone and a walk of
// its own: so a block is its pieces (the head, the texts the setting shows, the end) joined into one
// template, its rows are drawn in a few joined runs of rows, the buttons' icons are markup of the pieces (the
// payment picture is a template without values), the seven days are written out, and texts are set as their
// elements' text (`.textContent`).
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatCurrency } from '../../format/format';
import type { CustomerModel } from '../../models/CustomerModel';
import type { OrderLine } from '../../models/OrderItemModel';
import { WEEKDAYS, type Weekday } from '../../format/weekdays';
import { amountDue, type CollectFormState } from '../common/money';
import { collectFormTemplate } from '../common/collect-form';
import { hasPause, pauseText } from '../common/pause';
import { cancelCustomerText } from '../common/account';
import { paymentIcon } from '../round-summary/payment-icons';
import { quantityText, type ChangeMarks, type ChangeNote } from './run-rows';
import { joined, piece, slot, type Piece } from '../common/joined';

export interface OrderRowData {
  item: OrderLine;
  marks: ChangeMarks;
}

/** What an open block's drawer needs: its links come back to this run's page. */
export interface DrawerData {
  RouteId: string;
  Offset: number;
  collect: CollectFormState;
}

export interface CustomerItemData {
  customer: CustomerModel;
  rows: OrderRowData[];
  /** Open: day fields to type into, Save and Close, and the drawer; closed: quantities as text and Edit. */
  open: boolean;
  showName: boolean;
  showAddress: boolean;
  /** The drawer of an open block. */
  drawer?: DrawerData;
}

const CLOSED_ACTIONS = piece`</div><div class="block-actions"><button type="button" class="icon-btn btn-edit" aria-label="Edit"><svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linejoin="round"/></svg></button></div></div>`;
const OPEN_ACTIONS = piece`</div><div class="block-actions"><button type="button" class="icon-btn btn-save" aria-label="Save"><svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12.5l4.2 4.2L19 7" fill="none" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/></svg></button><button type="button" class="icon-btn btn-close" aria-label="Close"><svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/></svg></button></div></div>`;
const ROWS_START = piece`<ul class="run-rows">`;
const ROWS_END = piece`</ul>`;
const BLOCK_END = piece`</li>`;

/** A record's value as shown: nothing for none. */
const text = (value: unknown) => (value == null ? '' : String(value));

const pauseLine = (dates: string) =>
  html`<span class="pause-line"><svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><rect x="6" y="5" width="4" height="14" rx="1" fill="currentColor"/><rect x="14" y="5" width="4" height="14" rx="1" fill="currentColor"/></svg><span class="pause-dates" .textContent=${dates}></span></span>`;

const dayNotes = (day: Weekday, notes: ChangeNote[]) =>
  html`<span class="notes notes-${day}">${notes.map((n) => html`<span class="note note-${n.kind}"> - <em .textContent=${`Added by ${n.name}`}></em></span>`)}</span>`;

/** The notes of a row's changes, day by day. */
function rowNotes(marks: ChangeMarks) {
  if (marks.changedDays.length === 0) return nothing;
  return WEEKDAYS.filter((day) => marks.notes[day]).map((day) => dayNotes(day, marks.notes[day]!));
}

/** The classes of a row: its change marks, and "zero-<d>" for each day with nothing to deliver. */
function rowClasses(marks: ChangeMarks, q: Record<Weekday, string>): string {
  let classes = 'run-row';
  for (const mark of marks.marks) classes += ` ${mark}`;
  for (const d of marks.changedDays) classes += ` changed-${d}`;
  for (const day of WEEKDAYS) if (q[day] === '0') classes += ` zero-${day.toLowerCase()}`;
  return classes;
}

/**
 * One order row: the product, the notes of its changes, and the seven days, closed as text, open as phone
 * keypad fields of three digits ("-" stays locked). Every day's quantity and notes are drawn; the list's day
 * mark shows the selected day's (delivery-run.css), and the row's "zero-<d>" marks let it hide rows with
 * nothing to deliver that day.
 */
function rowPieces({ item, marks }: OrderRowData, open: boolean): Piece[] {
  const q = quantities(item);
  const start = piece`<li class=${rowClasses(marks, q)} data-product-item-id=${text(item.get('ProductItemId'))} data-order-item-detail-id=${text(item.get('OrderItemDetailId'))}><div class="run-product"><span class="product-name" .textContent=${productText(item)}></span>${rowNotes(marks)}`;
  return [start, open ? openDays(q) : closedDays(q)];
}

const closedDays = (q: Record<Weekday, string>) =>
  piece`</div><span class="day-cell day-Mon" .textContent=${q.Mon}></span><span class="day-cell day-Tue" .textContent=${q.Tue}></span><span class="day-cell day-Wed" .textContent=${q.Wed}></span><span class="day-cell day-Thu" .textContent=${q.Thu}></span><span class="day-cell day-Fri" .textContent=${q.Fri}></span><span class="day-cell day-Sat" .textContent=${q.Sat}></span><span class="day-cell day-Sun" .textContent=${q.Sun}></span></li>`;

const openDays = (q: Record<Weekday, string>) =>
  piece`</div><input class="day-cell day-field day-Mon" data-day="Mon" type="tel" inputmode="numeric" maxlength="3" value=${q.Mon} aria-label="Mon" ?disabled=${q.Mon === '-'}><input class="day-cell day-field day-Tue" data-day="Tue" type="tel" inputmode="numeric" maxlength="3" value=${q.Tue} aria-label="Tue" ?disabled=${q.Tue === '-'}><input class="day-cell day-field day-Wed" data-day="Wed" type="tel" inputmode="numeric" maxlength="3" value=${q.Wed} aria-label="Wed" ?disabled=${q.Wed === '-'}><input class="day-cell day-field day-Thu" data-day="Thu" type="tel" inputmode="numeric" maxlength="3" value=${q.Thu} aria-label="Thu" ?disabled=${q.Thu === '-'}><input class="day-cell day-field day-Fri" data-day="Fri" type="tel" inputmode="numeric" maxlength="3" value=${q.Fri} aria-label="Fri" ?disabled=${q.Fri === '-'}><input class="day-cell day-field day-Sat" data-day="Sat" type="tel" inputmode="numeric" maxlength="3" value=${q.Sat} aria-label="Sat" ?disabled=${q.Sat === '-'}><input class="day-cell day-field day-Sun" data-day="Sun" type="tel" inputmode="numeric" maxlength="3" value=${q.Sun} aria-label="Sun" ?disabled=${q.Sun === '-'}></li>`;

function quantities(item: OrderLine): Record<Weekday, string> {
  const q = {} as Record<Weekday, string>;
  for (const day of WEEKDAYS) q[day] = quantityText(item.get(day));
  return q;
}

const productText = (item: OrderLine) => `${text(item.get('BrandName'))} ${text(item.get('ProductName'))} - ${text(item.get('PackSizeName'))}`;

/**
 * Plain rows in runs of 16, 8, 4, 2 and 1: a few templates to clone for any number of rows, and only a few
 * shapes of run for lit-html to prepare (a shape for every number of rows would cost the first page more).
 */
function pushRuns(pieces: Piece[], rows: readonly OrderRowData[], open: boolean): void {
  let at = 0;
  for (const size of [16, 8, 4, 2, 1]) {
    while (rows.length - at >= size) {
      pieces.push(slot(joined(rows.slice(at, at + size).flatMap((row) => rowPieces(row, open)))));
      at += size;
    }
  }
}

/** The block's list item, whose id is the customer's AccountId. */
export function customerItemTemplate(d: CustomerItemData): TemplateResult {
  const c = d.customer;
  let classes = d.open ? 'customer-item is-open' : 'customer-item';
  const changedDays = new Set<string>();
  for (const row of d.rows) for (const day of row.marks.changedDays) changedDays.add(day);
  for (const day of changedDays) classes += ` has-change-${day}`;
  const pieces: Piece[] = [piece`<li id=${text(c.get('AccountId'))} class=${classes}><div class="block-head"><span class="block-pay">${paymentIcon(String(c.get('PaymentType') ?? '').toLowerCase())}</span><div class="block-who">`];
  if (d.showName) pieces.push(piece`<div class="customer-name" .textContent=${`${text(c.get('Firstname'))} ${text(c.get('Surname'))}`}></div>`);
  if (d.showAddress) pieces.push(piece`<div class="customer-address" .textContent=${`${text(c.get('HouseNumber'))} ${text(c.get('StreetName'))}`}></div>`);
  pieces.push(slot(hasPause(c) ? pauseLine(pauseText(c)) : nothing));
  pieces.push(d.open ? OPEN_ACTIONS : CLOSED_ACTIONS);
  if (d.rows.length) {
    pieces.push(ROWS_START);
    pushRuns(pieces, d.rows, d.open);
    pieces.push(ROWS_END);
  }
  if (d.open && d.drawer) pieces.push(piece`<div class="drawer">${drawerTemplate(c, d.drawer)}</div>`);
  pieces.push(BLOCK_END);
  return joined(pieces);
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
function drawerTemplate(customer: CustomerModel, { RouteId, Offset, collect }: DrawerData) {
  return html`<div class="total-due"><span>Total Due:</span> <strong class="total-due-amount">${formatCurrency(amountDue(customer))}</strong></div>
    ${collectFormTemplate(collect, `collect-${customer.get('AccountId')}`)} ${drawerButtons(customer, RouteId, Offset)}`;
}
