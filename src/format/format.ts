// Dates, money and texts the way the service and the screens expect them.

const two = (n: number) => String(n).padStart(2, '0');

const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

export function monthName(d: Date): string {
  return MONTH_NAMES[d.getMonth()];
}

/** Month name and day, as the pause dates read: March 5. */
export function monthDayText(d: Date): string {
  return `${monthName(d)} ${d.getDate()}`;
}

/**
 * A stamp as the service reads it: the device's local date and time followed by "Z" (the "Z" is part of the
 * wire format, the fields are local, not UTC): 2019-03-05T09:07:03Z.
 */
export function formatServiceStamp(d: Date | null | undefined): string {
  if (!(d instanceof Date) || isNaN(d.getTime())) throw new Error('Invalid date.');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}Z`
  );
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads the ISO 8601 date-times the service sends: with "Z" or an offset that instant, without a zone local
 * time. Gives null for a missing text or one that does not parse.
 */
export function parseUTCDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const year = +y, month = +mo - 1, day = +d, hours = +h, minutes = +mi, seconds = +s;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  if (month > 11 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;

  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (+digits.slice(0, 2) * 60 + +(digits.slice(2) || 0));
    }
    date = new Date(Date.UTC(year, month, day, hours, minutes, seconds, ms) - offsetMinutes * 60_000);
    // Reject calendar days that do not exist (2019-02-30).
    const check = new Date(Date.UTC(year, month, day));
    if (check.getUTCDate() !== day) return null;
  } else {
    date = new Date(year, month, day, hours, minutes, seconds, ms);
    if (date.getDate() !== day) return null;
  }
  return isNaN(date.getTime()) ? null : date;
}

/** The platform's short date, as "Week start: <date>" shows it: Mon Mar 04 2019. */
export function shortDateText(d: Date): string {
  return d.toDateString();
}

/**
 * Two decimals, the whole part grouped in threes with ",": 1234567.891 gives 1,234,567.89.
 * None (and anything that is not a finite number) counts as 0; a value that rounds to zero has no minus.
 */
export function formatDecimal(n: number | null | undefined): string {
  const value = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  // toFixed decides half-way cases by the exact stored value, as intended.
  let fixed = value.toFixed(2);
  if (/^-0\.00$/.test(fixed)) fixed = '0.00';
  const negative = fixed.startsWith('-');
  const [whole, decimals] = fixed.replace('-', '').split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}.${decimals}`;
}

export function formatCurrency(n: number | null | undefined, symbol = '€'): string {
  return `${symbol} ${formatDecimal(n)}`;
}

/** Reads an amount field's text, ignoring grouping commas: "1,234.50" gives 1234.5; "" or junk gives NaN. */
export function parseDecimalInput(text: string | null | undefined): number {
  const t = String(text ?? '').replace(/[,\s]/g, '');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return NaN;
  return Number(t);
}

/**
 * Cuts a text longer than `length` characters to length - 3 of them and an ellipsis. The result is text, shown
 * as text: what customers write is never markup. Characters outside the basic plane are never split.
 */
export function shorten(text: string, length: number): string {
  const characters = Array.from(String(text ?? ''));
  return characters.length > length ? characters.slice(0, length - 3).join('') + '…' : characters.join('');
}

/** First character of every word up, the rest down: "mcDONALD o'brien" gives "Mcdonald O'brien". */
export function toProperCase(text: string): string {
  return text.replace(/\w\S*/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

const EMAIL = /^[A-Za-z0-9_.+-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export function isValidEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}
