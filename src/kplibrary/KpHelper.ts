// Naming and formatting of dates, and left-filling of texts, as the screens write them.

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function getMonthName(d: Date): string {
  return MONTHS[d.getMonth()];
}

export function getDayName(d: Date): string {
  return DAYS[d.getDay()];
}

/** Day/month/year without leading zeros: 5/3/2019. */
export function getDateString(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Month name and day: March 5. */
export function getDateString_MMDD(d: Date): string {
  return `${getMonthName(d)} ${d.getDate()}`;
}

/** Fills the text from the left up to `width` with `fill` (repeated and cut as needed). */
export function padStart(text: string | number, width: number, fill = ' '): string {
  return String(text).padStart(width, fill);
}

export const KpHelper = { getMonthName, getDayName, getDateString, getDateString_MMDD, padStart };
