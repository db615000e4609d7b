import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { CustomerModel } from '../../models/CustomerModel';
import { OrderItemModel, type OrderItemField, type OrderLine } from '../../models/OrderItemModel';
import { filterForRun, pageWindow, parseOffset, selectDayAtOpening, stepDay } from './run-page';
import { changeMarks, findOrderItem, headLineParts, quantitiesFromFields, rowChanged } from './run-rows';
import { shownOrderItems, shownOrderLines } from '../common/order-lines';
import { blockTemplate } from './CustomerItemView';
import { customerItemTemplate } from './CustomerItemView.template';
import { drawnMarkup } from '../../testing/fixtures';
import { collectFormState } from '../common/money';
import { OrderItemCollection } from '../../collections/OrderItemCollection';
import { deepFreeze } from '../../storage/KpLocalStorage';

const DAYS = ['Wednesday', 'Thursday', 'Friday', 'Saturday', 'Monday', 'Tuesday'];
const noChanges = { Mon: '0', Tue: '0', Wed: '0', Thu: '0', Fri: '0', Sat: '0', Sun: '0' };

describe('delivery days', () => {
  it.each([
    ['a remembered day the round delivers on', 'Friday', 'Friday'],
    ['a remembered day it no longer delivers on', 'Sunday', 'Wednesday'],
    ['nothing remembered', undefined, 'Wednesday'],
  ])('at opening, %s selects %s', (_what, remembered, selected) => {
    expect(selectDayAtOpening(DAYS, remembered)).toBe(selected);
  });

  it('has no day to select for a round without delivery days', () => {
    expect(selectDayAtOpening([], 'Monday')).toBeNull();
  });

  it.each([
    ['Tuesday', 1, 'Wednesday'],
    ['Wednesday', -1, 'Tuesday'],
    ['Saturday', 1, 'Monday'],
    ['Monday', -1, 'Saturday'],
  ] as const)('from %s a step of %s selects %s', (from, step, to) => {
    expect(stepDay(DAYS, from, step)).toBe(to);
  });
});

describe('paging', () => {
  it.each([
    [0, { start: 0, end: 50, showPrevious: false, showNext: true }],
    [50, { start: 50, end: 100, showPrevious: true, showNext: true }],
    [100, { start: 100, end: 120, showPrevious: true, showNext: false }],
    [150, { start: 120, end: 120, showPrevious: true, showNext: false }],
  ])('120 customers at offset %s', (offset, window) => {
    expect(pageWindow(120, offset)).toEqual(window);
  });

  it.each([
    ['50', 50],
    [null, 0],
    ['', 0],
    ['-50', 0],
    ['abc', 0],
  ])('the fragment offset %j reads as %s', (text, offset) => {
    expect(parseOffset(text)).toBe(offset);
  });
});

describe('the run filter', () => {
  const json = [
    { AccountId: 1, PaymentType: 'Cash' },
    { AccountId: 2, PaymentType: 'Online', RoundbookOrderItems: [{ ProductItemId: 1, TueOrderChanges: 'Once Off:1 added:Ann' }] },
    { AccountId: 3, PaymentType: 'Cash', RoundbookOrderItems: [{ ProductItemId: 1, Mon: 2 }] },
  ];
  const customers = json.map((c) => new CustomerModel(c, { parse: true }));
  it.each([
    [null, [1, 2, 3]],
    ['', [1, 2, 3]],
    ['cash', [1, 3]],
    ['online', [2]],
    ['orders', [2]],
  ])('%j keeps %j, of records and of their JSON alike', (filter, ids) => {
    expect(filterForRun(customers, filter).map((c) => c.id)).toEqual(ids);
    expect(filterForRun(json, filter).map((c) => c.AccountId)).toEqual(ids);
  });
});

describe('order rows', () => {
  it('read the change entries of each day into marks and notes', () => {
    const item = new OrderItemModel({
      MonOrderChanges: 'Weekly Order:1 to 2:Mary Byrne,Once Off:+1:Tom,',
      ThuOrderChanges: 'Weekly Order:2 to 3:Ann',
    });
    const marks = changeMarks(item);
    expect(marks.marks).toEqual(['orderchange-mon-weekly_order', 'orderchange-mon-once_off', 'orderchange-thu-weekly_order']);
    expect(marks.changedDays).toEqual(['mon', 'thu']);
    expect(marks.notes.Mon).toEqual([
      { kind: 'weekly_order', name: 'Mary Byrne' },
      { kind: 'once_off', name: 'Tom' },
    ]);
    expect(marks.notes.Tue).toBeUndefined();
  });

  it('list the shown lines by DisplayOrder, equal values in list order', () => {
    const customer = new CustomerModel(
      {
        RoundbookOrderItems: [
          { ProductItemId: 1, DisplayOrder: 2, Mon: 1 },
          { ProductItemId: 2, DisplayOrder: 1, Mon: 1 },
          { ProductItemId: 3, DisplayOrder: 2, Tue: 1 },
          { ProductItemId: 4, DisplayOrder: 0, Mon: -1, Tue: 0 },
          { ProductItemId: 5, DisplayOrder: 0, Mon: 3, DeletedByApp: true },
        ],
      },
      { parse: true },
    );
    expect(shownOrderItems(customer).map((i) => i.get('ProductItemId'))).toEqual([2, 1, 3]);
  });

  // A closed block is drawn from the stored line fields, an open one from the line records.
  // Lines as a store may hold them, wrong shapes included.
  const storedLines: any[] = [
    { ProductItemId: 1, DisplayOrder: 2, Mon: 1, BrandName: 'Pintora', ProductName: 'Milk', PackSizeName: '1L', MonOrderChanges: 'Weekly Order:+1:Ann' },
    { ProductItemId: 2, DisplayOrder: 1, Mon: 1, Tue: -1, WedOrderChanges: 'Round Book:2:Bob,' },
    { ProductItemId: 3, Tue: 2, BrandName: null, DeletedByApp: false },
    { ProductItemId: 4, Mon: -1, Tue: 0 },
    { ProductItemId: 5, Mon: 3, DeletedByApp: true },
    { ProductItemId: 6, Thu: '2', DisplayOrder: 'x' },
    null,
  ];

  it('read stored line fields as their records read them: the same lines, in the same order', () => {
    const stored = new CustomerModel(deepFreeze({ AccountId: 9, RoundbookOrderItems: storedLines }), { parse: true });
    const records = shownOrderItems(new CustomerModel({ AccountId: 9, RoundbookOrderItems: storedLines }, { parse: true }));
    const lines = shownOrderLines(stored);
    expect(lines.map((l) => l.get('ProductItemId'))).toEqual(records.map((i) => i.get('ProductItemId')));
    for (const [at, line] of lines.entries()) {
      for (const field of Object.keys(new OrderItemModel().attributes) as OrderItemField[]) expect(line.get(field), field).toEqual(records[at].get(field));
    }
  });

  it.each([false, true])('draw the same block markup from stored fields as from line records (open: %s)', (open) => {
    const json = deepFreeze({ AccountId: 9, Firstname: 'Ann', PaymentType: 'Cash', RoundbookOrderItems: storedLines });
    const draw = (customer: CustomerModel, lines: OrderLine[]) =>
      drawnMarkup(customerItemTemplate({ customer, rows: lines.map((item) => ({ item, marks: changeMarks(item) })), open, showName: true, showAddress: true }));
    const stored = new CustomerModel(json, { parse: true });
    const fromFields = draw(stored, shownOrderLines(stored));
    const withRecords = new CustomerModel(json, { parse: true });
    expect(fromFields).toBe(draw(withRecords, shownOrderItems(withRecords)));
    expect(fromFields).toContain('orderchange-mon-weekly_order');
  });

  it.each([
    ['Cash', 'pay-cash'],
    ['online', 'pay-online'],
    ['constructor', null],
    ['__proto__', null],
    ['Cheque', null],
  ])('draw the payment badge of type %s as its own icon or none', (PaymentType, icon) => {
    const box = document.createElement('ul');
    render(customerItemTemplate({ customer: new CustomerModel({ AccountId: 9, PaymentType }, { parse: true }), rows: [], open: false, showName: true, showAddress: true }), box);
    const badge = box.querySelector('.block-pay')!;
    if (icon) expect(badge.querySelector('svg')!.classList).toContain(icon);
    else expect(badge.children).toHaveLength(0);
  });

  it('draw a closed block from the stored fields and an open one from the line records its Save writes into', () => {
    const customer = new CustomerModel(deepFreeze({ AccountId: 9, RoundbookOrderItems: storedLines }), { parse: true });
    const closed = drawnMarkup(blockTemplate(customer, null));
    expect(customer.attributes.RoundbookOrderItems).not.toBeInstanceOf(OrderItemCollection);
    blockTemplate(customer, null, { RouteId: '5', Offset: 0, collect: collectFormState(customer) });
    expect(customer.attributes.RoundbookOrderItems).toBeInstanceOf(OrderItemCollection);
    expect(drawnMarkup(blockTemplate(customer, null))).toBe(closed);
  });

  it('find the last line of a key that several share', () => {
    const customer = new CustomerModel(
      { RoundbookOrderItems: [{ ProductItemId: 7, OrderItemDetailId: 1, Mon: 1 }, { ProductItemId: 7, OrderItemDetailId: 1, Mon: 5 }] },
      { parse: true },
    );
    expect(findOrderItem(customer, '7', '1')!.get('Mon')).toBe(5);
    expect(findOrderItem(customer, '7', '2')).toBeUndefined();
  });

  it.each([
    ['an unchanged row with a "-" day', { Wed: '-' }, false, { Mon: 2, Wed: -1 }],
    ['a changed Monday', { Mon: '3', Wed: '-' }, true, { Mon: 3, Wed: -1 }],
    ['a field that does not read as a number', { Mon: '3', Tue: 'x', Wed: '-' }, true, { Mon: 3, Tue: 0, Wed: -1 }],
  ])('%s', (_what, fields, changed, saved) => {
    const item = new OrderItemModel({ Mon: 2, Wed: -1 });
    const texts = { ...noChanges, Mon: '2', ...fields };
    expect(rowChanged(item, texts)).toBe(changed);
    expect(quantitiesFromFields(item, texts)).toMatchObject(saved);
  });

  it.each([
    ['0', true, true],
    [null, true, true],
    ['1', true, false],
    ['2', false, true],
  ])('DeliveryDisplay %j: name %s, address %s', (setting, showName, showAddress) => {
    expect(headLineParts(setting)).toEqual({ showName, showAddress });
  });
});

describe('a block drawn from joined pieces', () => {
  const pause = { WeeklyOrderId: 9, StartDate: '2019-03-05T00:00:00', EndDate: '2019-03-12T00:00:00', PauseReason: '' };
  const customerJson = (AccountId: number, rows: number, paused: boolean) => ({
    AccountId,
    Firstname: `Ann${AccountId}`,
    Surname: 'Byrne',
    HouseNumber: String(AccountId),
    StreetName: 'Main Street',
    PaymentType: AccountId % 2 ? 'Cash' : 'Online',
    PauseOrderData: paused ? pause : null,
    RoundbookOrderItems: Array.from({ length: rows }, (_, i) => ({ ProductItemId: i + 1, DisplayOrder: i, BrandName: 'Pintora', ProductName: `P${i + 1}`, PackSizeName: '1L', Mon: i + 1, Tue: -1, MonOrderChanges: i % 3 === 1 ? `Weekly Order:+1:Bob${i + 1}` : '' })),
  });

  /** What the drawn block shows, read from its elements. */
  function drawn(AccountId: number, rows: number, paused: boolean, display: string | null, open: boolean) {
    const customer = new CustomerModel(customerJson(AccountId, rows, paused), { parse: true });
    const box = document.createElement('ul');
    render(blockTemplate(customer, display, open ? { RouteId: '5', Offset: 0, collect: collectFormState(customer) } : undefined), box);
    const li = box.querySelector<HTMLElement>(':scope > li')!;
    const texts = (selector: string) => Array.from(li.querySelectorAll(selector), (e) => (e instanceof HTMLInputElement ? e.value : e.textContent));
    return {
      items: box.querySelectorAll(':scope > li').length,
      id: li.id,
      who: texts('.block-who > div'),
      pause: texts('.pause-dates'),
      rows: texts('.run-row .product-name'),
      mon: texts('.run-row .day-Mon'),
      tue: texts('.run-row .day-Tue'),
      notes: texts('.run-row .note em'),
      fields: li.querySelectorAll('input.day-field').length,
      actions: Array.from(li.querySelectorAll('.block-actions button'), (b) => b.getAttribute('aria-label')),
      drawer: li.querySelectorAll('.drawer .collect-form').length,
    };
  }

  const expected = (AccountId: number, rows: number, paused: boolean, display: string | null, open: boolean) => ({
    items: 1,
    id: String(AccountId),
    who: [...(display === '2' ? [] : [`Ann${AccountId} Byrne`]), ...(display === '1' ? [] : [`${AccountId} Main Street`])],
    pause: paused ? ['March 5 - March 12'] : [],
    rows: Array.from({ length: rows }, (_, i) => `Pintora P${i + 1} - 1L`),
    mon: Array.from({ length: rows }, (_, i) => String(i + 1)),
    tue: Array.from({ length: rows }, () => '-'),
    notes: Array.from({ length: rows }, (_, i) => i).filter((i) => i % 3 === 1).map((i) => `Added by Bob${i + 1}`),
    fields: open ? rows * 7 : 0,
    actions: open ? ['Save', 'Close'] : ['Edit'],
    drawer: open ? 1 : 0,
  });

  // Every shape, drawn in an order where each follows blocks of other shapes, and again in reverse.
  const shapes = [0, 1, 2, 3, 4, 5, 7, 8, 9, 15, 16, 17, 31].flatMap((rows) =>
    [null, '1', '2'].flatMap((display) => [false, true].flatMap((paused) => [false, true].map((open) => ({ rows, display, paused, open })))),
  );
  it.each([
    ['in order', shapes],
    ['in reverse', [...shapes].reverse()],
  ])('draws each shape of block whole, with its own texts (%s)', (_order, list) => {
    for (const [at, { rows, display, paused, open }] of list.entries()) {
      const shape = `${rows} rows, display ${display}, paused ${paused}, open ${open}`;
      expect(drawn(at + 1, rows, paused, display, open), shape).toEqual(expected(at + 1, rows, paused, display, open));
    }
  });
});

