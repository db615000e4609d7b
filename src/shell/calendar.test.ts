import { afterEach, describe, expect, test, vi } from 'vitest';
import $ from './calendar-jquery';
import { DAY_FORMATS, deliveryDayRule, readDayText, showCalendar, writeDayText, type Calendar } from './calendar';

let calendar: Calendar | null = null;
afterEach(() => {
  calendar?.destroy();
  calendar = null;
  document.body.innerHTML = '';
});

function mount(options: Parameters<typeof showCalendar>[1]) {
  const el = document.createElement('div');
  document.body.append(el);
  calendar = showCalendar(el, options);
  return $(el);
}

/** The day cells of the shown month, by day number. */
const dayCell = ($el: JQuery, day: number) =>
  $el.find('td:not(.ui-datepicker-other-month)').filter((_, td) => $(td).text().trim() === String(day));

const NOW = () => new Date(2026, 11, 24, 15, 30);
const deliveryDays = (d: Date) => [1, 3, 5].includes(d.getDay()); // Mon, Wed, Fri

describe('showCalendar', () => {
  test('is inline, shows week numbers and no picked day', () => {
    const $el = mount({ onPick: () => {}, now: NOW, showing: NOW() });
    expect($el.find('.ui-datepicker-inline')).toHaveLength(1);
    expect($el.find('.ui-datepicker-week-col').first().text()).toBe('Wk');
    expect($el.find('.ui-datepicker-title').text()).toContain('December');
    expect($el.find('.ui-datepicker-current-day')).toHaveLength(0);
  });

  test('today and later, delivery days only', () => {
    const $el = mount({ onPick: () => {}, now: NOW, showing: NOW(), fromToday: true, canPick: deliveryDays });
    const pickable = (day: number) => dayCell($el, day).find('a').length === 1;
    expect(pickable(21)).toBe(false); // Monday, past
    expect(pickable(23)).toBe(false); // Wednesday, past
    expect(pickable(24)).toBe(false); // Thursday, not a delivery day
    expect(pickable(25)).toBe(true); // Friday
    expect(pickable(26)).toBe(false); // Saturday
    expect(pickable(28)).toBe(true); // Monday
  });

  test('today itself can be picked when it is a delivery day', () => {
    const $el = mount({ onPick: () => {}, now: () => new Date(2026, 11, 25, 23, 59), showing: NOW(), fromToday: true, canPick: deliveryDays });
    expect(dayCell($el, 25).find('a')).toHaveLength(1);
  });

  test('every day, past ones too, without a rule', () => {
    const $el = mount({ onPick: () => {}, now: NOW, showing: NOW() });
    expect($el.find('td:not(.ui-datepicker-other-month) a')).toHaveLength(31);
  });

  test('a pick hands on the text in the format and the day', () => {
    const onPick = vi.fn();
    const $el = mount({ onPick, now: NOW, showing: NOW(), format: DAY_FORMATS.long });
    dayCell($el, 25).find('a').trigger('click');
    expect(onPick).toHaveBeenCalledWith('Friday, 25 Dec 2026', new Date(2026, 11, 25));
  });

  test('marks the days the screen names, again after refresh', () => {
    let marked = 25;
    const $el = mount({ onPick: () => {}, now: NOW, showing: NOW(), dayClass: (d) => (d.getDate() === marked ? 'is-picked' : '') });
    expect(dayCell($el, 25).hasClass('is-picked')).toBe(true);
    marked = 26;
    calendar!.refresh();
    expect(dayCell($el, 25).hasClass('is-picked')).toBe(false);
    expect(dayCell($el, 26).hasClass('is-picked')).toBe(true);
  });
});

test("a round's rule allows its delivery days only", () => {
  const round = { get: (flag: string) => ({ Mon: true, Wed: true, Sun: false })[flag] };
  const rule = deliveryDayRule(round);
  // 21 December 2026 is a Monday.
  expect([21, 22, 23, 27].map((day) => rule(new Date(2026, 11, day)))).toEqual([true, false, true, false]);
});

describe('day texts', () => {
  test.each([
    [DAY_FORMATS.long, 'Tuesday, 05 Mar 2019'],
    [DAY_FORMATS.monthDayYear, '03/05/2019'],
  ])('%s writes and reads a day', (format, text) => {
    expect(writeDayText(format, new Date(2019, 2, 5))).toBe(text);
    expect(readDayText(format, text)).toEqual(new Date(2019, 2, 5));
  });

  test.each([[''], ['13/45/2019'], ['soon']])('%s is no day', (text) => {
    expect(readDayText(DAY_FORMATS.monthDayYear, text)).toBeNull();
  });
});
