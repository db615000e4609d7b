/// <reference types="jqueryui" />
// The app's one calendar: jQuery UI's datepicker shown inline, with week numbers. Screens say which days can
// be picked (a per-day rule, "today and later"), how the picked day is written, and which days to mark.
import $ from './calendar-jquery';
import 'jquery-ui/ui/version';
import 'jquery-ui/ui/keycode';
import 'jquery-ui/ui/widgets/datepicker';
import 'jquery-ui/themes/base/core.css';
import 'jquery-ui/themes/base/datepicker.css';
import './calendar.css';
import { isPastDay, startOfDay } from '../format/dates';
import { WEEKDAY_NAMES, dayKey, type WithWeekdayFlags } from '../format/weekdays';

/** Texts the screens write a picked day as: "Monday, 05 Mar 2019" and "03/05/2019". */
export const DAY_FORMATS = {
  long: 'DD, dd M yy',
  monthDayYear: 'mm/dd/yy',
} as const;

export interface CalendarOptions {
  /** Whether a day can be picked; every day when left out. */
  canPick?: (day: Date) => boolean;
  /** Only today and later days can be picked (the earlier ones are shown greyed). */
  fromToday?: boolean;
  /** The jQuery UI date format of the text handed to `onPick`. */
  format?: string;
  /** Extra class names of a shown day (a marked range, say); none when left out. */
  dayClass?: (day: Date) => string;
  /** The month shown first; the current one when left out. */
  showing?: Date;
  onPick: (text: string, day: Date) => void;
  /** The clock, for "today" (tests pass their own). */
  now?: () => Date;
}

export interface Calendar {
  /** Draws the shown month again, after the marked days or the rule changed. */
  refresh(): void;
  /** Removes the calendar from its element. */
  destroy(): void;
}

/** Shows the calendar inline in `el`. */
export function showCalendar(el: HTMLElement, options: CalendarOptions): Calendar {
  const now = options.now ?? (() => new Date());
  const format = options.format ?? DAY_FORMATS.long;
  const $el = $(el);
  el.classList.add('calendar');
  $el.datepicker({
    showWeek: true,
    weekHeader: 'Wk',
    firstDay: 1,
    dateFormat: format,
    // The datepicker picks the first day itself unless told there is none.
    defaultDate: options.showing ?? null,
    minDate: options.fromToday ? startOfDay(now()) : null,
    showOtherMonths: true,
    selectOtherMonths: false,
    beforeShowDay: (day: Date) => {
      const pickable = !(options.fromToday && isPastDay(day, now())) && (options.canPick?.(day) ?? true);
      return [pickable, options.dayClass?.(day) ?? ''];
    },
    onSelect: (text: string) => {
      const day = $.datepicker.parseDate(format, text);
      if (day) options.onPick(text, day);
    },
  });
  // Inline, the datepicker highlights its own "current" day as if picked; only the screen's fields say what is.
  el.querySelectorAll('.ui-datepicker-current-day').forEach((day) => day.classList.remove('ui-datepicker-current-day'));
  return {
    refresh: () => $el.datepicker('refresh'),
    destroy: () => {
      $el.datepicker('destroy');
      el.classList.remove('calendar');
    },
  };
}

/** The per-day rule of a round's calendar: only its delivery days can be picked. */
export function deliveryDayRule(round: WithWeekdayFlags): (day: Date) => boolean {
  return (day) => round.get(dayKey(WEEKDAY_NAMES[day.getDay()])) === true;
}

/** The day a text in one of the formats above names, or null when it names none. */
export function readDayText(format: string, text: string): Date | null {
  if (!text) return null;
  try {
    return $.datepicker.parseDate(format, text);
  } catch {
    return null;
  }
}

/** A day written in one of the formats above. */
export function writeDayText(format: string, day: Date): string {
  return $.datepicker.formatDate(format, day);
}
