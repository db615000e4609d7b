/*
 * Checks the conversions between values and the texts that the service and the screens use, mostly
 * as tables of input and expected result. The functions keep no state, so there is no setup and
 * the order of the tests does not matter. Where a format can be read back, a round trip ties
 * writer and reader together. Expected dates are built with local fields or with Date.UTC,
 * depending on which of the two the function promises.
 */
import { describe, expect, test } from 'vitest';
import {
  formatCurrency,
  formatDecimal,
  formatServiceStamp,
  isValidEmailAddress,
  monthDayText,
  parseDecimalInput,
  parseUTCDate,
  shortDateText,
  shorten,
  toProperCase,
} from './format';
import { dayName } from './weekdays';

describe('formatServiceStamp', () => {
  test('writes the local calendar fields followed by Z', () => {
    expect(formatServiceStamp(new Date(2019, 2, 5, 9, 7, 3))).toBe('2019-03-05T09:07:03Z');
  });

  test('the last second of the year stays on the local date', () => {
    expect(formatServiceStamp(new Date(2019, 11, 31, 23, 59, 59))).toBe('2019-12-31T23:59:59Z');
  });

  // A bad date has to throw, because a stamp made of NaN fields would otherwise go out as text.
  // The last case is a Date object, so it passes the type check and is caught by its NaN time.
  test.each([[undefined], [null], [new Date('nonsense')]])('refuses %s', (d) => {
    expect(() => formatServiceStamp(d as any)).toThrow('Invalid date.');
  });
});

describe('parseUTCDate', () => {
  // The offset is subtracted to reach UTC: 10:30 at +01:00 is 09:30, and 10:30 at -0230 is 13:00.
  // The offset is accepted with or without its colon.
  test.each([
    ['2019-03-04T00:00:00.000Z', Date.UTC(2019, 2, 4)],
    ['2019-03-04T00:00:00Z', Date.UTC(2019, 2, 4)],
    ['2019-03-04T10:30:00+01:00', Date.UTC(2019, 2, 4, 9, 30)],
    ['2019-03-04T10:30:00-0230', Date.UTC(2019, 2, 4, 13, 0)],
  ])('%s is that instant', (text, ms) => {
    expect(parseUTCDate(text)!.getTime()).toBe(ms);
  });

  test('a date-time without a zone is local time', () => {
    expect(parseUTCDate('2019-03-04T08:15:00')!.getTime()).toBe(new Date(2019, 2, 4, 8, 15).getTime());
    // The built-in Date parser reads a bare date as UTC midnight; here it has to be local
    // midnight.
    expect(parseUTCDate('2019-03-04')!.getTime()).toBe(new Date(2019, 2, 4).getTime());
  });

  // The stamp carries local fields under a "Z", so they come back as the UTC fields. Unless the
  // device runs on UTC, `back` is a different instant from `d`.
  test('reads its own formatServiceStamp output back as the same wall-clock fields', () => {
    const d = new Date(2019, 2, 5, 9, 7, 3);
    const back = parseUTCDate(formatServiceStamp(d))!;
    expect(back.getUTCHours()).toBe(9);
    expect(back.getUTCDate()).toBe(5);
  });

  // 30 February would roll over to 2 March, and the changed day number gives it away. Month 13 is
  // refused before a date is built.
  test.each([[undefined], [null], [''], ['tomorrow'], ['2019-02-30T00:00:00Z'], ['2019-13-01'], [42]])(
    '%s gives no date',
    (text) => {
      expect(parseUTCDate(text)).toBeNull();
    },
  );
});

describe('formatDecimal and formatCurrency', () => {
  // Rounding comes before grouping, so 999.999 first becomes 1000.00 and then gets its comma.
  // -0.001 rounds to "-0.00", whose minus is dropped.
  test.each([
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [999.999, '1,000.00'],
    [0, '0.00'],
    [100, '100.00'],
    [1000, '1,000.00'],
    [1.005, '1.00'], // stored as 1.00499999…: half-way cases follow the exact stored value
    [2.675, '2.67'],
    [0.125, '0.13'], // exactly representable: rounds up
    [-0.001, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [NaN, '0.00'],
  ])('%s gives %s', (n, text) => {
    expect(formatDecimal(n as any)).toBe(text);
  });

  test('currency puts the symbol and a blank in front', () => {
    expect(formatCurrency(12.5)).toBe('€ 12.50');
    // The sign belongs to the number, so it stands after the symbol.
    expect(formatCurrency(-1234.5, '£')).toBe('£ -1,234.50');
  });
});

describe('parseDecimalInput', () => {
  // Commas are removed wherever they stand, so "1,000" is a thousand and never a decimal comma.
  test.each([
    ['1,234.50', 1234.5],
    ['1,000', 1000],
    ['12.', 12],
    [' 7.25 ', 7.25],
    ['-3.5', -3.5],
    ['0', 0],
  ])('%s reads as %s', (text, n) => {
    expect(parseDecimalInput(text)).toBe(n);
  });

  // The whole text must be a number: parseFloat would accept "12a" as 12, and Number would turn an
  // empty text into 0.
  test.each([[''], ['abc'], ['1.2.3'], ['12a'], [null]])('%s reads as NaN', (text) => {
    expect(parseDecimalInput(text as any)).toBeNaN();
  });

  test('what formatDecimal writes reads back as the rounded amount', () => {
    expect(parseDecimalInput(formatDecimal(1234567.891))).toBe(1234567.89);
  });
});

describe('isValidEmailAddress', () => {
  // The text is not trimmed, so a leading blank makes an address invalid and callers have to trim
  // first. The apostrophe is outside the accepted characters.
  test.each([
    ['agent@pintora.test', true],
    ['first.last+round@mail.pintora.ie', true],
    ['a_b-c@x-y.io', true],
    ['agent@pintora.t', false], // last part of a single letter
    ['agent@pintora', false],
    ['agent@.test', false],
    ['agent pintora@test.ie', false],
    [' agent@pintora.test', false],
    ['agent@pin tora.test', false],
    ['@pintora.test', false],
    ['agent@@pintora.test', false],
    ['', false],
    ["o'brien@pintora.test", false],
  ])('%s is %s', (text, valid) => {
    expect(isValidEmailAddress(text)).toBe(valid);
  });
});

describe('texts', () => {
  // A word runs up to the next blank, so the letter after an apostrophe stays small, and capitals
  // inside a word are lost. Blanks are kept as they are.
  test.each([
    ['cash', 'Cash'],
    ['online', 'Online'],
    ["mcDONALD o'brien", "Mcdonald O'brien"],
    ['  two  blanks', '  Two  Blanks'],
  ])('toProperCase(%s) is %s', (text, proper) => {
    expect(toProperCase(text)).toBe(proper);
  });

  test('shorten keeps a text of exactly the limit and cuts a longer one with a plain ellipsis', () => {
    const eighty = 'x'.repeat(80);
    expect(shorten(eighty, 80)).toBe(eighty);
    // A cut text is shorter than the limit: 77 characters and one ellipsis make 78.
    expect(shorten(eighty + 'y', 80)).toBe('x'.repeat(77) + '…');
    // Markup stays text, and a character outside the basic plane is never split.
    expect(shorten('<b>' + '😀'.repeat(80), 80)).toBe('<b>' + '😀'.repeat(74) + '…');
  });
});

describe('date names', () => {
  const d = new Date(2019, 2, 5);
  test('names and short forms', () => {
    expect(dayName(d)).toBe('Tuesday');
    expect(monthDayText(d)).toBe('March 5');
    // toDateString pads the day and stays English in every locale, while monthDayText writes the
    // day without a zero.
    expect(shortDateText(new Date(2019, 2, 4))).toBe('Mon Mar 04 2019');
  });
});
