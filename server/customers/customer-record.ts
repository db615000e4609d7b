import type { JsonObject } from '../db/seed-data';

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

const isId = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;
const toAmount = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v));

/** The service keeps once-off and pause days as calendar days: the date part of what it is sent. */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * "YYYY-MM-DDT00:00:00" (no zone, so every device reads the same day) of a day text, or null when the
 * text names no day. The app sends a day as its local midnight followed by "Z", so the fields are the day.
 */
export function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = DAY_TEXT.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d] = m;
  const check = new Date(Date.UTC(+y, +mo - 1, +d));
  if (check.getUTCFullYear() !== +y || check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d) return null;
  return `${y}-${mo}-${d}T00:00:00`;
}

/**
 * What the schema cannot say: a customer holds at most one once-off per product item (the service keeps
 * once-offs by product item), and once-off and pause days are real days, a pause ending on or after its start.
 */
export function orderChangeProblems(value: JsonObject, where = 'customer'): string[] {
  const problems: string[] = [];
  const seen = new Set<unknown>();
  const onceOffs = Array.isArray(value.OnceOffOrderItems) ? value.OnceOffOrderItems : [];
  onceOffs.forEach((item, i) => {
    if (!isObject(item)) return;
    if (seen.has(item.ProductItemId)) problems.push(`${where}.OnceOffOrderItems holds product item ${String(item.ProductItemId)} more than once`);
    seen.add(item.ProductItemId);
    const date = item.OrderDate;
    if (date !== undefined && date !== null && date !== '' && dayOf(date) === null) problems.push(`${where}.OnceOffOrderItems[${i}].OrderDate must be a date`);
  });
  const pause = value.PauseOrderData;
  if (isObject(pause)) {
    const start = dayOf(pause.StartDate);
    const end = dayOf(pause.EndDate);
    if (!start || !end) problems.push(`${where}.PauseOrderData needs a StartDate and an EndDate that are dates`);
    else if (end < start) problems.push(`${where}.PauseOrderData ends before it starts`);
  }
  return problems;
}

/** Hands out a fresh id for a new order line, never one in use. */
export type NewLineId = (kind: 'OrderItemId' | 'OrderItemDetailId') => number;

/**
 * A line the device added (OrderItemId 0) gets ids of its own. Weekly lines carry no detail id (0); a
 * round-book line gets a detail id too.
 */
function withLineIds(item: JsonObject, list: (typeof ORDER_LISTS)[number], newLineId: NewLineId): JsonObject {
  if (isId(item.OrderItemId)) return item;
  const ids: JsonObject = { OrderItemId: newLineId('OrderItemId') };
  if (list === 'RoundbookOrderItems' && !isId(item.OrderItemDetailId)) {
    ids.OrderItemDetailId = newLineId('OrderItemDetailId');
  }
  return { ...item, ...ids };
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
export function applyCustomerUpdate(stored: JsonObject, sent: JsonObject, newLineId: NewLineId): AppliedCustomer {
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

  // A customer has one pause: a new one replaces the stored one, and belongs to the customer's weekly order.
  const newPause = isObject(sent.PauseOrderData) ? sent.PauseOrderData : null;
  if (newPause) {
    record.PauseOrderData = {
      ...newPause,
      WeeklyOrderId: stored.WeeklyOrderId ?? newPause.WeeklyOrderId ?? 0,
      StartDate: dayOf(newPause.StartDate),
      EndDate: dayOf(newPause.EndDate),
    };
  } else record.PauseOrderData = sent.DeletePause === true ? null : (stored.PauseOrderData ?? null);
  record.DeletePause = false;

  for (const list of ORDER_LISTS) {
    const items = sent[list];
    if (!Array.isArray(items)) continue;
    record[list] = items
      .filter((item) => !(isObject(item) && item.DeletedByApp === true))
      .map((item) => withLineIds(item as JsonObject, list, newLineId));
  }
  if (Array.isArray(sent.OnceOffOrderItems)) {
    record.OnceOffOrderItems = (sent.OnceOffOrderItems as JsonObject[]).map((item) => ({
      ...item,
      ...(typeof item.Quantity === 'string' ? { Quantity: Number(item.Quantity) } : {}),
      ...(item.OrderDate ? { OrderDate: dayOf(item.OrderDate) } : {}),
    }));
  }

  if (sent.ToBeDeleted === true) {
    const type = Number(sent.CancelType);
    if (type === CANCELLED_STATUS || type === PENDING_CANCELLATION_STATUS) record.AccountStatusId = type;
  }
  return { record, collection };
}
