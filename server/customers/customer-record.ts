import Ajv from 'ajv';
import type { JsonObject } from '../db/seed-data';
import { customerRecord, schemaProblems } from '../routes/schemas';

// What the service checks in a customer record it is sent, and how it applies one: the app
// always sends whole records, and a few fields are requests rather than data (Collection -1,
// DeletePause, DeletedByApp, ToBeDeleted).

const ORDER_LISTS = ['WeeklyOrderItems', 'RoundbookOrderItems'] as const;
/** Fields only the service changes; whatever a device sends for them is ignored. */
const SERVICE_FIELDS = ['AccountId', 'RouteId', 'RouteOrderId', 'AccountStatusId'];

export const CANCELLED_STATUS = 4;
export const PENDING_CANCELLATION_STATUS = 7;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const toAmount = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v));

// The same schema the routes declare, for records that do not come through a route (seed files).
const validateCustomer = new Ajv({ allErrors: true, coerceTypes: false }).compile(customerRecord);

/** The reasons a value is not an acceptable customer record; empty when it is. */
export function customerProblems(value: unknown, where = 'customer'): string[] {
  if (!isObject(value)) return [`${where} is not a customer record (a JSON object)`];
  if (validateCustomer(value)) return [];
  return schemaProblems(where, validateCustomer.errors ?? []);
}

export type CollectionChange =
  | { kind: 'recorded'; amount: number; type: string; status: string }
  | { kind: 'cancelled' };

export interface AppliedCustomer {
  record: JsonObject;
  collection: CollectionChange | null;
}

/**
 * Applies a checked record sent by a device to the stored one. The record is kept whole, but
 * the collection and the pause are the service's: they change only when asked (an amount, -1,
 * a new pause, DeletePause), never because a device's copy lacks them.
 */
export function applyCustomerUpdate(stored: JsonObject, sent: JsonObject): AppliedCustomer {
  const record: JsonObject = { ...sent };
  for (const f of SERVICE_FIELDS) {
    if (f in stored) record[f] = stored[f];
    else delete record[f];
  }

  let collection: CollectionChange | null = null;
  const sentAmount = toAmount(sent.Collection);
  const storedAmount = toAmount(stored.Collection);
  if (sentAmount === -1) {
    record.Collection = 0;
    record.CurrentCollectionType = 'None';
    record.CurrentCollectionStatus = 'None';
    if (storedAmount > 0) collection = { kind: 'cancelled' };
  } else if (sentAmount > 0) {
    const type = typeof sent.CurrentCollectionType === 'string' && sent.CurrentCollectionType !== 'None' ? sent.CurrentCollectionType : 'Cash';
    const status = typeof sent.CurrentCollectionStatus === 'string' && sent.CurrentCollectionStatus !== 'None' ? sent.CurrentCollectionStatus : 'Batched';
    record.Collection = sentAmount;
    record.CurrentCollectionType = type;
    record.CurrentCollectionStatus = status;
    if (sentAmount !== storedAmount || stored.CurrentCollectionType !== type) {
      collection = { kind: 'recorded', amount: sentAmount, type, status };
    }
  } else {
    record.Collection = stored.Collection ?? 0;
    record.CurrentCollectionType = stored.CurrentCollectionType ?? 'None';
    record.CurrentCollectionStatus = stored.CurrentCollectionStatus ?? 'None';
  }

  const newPause = isObject(sent.PauseOrderData) ? sent.PauseOrderData : null;
  if (newPause) record.PauseOrderData = newPause;
  else record.PauseOrderData = sent.DeletePause === true ? null : (stored.PauseOrderData ?? null);
  record.DeletePause = false;

  for (const list of ORDER_LISTS) {
    const items = sent[list];
    if (Array.isArray(items)) record[list] = items.filter((item) => !(isObject(item) && item.DeletedByApp === true));
  }

  if (sent.ToBeDeleted === true) {
    const type = Number(sent.CancelType);
    if (type === CANCELLED_STATUS || type === PENDING_CANCELLATION_STATUS) record.AccountStatusId = type;
  }
  return { record, collection };
}
