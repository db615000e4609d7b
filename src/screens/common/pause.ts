// A customer's order pause as the round screens show it, and its deletion.
import Backbone from 'backbone';
import { html, nothing } from 'lit-html';
import { monthDayText } from '../../format/format';
import { readCalendarDay } from '../../format/dates';
import { changePageOverlay } from '../../shell/overlay/overlay-shortcuts';
import { icons } from '../../shell/icons';
import type { CustomerFields, CustomerModel } from '../../models/CustomerModel';
import './common.css';

export const DELETE_PAUSE_QUESTION = 'Are you sure you want to delete this pause?';

/** The overlay's result for "Yes". */
const YES = 0;

export function hasPause(customer: CustomerFields): boolean {
  // null, and false as well, mean no pause.
  const pause: unknown = customer.get('PauseOrderData');
  return pause !== null && pause !== undefined && pause !== false;
}

function pauseDate(pause: unknown, field: 'StartDate' | 'EndDate'): Date | null {
  const value = pause instanceof Backbone.Model ? pause.get(field) : (pause as Record<string, unknown>)[field];
  return readCalendarDay(value);
}

/** "<start> - <end>", each as month name and day ("March 5 - March 12"); empty without a pause. */
export function pauseText(customer: CustomerFields): string {
  if (!hasPause(customer)) return '';
  const pause = customer.get('PauseOrderData');
  const text = (d: Date | null) => (d ? monthDayText(d) : '');
  return `${text(pauseDate(pause, 'StartDate'))} - ${text(pauseDate(pause, 'EndDate'))}`;
}

/** The pause icon with its dates, or nothing without a pause. */
export function pauseLine(customer: CustomerModel) {
  if (!hasPause(customer)) return nothing;
  return html`<span class="pause-line">${icons.pause()}<span class="pause-dates">${pauseText(customer)}</span></span>`;
}

/**
 * Asks before deleting the pause; on "Yes" the pause goes (the service is told by `DeletePause`) and the
 * hosting screen saves the customer its own way.
 */
export function confirmDeletePause(customer: CustomerModel, save: () => void): void {
  changePageOverlay({
    Mode: 'confirm',
    Message: DELETE_PAUSE_QUESTION,
    callback: (result) => {
      if (result !== YES) return;
      customer.set({ PauseOrderData: null, DeletePause: true });
      save();
    },
  });
}
