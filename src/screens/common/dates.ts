// Dates as the lists and details show them; a date the service sent unreadable shows as nothing.
import { monthName, shortDateText } from '../../format/format';
import { dayName } from '../../format/weekdays';

const readable = (d: Date | null | undefined): d is Date => d instanceof Date && !isNaN(d.getTime());

/** Day/month/year without leading zeros (5/1/2015). */
export const dayMonthYear = (d: Date | null | undefined): string => (readable(d) ? `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}` : '');

/** The short English form: Mon Jan 05 2015. */
export const shortDate = (d: Date | null | undefined): string => (readable(d) ? shortDateText(d) : '');

/** Weekday, month, day and year: Monday, January 5, 2015. */
export const longDate = (d: Date | null | undefined): string =>
  readable(d) ? `${dayName(d)}, ${monthName(d)} ${d.getDate()}, ${d.getFullYear()}` : '';

/** Hours and minutes without leading zeros: 9:5, 14:7. */
export const hourMinute = (d: Date | null | undefined): string => (readable(d) ? `${d.getHours()}:${d.getMinutes()}` : '');

/** A location fragment for a customer's details on a round, with both ids encoded. */
export const customerDetailsHref = (roundId: unknown, accountId: unknown): string =>
  `#rounds/${encodeURIComponent(String(roundId))}/customers/${encodeURIComponent(String(accountId))}`;
