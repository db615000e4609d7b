// Which depot delivery days the send screen offers: the depot day itself and up to three days before it,
// none of them before today.
import { addDays, compareDays, isPastDay } from '../../format/dates';

const DAYS_BEFORE = 3;

export function offeredDepotDays(depotDay: Date | null, today: Date): Date[] {
  if (!depotDay) return [];
  const days: Date[] = [];
  for (let back = 0; back <= DAYS_BEFORE; back++) {
    const day = addDays(depotDay, -back);
    if (isPastDay(day, today)) break;
    days.push(day);
  }
  return days;
}

export function isOffered(offered: Date[], day: Date): boolean {
  return offered.some((d) => compareDays(d, day) === 0);
}
