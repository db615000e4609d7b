// Calendar helpers in the service's own time zone. Round books run from a fixed weekday, and
// the service always reports the week that holds today.

export const DAY_KEYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

const pad = (n: number) => String(n).padStart(2, '0');

/** Local midnight of the latest day on or before `now` that falls on `weekday` (0 = Sunday). */
export function weekStartDate(now: Date, weekday: number): Date {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  start.setDate(start.getDate() - ((start.getDay() - weekday + 7) % 7));
  return start;
}

export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds());
  d.setDate(d.getDate() + days);
  return d;
}

/** A calendar date as ISO 8601 without a zone, so that the app reads it as that day wherever it is. */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00`;
}

export function isoDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
