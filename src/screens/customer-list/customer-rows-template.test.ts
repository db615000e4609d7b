/*
 * Checks that customerRows draws every shape of row with the same markup as one written out by
 * hand. A string of shape letters becomes customer records, which go to customerRows as
 * StoredCustomer objects, while the same letters go to expectedRow. Both results pass through
 * normalised, so attribute order cannot make them differ. Each case also states how many runs the
 * rows must be drawn in.
 */
import { describe, expect, it } from 'vitest';
import { StoredCustomer } from '../../models/CustomerModel';
import type { CustomerJSON } from '../../data-adapter/customer-selection';
import { drawnApart } from '../common/drawn-apart';
import { customerRows } from './CustomerListView.template';

const pause = { WeeklyOrderId: 8, StartDate: '2019-03-05T00:00:00', EndDate: '2019-03-12T00:00:00' };

/** A customer of one shape: "." plain, "P" paused, "C" pending cancellation, "B" both. */
function customer(AccountId: number, shape: string): CustomerJSON {
  // Parity and divisibility by 3 vary the rows: 101 pays by Cash with nothing collected, 102 is
  // Online with 5 collected. The cast lets the record carry just these fields.
  return {
    AccountId,
    RouteOrderId: AccountId,
    PaymentType: AccountId % 2 ? 'Cash' : 'Online',
    Firstname: `Ann${AccountId}`,
    Surname: 'Daly & <Sons>',
    HouseNumber: String(AccountId),
    StreetName: 'Mill "Lane"',
    LastBill: 12.5,
    Collection: AccountId % 3 === 0 ? 5 : 0,
    AccountStatusId: shape === 'C' || shape === 'B' ? 7 : 2,
    PauseOrderData: shape === 'P' || shape === 'B' ? pause : null,
  } as unknown as CustomerJSON;
}

/**
 * The ampersand goes first: replaced later, it would escape the ampersands of the entities just
 * made.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The row as the list's markup has it, written out here apart from the template. */
function expectedRow(rid: string, AccountId: number, shape: string): string {
  const type = AccountId % 2 ? 'Cash' : 'Online';
  // Must follow the same rule as Collection in customer(): 102 has 12.5 less 5 collected, so 7.50
  // is due.
  const collected = AccountId % 3 === 0;
  // The space after the pause line is part of it, so a row without a pause gets no extra space.
  const pauseLine = shape === 'P' || shape === 'B'
    ? '<span class="pause-line"><span class="customer-pause-icon" aria-hidden="true"></span><span class="pause-dates">March 5 - March 12</span></span> '
    : '';
  const pending = shape === 'C' || shape === 'B' ? '<span class="customer-pending">Pending Cancellation</span>' : '';
  // Takes `rid` as it stands, so the caller passes it already encoded.
  return (
    `<a class="customer-row" id="${AccountId}" href="#rounds/${rid}/customers/${AccountId}">` +
    `<span class="customer-account" hidden="">${AccountId}</span> ` +
    `<span role="img" class="customer-badge badge-${type.toLowerCase()} ${collected ? 'is-collected' : 'is-uncollected'}" aria-label="${type}"></span> ` +
    `<span class="customer-text"><span class="customer-name">${esc(`Ann${AccountId} Daly & <Sons>`)}</span> ` +
    `<span class="customer-address">${esc(`${AccountId} Mill "Lane"`)}</span> ${pauseLine}${pending}</span> ` +
    `<span class="customer-due">${collected ? '€ 7.50' : '€ 12.50'}</span></a>`
  );
}

/** Attributes in a fixed order: the page's order of setting them is no part of the row. */
function normalised(row: Element): string {
  const box = document.createElement('div');
  box.innerHTML = row.outerHTML;
  for (const el of box.querySelectorAll('*')) {
    const attrs = Array.from(el.attributes, (a) => [a.name, a.value] as const).sort(([a], [b]) => a.localeCompare(b));
    // All attributes come off before any goes back, since setting one that is still there would
    // keep its old place.
    for (const [name] of attrs) el.removeAttribute(name);
    for (const [name, value] of attrs) el.setAttribute(name, value);
  }
  return box.innerHTML;
}

describe('a chunk of rows drawn in runs of one shape', () => {
  // Every run size of every shape, each after runs of other shapes, as chunks of the list hold them.
  it.each([
    ['20 plain rows', '....................', 2],
    ['16 plain rows', '................', 1],
    ['plain runs broken by notes', '....P..C............', 6],
    ['runs of paused rows', 'PPPPPPPPPPPPPPPPP.PP', 4],
    ['runs of pending rows', 'CCCCCCCCCCCCCCC.CCC', 7],
    ['runs of rows with both notes', 'BBBBBBB.BBBBBBBBBBBB', 6],
    ['shapes side by side', 'PCB.PCB.BCP.', 12],
    ['one row', 'B', 1],
    ['runs longer than a chunk', '.PP...CCCCCCCBBBBBBBBBBBBBBB', 11],
  ])('%s (%s) draws each row as its markup, in %i runs', (_what, shapes, runs) => {
    // The slash shows whether the link encodes the id: it must come out as 5%2F7.
    const rid = '5/7';
    const records = [...shapes].map((shape, i) => customer(100 + i, shape));
    const drawn = customerRows(rid, records.map((r) => new StoredCustomer(r)));
    // The counts fit stretches split into 16, 8, 4, 2 and 1: 15 pending rows make four runs, a
    // plain row one, 3 pending rows two, so seven.
    expect(drawn).toHaveLength(runs);
    const rows = Array.from(drawnApart(drawn).children);
    expect(rows.map(normalised)).toEqual([...shapes].map((shape, i) => normalised(htmlElement(expectedRow('5%2F7', 100 + i, shape)))));
    // The row is its elements and texts alone: no marker of lit-html's in it.
    expect(rows.some((row) => row.outerHTML.includes('<!--'))).toBe(false);
  });
});

/**
 * Parses markup holding one element; anything after the first element is dropped.
 */
function htmlElement(markup: string): Element {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.firstElementChild!;
}
