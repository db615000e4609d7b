// The week, once for the whole app: the weekday names, the day keys that records use for their day fields
// and flags, and the week as the round screens lay it out from the round's week start.

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/** A weekday's key in records, in the order lines' own order: the round's flags, the order items' day fields. */
export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** Which weekdays the round delivers on, as the screens are handed them. */
export type DeliveryDayFlags = Record<Weekday, boolean>;

/** A record that carries the weekday flags (the round). */
export interface WithWeekdayFlags {
  get(flag: string): unknown;
}

/** The round's seven weekday flags, each true only when the round says so. */
export function deliveryDayFlags(round: WithWeekdayFlags): DeliveryDayFlags {
  return Object.fromEntries(WEEKDAYS.map((day) => [day, round.get(day) === true])) as DeliveryDayFlags;
}

export function dayName(d: Date): WeekdayName {
  return WEEKDAY_NAMES[d.getDay()];
}

export function dayKey(name: string): Weekday {
  return name.slice(0, 3) as Weekday;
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
    days.push(dayName(new Date(weekStarting.getFullYear(), weekStarting.getMonth(), weekStarting.getDate() + i)));
  }
  return days;
}

/** The round's delivery days in week order from its week start. */
export function deliveryDays(round: WithWeekdayFlags, weekStarting: Date | null | undefined): WeekdayName[] {
  return weekDayOrder(weekStarting).filter((name) => round.get(dayKey(name)) === true);
}
