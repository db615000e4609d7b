import type { JsonObject } from '../db/seed-data';
import { CANCELLED_STATUS, PENDING_CANCELLATION_STATUS } from './customer-record';

// The flags of a customer record that ask the office to do something: call the customer back, send a
// reactivation or registration e-mail, cancel the account. The office acts on each once, so the request is
// recorded and its flag stored false; the answer then tells the device that it has been taken, and a later
// save of the same copy does not ask again.

export type CustomerRequestKind = 'Callback' | 'ReactivationEmail' | 'RegistrationEmail' | 'Cancellation';

export interface CustomerRequest {
  kind: CustomerRequestKind;
  reason: string;
  comment: string;
  email: string;
  cancelType: number | null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Takes the requests off a record about to be stored: gives them, and sets their flags false in the record. */
export function takeRequests(record: JsonObject): CustomerRequest[] {
  const requests: CustomerRequest[] = [];
  const take = (flag: string, kind: CustomerRequestKind, fields: Partial<CustomerRequest>) => {
    if (record[flag] !== true) return;
    requests.push({ kind, reason: '', comment: '', email: '', cancelType: null, ...fields });
    record[flag] = false;
  };

  take('CallbackRequest', 'Callback', { reason: text(record.CallbackReason), comment: text(record.CallbackComment) });
  take('SendReactivationEmail', 'ReactivationEmail', { email: text(record.EmailAddress) });
  take('SendRegistrationEmail', 'RegistrationEmail', { email: text(record.EmailAddress) });
  // A cancellation of a type the office does not know is not acted on, so its flag stays.
  const cancelType = Number(record.CancelType);
  if (cancelType === CANCELLED_STATUS || cancelType === PENDING_CANCELLATION_STATUS) {
    take('ToBeDeleted', 'Cancellation', { reason: text(record.DeletedReason), comment: text(record.DeletedOtherReason), cancelType });
  }
  return requests;
}
