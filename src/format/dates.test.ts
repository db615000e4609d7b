// Runs in the default zone and again under America/New_York (UTC-5) and Pacific/Auckland (UTC+13); see
// vitest.config.ts. Every expectation is about the local calendar fields, so it must hold in each zone.
import { describe, expect, test } from 'vitest';
import { addDays, compareDays, formatCalendarDay, isPastDay, isSameDay, readCalendarDay } from './dates';

/**
 * Months are counted from 1 to match the texts. Hours and minutes are included so that a result
 * off local midnight fails too.
 */
const fields = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()] : null);

describe('readCalendarDay', () => {
  // Without a zone the time is dropped, so 13:45 still gives the 24th. Midnight with an offset
  // also keeps its written day: 2027-01-01T00:00:00+01:00 is 18:00 on 31 December in New York, yet
  // must read as 1 January.
  test.each([
    ['2026-12-24', [2026, 12, 24, 0, 0]],
    ['2026-12-24T00:00:00', [2026, 12, 24, 0, 0]],
    ['2026-12-24T00:00:00.000', [2026, 12, 24, 0, 0]],
    ['2026-12-24T13:45:00', [2026, 12, 24, 0, 0]],
    // The app's own wire form: local midnight followed by "Z".
    ['2026-12-24T00:00:00Z', [2026, 12, 24, 0, 0]],
    ['2026-12-24T00:00:00.000Z', [2026, 12, 24, 0, 0]],
    ['2027-01-01T00:00:00+01:00', [2027, 1, 1, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0]],
    // Daylight saving starts at 02:00 in New York and Auckland on these days; midnight exists.
    ['2026-03-08', [2026, 3, 8, 0, 0]],
    ['2026-09-27T00:00:00', [2026, 9, 27, 0, 0]],
  ])('%s is that day at local midnight', (text, expected) => {
    expect(fields(readCalendarDay(text))).toEqual(expected);
  });

  // Noon is not midnight, so the zone counts: this is 07:00 on the 24th in New York but 01:00 on
  // the 25th in Auckland. The expected day is therefore taken from the instant itself.
  test('an instant with a zone is the day it falls on here', () => {
    const text = '2026-12-24T12:00:00Z';
    const instant = new Date(Date.UTC(2026, 11, 24, 12));
    expect(fields(readCalendarDay(text))).toEqual([instant.getFullYear(), instant.getMonth() + 1, instant.getDate(), 0, 0]);
  });

  test('a Date is the day it falls on', () => {
    expect(fields(readCalendarDay(new Date(2026, 11, 24, 23, 59)))).toEqual([2026, 12, 24, 0, 0]);
  });

  // 2026-02-29 and 2026-13-01 fit the pattern, but Date would roll them over to 1 March and to
  // January 2027; comparing the fields afterwards exposes that. Hour 25 has a check of its own.
  test.each([[undefined], [null], [''], ['24/12/2026'], ['2026-02-29'], ['2026-13-01'], ['2026-12-24T25:00:00'], [42], [new Date('x')]])(
    '%s names no day',
    (value) => {
      expect(readCalendarDay(value)).toBeNull();
    },
  );

  test('reads its own wire form back as the same day', () => {
    // Steps of 37 days run from 1 January 2026 to 6 January 2027, through both halves of the
    // daylight-saving year and over the year's end.
    for (let i = 0; i < 400; i += 37) {
      const day = addDays(new Date(2026, 0, 1), i);
      expect(isSameDay(readCalendarDay(formatCalendarDay(day))!, day)).toBe(true);
    }
  });
});

describe('formatCalendarDay', () => {
  // In UTC the first moment is already 1 January for New York, and the second is still 31 December
  // for Auckland, so a conversion to UTC would name the wrong day.
  test('writes the local day at midnight with "Z", whatever the time of day', () => {
    expect(formatCalendarDay(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31T00:00:00Z');
    expect(formatCalendarDay(new Date(2027, 0, 1, 0, 0, 1))).toBe('2027-01-01T00:00:00Z');
  });
});

describe('day arithmetic', () => {
  test('compares days, not times', () => {
    expect(compareDays(new Date(2026, 11, 24, 23), new Date(2026, 11, 24, 1))).toBe(0);
    // One hour apart yet different days, while the pair above is 22 hours apart on the same day.
    expect(compareDays(new Date(2026, 11, 23, 23), new Date(2026, 11, 24, 0))).toBeLessThan(0);
    expect(isPastDay(new Date(2026, 11, 24), new Date(2026, 11, 24, 18))).toBe(false);
    expect(isPastDay(new Date(2026, 11, 23, 23, 59), new Date(2026, 11, 24, 0, 1))).toBe(true);
  });

  test('adding days across a month and a daylight-saving change keeps midnight', () => {
    expect(fields(addDays(new Date(2026, 2, 7), 1))).toEqual([2026, 3, 8, 0, 0]);
    // The days are added to the day field: 30 + 3 gives 33 December, which Date carries over to 2
    // January.
    expect(fields(addDays(new Date(2026, 11, 30), 3))).toEqual([2027, 1, 2, 0, 0]);
  });
});

// Guards the runs in a named zone: if TZ were not applied, the other expectations would still pass
// without having tried that zone.
test.runIf(process.env.TZ === 'America/New_York' || process.env.TZ === 'Pacific/Auckland')('the zone is the one named', () => {
  // getTimezoneOffset counts the minutes from local time to UTC, so UTC-5 is 300 and UTC+13 is
  // -780.
  const offset = process.env.TZ === 'America/New_York' ? 300 : -780;
  expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(offset);
});
