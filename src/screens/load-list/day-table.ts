// The load list's week: for each weekday, whether the round delivers then, its date, and its place in the week.
import { addDays } from '../../format/dates';
import { dayKey, weekDayOrder, type Weekday, type WithWeekdayFlags } from '../../format/weekdays';

export interface DeliveryDay {
  IsDelivery: boolean;
  /** "2026-12-28" */
  Date: string;
  /** "28/12" */
  DateShort: string;
  /** 0 for the weekday of the week start, up to 6. */
  Order: number;
}

export type DeliveryDays = Record<Weekday, DeliveryDay>;

/** The day columns share this much of a row, in percent. */
const DAY_STRIP_PERCENT = 88;

export const DAY_COLUMN_LABELS: Record<Weekday, string> = { Mon: 'Mo', Tue: 'Tu', Wed: 'We', Thu: 'Th', Fri: 'Fr', Sat: 'Sa', Sun: 'Su' };

const pad = (n: number) => String(n).padStart(2, '0');

/** The day table from the round's delivery days and the list's week start; without a week start the dates are empty. */
export function deliveryDayTable(round: WithWeekdayFlags, weekStarting: Date | null): DeliveryDays {
  const table = {} as DeliveryDays;
  weekDayOrder(weekStarting).forEach((name, i) => {
    const key = dayKey(name);
    const date = weekStarting ? addDays(weekStarting, i) : null;
    table[key] = {
      IsDelivery: round.get(key) === true,
      Date: date ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : '',
      DateShort: date ? `${pad(date.getDate())}/${pad(date.getMonth() + 1)}` : '',
      Order: i,
    };
  });
  return table;
}

/** The delivery days in week order, with their keys. */
export function deliveryDaysInOrder(table: DeliveryDays): Array<DeliveryDay & { key: Weekday }> {
  return (Object.keys(table) as Weekday[])
    .map((key) => ({ key, ...table[key] }))
    .filter((day) => day.IsDelivery)
    .sort((a, b) => a.Order - b.Order);
}

/** Each day column's width in percent, unrounded: 88 shared by the delivery days. */
export function dayColumnWidth(table: DeliveryDays): number {
  const shown = deliveryDaysInOrder(table).length;
  return shown > 0 ? DAY_STRIP_PERCENT / shown : 0;
}
