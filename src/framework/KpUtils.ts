import {
  formatCurrency,
  formatDecimal,
  formatServiceStamp,
  isValidEmailAddress,
  parseDecimalInput,
  parseUTCDate,
  shortDateText,
  shorten,
  toProperCase,
} from '../format/format';
import { allowOnlyDecimal, allowOnlyFormat, allowOnlyInt, maxLengthCheck } from '../format/input-filters';
import { getDeviceDescription, getHostName } from '../platform/device-description';
import { postLog } from '../net/remote-log';
import {
  changePageOverlay,
  hideLoadingOverlay,
  showAlertOverlay,
  showLoadingOverlay,
} from '../shell/overlay/overlay-shortcuts';

/** The app's toolbox: formatting, input filters, validation, device description, logging, overlay shortcuts. */
export const KpUtils = {
  formatServiceStamp,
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
  getHostName,
  getDeviceDescription,
  postLog,
  changePageOverlay,
  showLoadingOverlay,
  hideLoadingOverlay,
  showAlertOverlay,
};
