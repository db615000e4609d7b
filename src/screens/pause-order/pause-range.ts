// The pause's range as the agent picks it on the calendar: the first pick is the start, the second the end,
// and a third begins again.
import { compareDays, isSameDay } from '../../format/dates';

export interface PickedRange {
  start: Date | null;
  end: Date | null;
}

export function pickDay(range: PickedRange, day: Date): PickedRange {
  if (!range.start || range.end) return { start: day, end: null };
  return { start: range.start, end: day };
}

/** The range in calendar order: an end picked before the start makes it the first day. */
export function orderedRange(range: PickedRange): PickedRange {
  const { start, end } = range;
  return start && end && compareDays(end, start) < 0 ? { start: end, end: start } : range;
}

/** A shown day is marked when it is the start, or lies within the picked range (ends included). */
export function isMarked(range: PickedRange, day: Date): boolean {
  const { start, end } = orderedRange(range);
  if (!start) return false;
  if (!end) return isSameDay(day, start);
  return compareDays(day, start) >= 0 && compareDays(day, end) <= 0;
}
