// How an order row lays out its day columns: only the round's delivery days, in week order from the week start,
// sharing the row's day strip equally.
import { WEEKDAYS, dayKey, weekDayOrder, type DeliveryDayFlags, type Weekday } from '../../kplibrary/weekdays';

/** The day columns share this much of the row, in percent (the strip itself is 88% wide). */
const DAY_STRIP_PERCENT = 87.5;

export const DAY_COLUMN_LABELS: Record<Weekday, string> = { Mon: 'Mo', Tue: 'Tu', Wed: 'We', Thu: 'Th', Fri: 'Fr', Sat: 'Sa', Sun: 'Su' };


/** Width of each shown column in percent, with two decimals: 87.5 / 6 gives "14.58". A row with no column has none. */
export function dayWidth(flags: DeliveryDayFlags): string {
  const shown = WEEKDAYS.filter((day) => flags[day]).length;
  return (shown > 0 ? DAY_STRIP_PERCENT / shown : 0).toFixed(2);
}

/** Each weekday's column position, 0 for the week start's weekday up to 6. */
export function dayPositions(weekStarting: Date | null | undefined): Record<Weekday, number> {
  const positions = {} as Record<Weekday, number>;
  weekDayOrder(weekStarting).forEach((name, i) => (positions[dayKey(name)] = i));
  return positions;
}
