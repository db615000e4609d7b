import { describe, expect, it } from 'vitest';
import Backbone from 'backbone';
import { LoadListModel } from '../../models/LoadListModel';
import { LoadListItemModel } from '../../models/LoadListItemModel';
import { dayColumnWidth, deliveryDayTable, deliveryDaysInOrder } from './day-table';
import { RoundLoadListItemView } from './RoundLoadListItemView';

const round = (days: string[]) => new Backbone.Model(Object.fromEntries(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((d) => [d, days.includes(d)])));
const TOWN = round(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
const WEDNESDAY = new Date(2026, 11, 23);

describe('day table', () => {
  it('lays the week out from the week start, with each day’s date and place', () => {
    const table = deliveryDayTable(TOWN, WEDNESDAY);
    expect(table.Wed).toEqual({ IsDelivery: true, Date: '2026-12-23', DateShort: '23/12', Order: 0 });
    expect(table.Sun).toEqual({ IsDelivery: false, Date: '2026-12-27', DateShort: '27/12', Order: 4 });
    expect(table.Tue).toMatchObject({ Date: '2026-12-29', Order: 6 });
    expect(deliveryDaysInOrder(table).map((d) => d.key)).toEqual(['Wed', 'Thu', 'Fri', 'Sat', 'Mon', 'Tue']);
  });

  it.each([
    [['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], 88 / 6],
    [['Tue', 'Thu', 'Sat'], 88 / 3],
    [[], 0],
  ])('shares 88%% among the delivery days %j', (days, width) => {
    expect(dayColumnWidth(deliveryDayTable(round(days), WEDNESDAY))).toBe(width);
  });

  it('a month and a year end inside the week move on with the calendar', () => {
    expect(deliveryDayTable(TOWN, new Date(2026, 11, 30)).Mon).toMatchObject({ Date: '2027-01-04', DateShort: '04/01', Order: 5 });
  });
});

describe('load list records', () => {
  it.each([
    [{ Weight: 0.5, Volume: 1 }, '6.00kg'],
    [{ Weight: 0, Volume: 0.25 }, '3.00ltr'],
    [{}, ''],
  ])('a row of 12 with %j loads %s', (unit, text) => {
    const item = new LoadListItemModel({ Sun: 2, Mon: 4, Sat: 6, ...unit });
    expect(item.totalQuantity()).toBe(12);
    expect(item.loadText()).toBe(text);
  });

  it('reads its rows as records in display order and sends back every field it was given', () => {
    const sent = { id: 9102, RouteId: 102, Unknown: { kept: true }, WeekStarting: '2026-12-23T00:00:00', Items: [{ id: 2, DisplayOrder: 5, Price: 1.2 }, { id: 1, DisplayOrder: 1 }] };
    const list = new LoadListModel(sent, { parse: true });
    expect(list.items().map((i) => i.get('id'))).toEqual([1, 2]);
    const json = list.toJSON();
    expect(json).toMatchObject({ Unknown: { kept: true }, WeekStarting: '2026-12-23T00:00:00', EditedByApp: false, Refresh: false });
    expect((json.Items as unknown[])[1]).toMatchObject({ id: 2, Price: 1.2, Sun: 0 });
  });
});

describe('a load list row', () => {
  function rowView(item: LoadListItemModel) {
    const days = deliveryDaysInOrder(deliveryDayTable(TOWN, WEDNESDAY));
    const view = new RoundLoadListItemView({ model: item, days, HighlightedDay: 'Wed', DayWidth: 88 / 6 });
    let edits = 0;
    view.on('edited', () => edits++);
    document.body.appendChild(view.render().el);
    const field = (day: string) => view.el.querySelector(`.ll-qty[name="${day}"]`) as HTMLInputElement;
    const leave = (day: string, value: string) => {
      field(day).value = value;
      field(day).dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    };
    return { view, field, leave, edits: () => edits };
  }

  it('shows only the delivery days, marks the highlighted one and counts hidden days in QTY', () => {
    const { view } = rowView(new LoadListItemModel({ Sun: 5, Mon: 1, Wed: 2 }));
    expect([...view.el.querySelectorAll('.ll-qty')].map((f) => (f as HTMLInputElement).name)).toEqual(['Wed', 'Thu', 'Fri', 'Sat', 'Mon', 'Tue']);
    expect(view.el.querySelector('.is-highlighted .ll-qty')?.getAttribute('name')).toBe('Wed');
    expect(view.el.querySelector('.ll-total-value')?.textContent).toBe('8');
  });

  it.each([
    ['a field left as it was', 'Mon', '1', false, 1],
    ['an emptied field of 0', 'Thu', '', false, 0],
    ['a changed field', 'Mon', '7', true, 7],
    ['an emptied field', 'Mon', '', true, 0],
  ] as const)('%s: edited %s', (_name, day, value, edited, quantity) => {
    const item = new LoadListItemModel({ Mon: 1 });
    const row = rowView(item);
    row.leave(day, value);
    expect(row.edits() > 0).toBe(edited);
    expect(item.get('EditedByApp')).toBe(edited);
    expect(item.get(day)).toBe(quantity);
    expect(row.field(day).value).toBe(String(quantity));
  });

  it('a field without a number leaves its quantity as it was', () => {
    const item = new LoadListItemModel({ Mon: 1, Tue: 3 });
    const row = rowView(item);
    row.field('Tue').value = '9';
    row.leave('Mon', 'x');
    expect(item.get('Mon')).toBe(1);
    expect(item.get('Tue')).toBe(9);
    expect(row.view.el.querySelector('.ll-total-value')?.textContent).toBe('10');
  });
});
