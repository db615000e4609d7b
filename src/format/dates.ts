// Calendar days: the dates that name a day rather than an instant (a pause, a once-off's delivery day, a
// promotion's period, the round's week start). They are read and written by their year, month and day, so
// the day stays the same wherever the device's time zone is.
import { formatServiceStamp } from './format';

const DAY_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Local midnight of the given year, month (0-11) and day; null for a day that does not exist (2019-02-30). */
export function localDay(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month, day);
  d.setFullYear(year);
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day ? d : null;
}

/** Local midnight of the day `d` falls on. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** Negative, 0 or positive as day `a` lies before, on or after day `b` (times of day are ignored). */
export function compareDays(a: Date, b: Date): number {
  return startOfDay(a).getTime() - startOfDay(b).getTime();
}

export function isSameDay(a: Date, b: Date): boolean {
  return compareDays(a, b) === 0;
}

const isValidDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());

/**
 * Reads a value that names a calendar day as local midnight of that day, or null when it names none.
 * - "YYYY-MM-DD" and zone-less date-times ("YYYY-MM-DDT00:00:00", the service's form): that day.
 * - Midnight marked "Z" or with an offset ("YYYY-MM-DDT00:00:00Z"): also that day. The app writes a day as
 *   its local midnight followed by "Z" (formatServiceStamp), so such a text names the day in its fields.
 * - Any other time with a zone is an instant: the day it falls on here.
 * - A Date: the day it falls on here.
 */
export function readCalendarDay(value: unknown): Date | null {
  if (value instanceof Date) return isValidDate(value) ? startOfDay(value) : null;
  if (typeof value !== 'string') return null;
  const m = DAY_TEXT.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const day = localDay(+y, +mo - 1, +d);
  if (!day || +h > 23 || +mi > 59 || +s > 59) return null;
  const midnight = +h === 0 && +mi === 0 && +s === 0 && Number(`0.${frac}`) === 0;
  if (!zone || midnight) return day;
  const instant = new Date(value.trim());
  return isValidDate(instant) ? startOfDay(instant) : null;
}

/** A calendar day as the service is sent one: its local midnight as a service stamp ("2026-12-24T00:00:00Z"). */
export function formatCalendarDay(d: Date): string {
  return formatServiceStamp(startOfDay(d));
}

/** Day, month and year without leading zeros, as promotion periods read: 5/3/2019. */
export function dayMonthYearText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** True for a day before today (today itself is not past). */
export function isPastDay(d: Date, now: Date = new Date()): boolean {
  return compareDays(d, now) < 0;
}
