// A pause of a customer's standing order, from StartDate to EndDate.
import type { PauseOrder } from '../contract';
import { formatCalendarDay, readCalendarDay } from '../format/dates';
import { RecordModel, type Attributes } from './record-model';

/** A pause's attributes: its first and last day as dates (none where the text gives no day). */
export type PauseOrderAttributes = Attributes<PauseOrder, 'PauseReason', { StartDate: Date | null; EndDate: Date | null }>;

const appStartedAt = new Date();
const DATE_FIELDS = ['StartDate', 'EndDate'] as const;

export class PauseOrderModel extends RecordModel<PauseOrderAttributes, PauseOrder | PauseOrderAttributes> {
  override defaults(): PauseOrderAttributes {
    return { StartDate: new Date(appStartedAt), EndDate: new Date(appStartedAt), PauseReason: '' };
  }

  override parse(response: Record<string, unknown>): PauseOrderAttributes {
    if (!response) return response;
    const attrs = { ...response };
    for (const field of DATE_FIELDS) {
      if (field in attrs && !(attrs[field] instanceof Date)) attrs[field] = readCalendarDay(attrs[field]);
    }
    return attrs as PauseOrderAttributes;
  }

  /**
   * The first and last day go out as their local midnight as a service stamp, the form the service takes a
   * pause in, so the days never shift with the device's zone; a date that did not parse is left out.
   */
  override toJSON(): PauseOrder {
    const json: Record<string, unknown> = { ...this.attributes };
    for (const field of DATE_FIELDS) {
      const value = json[field];
      if (value instanceof Date && !Number.isNaN(value.getTime())) json[field] = formatCalendarDay(value);
      else if (value === null || value === undefined || value instanceof Date) delete json[field];
    }
    return json as PauseOrder;
  }
}
PauseOrderModel.prototype.idAttribute = 'WeeklyOrderId';
