import type { JsonObject } from '../db/seed-data';

// What the service checks in a customer record it is sent, and how it applies one: the app
// always sends whole records, and a few fields are requests rather than data (Collection -1,
// DeletePause, DeletedByApp, ToBeDeleted).

const DAY_FIELDS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const AMOUNT_FIELDS = ['Balance', 'BalanceCarriedForward', 'LastBill', 'DeliveryCharge', 'CustomerDeliveryCharge', 'RouteOrderId'];
const FLAG_FIELDS = ['DeletePause', 'ToBeDeleted', 'SendReactivationEmail', 'SendRegistrationEmail', 'EditedByApp', 'CallbackRequest'];
const ORDER_LISTS = ['WeeklyOrderItems', 'RoundbookOrderItems'] as const;
/** Fields only the service changes; whatever a device sends for them is ignored. */
const SERVICE_FIELDS = ['AccountId', 'RouteId', 'RouteOrderId', 'AccountStatusId'];

export const CANCELLED_STATUS = 4;
export const PENDING_CANCELLATION_STATUS = 7;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;
const isAmount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && NUMBER_TEXT.test(v.trim()));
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

/** A once-off's quantity: a whole number, or the digit text the app sends ("2", "02"). */
const QUANTITY_TEXT = /^\d{1,3}$/;
const isQuantity = (v: unknown) => (isWhole(v) && v >= 0 && v <= 999) || (typeof v === 'string' && QUANTITY_TEXT.test(v));

function orderItemProblems(item: unknown, where: string): string[] {
  if (!isObject(item)) return [`${where} is not an order item`];
  const problems: string[] = [];
  for (const day of DAY_FIELDS) {
    const q = item[day];
    if (q !== undefined && !(isWhole(q) && q >= -1 && q <= 999)) problems.push(`${where}.${day} must be a whole number from -1 to 999`);
  }
  if (item.ProductItemId !== undefined && !(isWhole(item.ProductItemId) && item.ProductItemId >= 0)) {
    problems.push(`${where}.ProductItemId must be a whole number`);
  }
  return problems;
}

/** The reasons a value is not an acceptable customer record; empty when it is. */
export function customerProblems(value: unknown, where = 'customer'): string[] {
  if (!isObject(value)) return [`${where} is not a customer record (a JSON object)`];
  const problems: string[] = [];
  if (!(isWhole(value.AccountId) && value.AccountId > 0)) problems.push(`${where}.AccountId must be a positive whole number`);
  for (const f of AMOUNT_FIELDS) {
    if (value[f] !== undefined && !isAmount(value[f])) problems.push(`${where}.${f} must be a number`);
  }
  if (value.Collection !== undefined) {
    if (!isAmount(value.Collection) || (toAmount(value.Collection) < 0 && toAmount(value.Collection) !== -1)) {
      problems.push(`${where}.Collection must be an amount of 0 or more, or -1 to cancel the collection`);
    }
  }
  for (const f of FLAG_FIELDS) {
    if (value[f] !== undefined && typeof value[f] !== 'boolean') problems.push(`${where}.${f} must be true or false`);
  }
  for (const list of ORDER_LISTS) {
    const items = value[list];
    if (items === undefined || items === null) continue;
    if (!Array.isArray(items)) problems.push(`${where}.${list} must be a list of order items`);
    else items.forEach((item, i) => problems.push(...orderItemProblems(item, `${where}.${list}[${i}]`)));
  }
  const onceOff = value.OnceOffOrderItems;
  if (onceOff !== undefined && onceOff !== null) {
    if (!Array.isArray(onceOff)) problems.push(`${where}.OnceOffOrderItems must be a list`);
    else problems.push(...onceOffProblems(onceOff, `${where}.OnceOffOrderItems`));
  }
  const pause = value.PauseOrderData;
  if (pause !== undefined && pause !== null) {
    if (!isObject(pause)) problems.push(`${where}.PauseOrderData must be a pause or null`);
    else {
      const start = dayOf(pause.StartDate);
      const end = dayOf(pause.EndDate);
      if (!start || !end) problems.push(`${where}.PauseOrderData needs a StartDate and an EndDate that are dates`);
      else if (end < start) problems.push(`${where}.PauseOrderData ends before it starts`);
    }
  }
  return problems;
}

/** A customer has at most one once-off per product item: the service keeps once-offs by product item. */
function onceOffProblems(items: unknown[], where: string): string[] {
  const problems: string[] = [];
  const seen = new Set<number>();
  items.forEach((item, i) => {
    if (!isObject(item)) return void problems.push(`${where}[${i}] is not a once-off item`);
    if (!(isWhole(item.ProductItemId) && item.ProductItemId > 0)) problems.push(`${where}[${i}].ProductItemId must be a positive whole number`);
    else if (seen.has(item.ProductItemId)) problems.push(`${where} holds product item ${item.ProductItemId} more than once`);
    else seen.add(item.ProductItemId);
    if (item.Quantity !== undefined && !isQuantity(item.Quantity)) problems.push(`${where}[${i}].Quantity must be a whole number from 0 to 999`);
    if (item.OrderDate !== undefined && item.OrderDate !== '' && dayOf(item.OrderDate) === null) problems.push(`${where}[${i}].OrderDate must be a date`);
  });
  return problems;
}

/** Hands out a fresh id for a new order line, never one in use. */
export type NewLineId = (kind: 'OrderItemId' | 'OrderItemDetailId') => number;

/**
 * A line the device added (OrderItemId 0) gets ids of its own. Weekly lines carry no detail id (0); a
 * round-book line gets a detail id too.
 */
function withLineIds(item: JsonObject, list: (typeof ORDER_LISTS)[number], newLineId: NewLineId): JsonObject {
  if (isWhole(item.OrderItemId) && item.OrderItemId > 0) return item;
  const ids: JsonObject = { OrderItemId: newLineId('OrderItemId') };
  if (list === 'RoundbookOrderItems' && !(isWhole(item.OrderItemDetailId) && item.OrderItemDetailId > 0)) {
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
