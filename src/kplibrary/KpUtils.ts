import Backbone from 'backbone';
import {
  formatCurrency,
  formatDecimal,
  formatUTCDate,
  isValidEmailAddress,
  parseDecimalInput,
  parseUTCDate,
  shortDateText,
  shorten,
  toProperCase,
} from './format';
import { allowOnlyDecimal, allowOnlyFormat, allowOnlyInt, maxLengthCheck } from './input-filters';
import { getDeviceDescription, getHostName } from './device-description';
import { postLog } from './remote-log';
import {
  changePageOverlay,
  hideLoadingOverlay,
  showAlertOverlay,
  showLoadingOverlay,
} from '../shell/overlay/overlay-shortcuts';
import { platform } from '../platform';

const WEEKDAY_FLAGS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The date picker's day rule: only the delivery days of the round named by the fragment (rounds/:rid/...)
 * can be picked. A round that is not in the stored distributor data has no day to pick.
 */
export function disableNonDeliveryDays(date: Date): [boolean] {
  const rid = Backbone.history.getFragment().split('/')[1];
  const text = platform.kv.getItem('DistributorData');
  try {
    const routes = (JSON.parse(text ?? '{}') as { Routes?: Array<Record<string, unknown>> }).Routes ?? [];
    const route = routes.find((r) => String(r.RouteId) === rid);
    if (!route) return [false];
    // A flag the service leaves out counts as a delivery day, as in the round's record.
    return [route[WEEKDAY_FLAGS[date.getDay()]] !== false];
  } catch {
    return [false];
  }
}

/** The app's toolbox: formatting, input filters, validation, device description, logging, overlay shortcuts. */
export const KpUtils = {
  formatUTCDate,
  parseUTCDate,
  formatDecimal,
  formatCurrency,
  parseDecimalInput,
  shortDateText,
  shorten,
  toProperCase,
  isValidEmailAddress,
  maxLengthCheck,
  allowOnlyFormat,
  allowOnlyInt,
  allowOnlyDecimal,
  disableNonDeliveryDays,
  getHostName,
  getDeviceDescription,
  postLog,
  changePageOverlay,
  showLoadingOverlay,
  hideLoadingOverlay,
  showAlertOverlay,
};
