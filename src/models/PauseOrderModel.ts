// A pause of a customer's standing order, from StartDate to EndDate.
import Backbone from 'backbone';
import type { StorableRecord } from '../kplibrary/KpLocalStorage';
import { parseUTCDate } from '../kplibrary/format';

const appStartedAt = new Date();
const DATE_FIELDS = ['StartDate', 'EndDate'] as const;

export class PauseOrderModel extends Backbone.Model {
  override defaults() {
    return { StartDate: new Date(appStartedAt), EndDate: new Date(appStartedAt), PauseReason: '' };
  }

  override parse(response: Record<string, unknown>) {
    if (!response) return response;
    const attrs = { ...response };
    for (const field of DATE_FIELDS) {
      if (field in attrs && !(attrs[field] instanceof Date)) attrs[field] = parseUTCDate(attrs[field]) ?? null;
    }
    return attrs;
  }

  /** Dates go out as ISO 8601 UTC with milliseconds; a date that did not parse is left out. */
  override toJSON() {
    const json: StorableRecord = { ...this.attributes };
    for (const field of DATE_FIELDS) {
      const value = json[field];
      if (value instanceof Date && !Number.isNaN(value.getTime())) json[field] = value.toISOString();
      else if (value === null || value === undefined || value instanceof Date) delete json[field];
    }
    return json;
  }
}
PauseOrderModel.prototype.idAttribute = 'WeeklyOrderId';
