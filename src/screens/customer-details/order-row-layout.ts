// How an order row lays out its day columns: only the round's delivery days, in week order from the week start,
// sharing the row's day strip equally (the day-cols-N classes of common.css).
import { dayKey, weekDayOrder, type Weekday } from '../../format/weekdays';

export const DAY_COLUMN_LABELS: Record<Weekday, string> = { Mon: 'Mo', Tue: 'Tu', Wed: 'We', Thu: 'Th', Fri: 'Fr', Sat: 'Sa', Sun: 'Su' };

/** Each weekday's column position, 0 for the week start's weekday up to 6. */
export function dayPositions(weekStarting: Date | null | undefined): Record<Weekday, number> {
  const positions = {} as Record<Weekday, number>;
  weekDayOrder(weekStarting).forEach((name, i) => (positions[dayKey(name)] = i));
  return positions;
}
