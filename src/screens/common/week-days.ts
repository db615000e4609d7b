// The week as the round screens lay it out: seven days from the weekday of the round's week start.
import { getDayName } from '../../kplibrary/KpHelper';

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/** A weekday's key in records: the round's flags and the order items' day fields ("Mon", "Thu"). */
export type DayKey = 'Sun' | 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat';

export function dayKey(name: string): DayKey {
  return name.slice(0, 3) as DayKey;
}

/** The day bar's label of a weekday: three letters, except "Thur". */
export function dayLabel(name: string): string {
  return name === 'Thursday' ? 'Thur' : name.slice(0, 3);
}

/**
 * The seven weekday names from the week start's weekday onwards. A round without a week start keeps the
 * calendar order from Sunday, so its screens still open.
 */
export function weekDayOrder(weekStarting: Date | null | undefined): WeekdayName[] {
  const valid = weekStarting instanceof Date && !Number.isNaN(weekStarting.getTime());
  if (!valid) return [...WEEKDAY_NAMES];
  const days: WeekdayName[] = [];
  for (let i = 0; i < 7; i++) {
    const date = new Date(weekStarting.getFullYear(), weekStarting.getMonth(), weekStarting.getDate() + i);
    days.push(getDayName(date) as WeekdayName);
  }
  return days;
}

/** What the round record tells about its week: its weekday flags. */
export interface DeliveryDayFlags {
  get(flag: string): unknown;
}

/** The round's delivery days in week order from its week start. */
export function deliveryDays(route: DeliveryDayFlags, weekStarting: Date | null | undefined): WeekdayName[] {
  return weekDayOrder(weekStarting).filter((name) => route.get(dayKey(name)) === true);
}
