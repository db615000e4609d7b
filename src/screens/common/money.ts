// A customer's money as the round screens show it, and the collection the agent records on the device.
import { formatDecimal, parseDecimalInput } from '../../format/format';
import type { CustomerFields, CustomerModel } from '../../models/CustomerModel';

/** An amount of a record: numbers as they are, texts read as an amount field would be; anything else is 0. */
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : parseDecimalInput(typeof value === 'string' ? value : '');
  return Number.isFinite(n) ? n : 0;
}

/** A recorded collection is taken off the last bill; none, or a cancelled one (-1), leaves the whole bill due. */
export function amountDue(customer: CustomerFields): number {
  const collection = amount(customer.get('Collection'));
  const lastBill = amount(customer.get('LastBill'));
  return collection > 0 ? lastBill - collection : lastBill;
}

export function hasCollection(customer: CustomerFields): boolean {
  return amount(customer.get('Collection')) > 0;
}

/** How the collect form looks for a customer, worked out at each drawing. */
export interface CollectFormState {
  /** The amount field's text (two decimals, grouped). */
  value: string;
  /** The field cannot be typed into (a collection is recorded). */
  locked: boolean;
  /** "cancel": the button cancels the recorded collection; "tick": it records one. */
  look: 'cancel' | 'tick';
  disabled: boolean;
  /** A batched online collection cannot be touched on the device. */
  hidden: boolean;
}

export function collectFormState(customer: CustomerModel): CollectFormState {
  const hidden = customer.get('CurrentCollectionType') === 'Online' && customer.get('CurrentCollectionStatus') === 'Batched';
  const collection = amount(customer.get('Collection'));
  const lastBill = amount(customer.get('LastBill'));
  if (collection > 0) return { value: formatDecimal(collection), locked: true, look: 'cancel', disabled: false, hidden };
  if (lastBill > 0) return { value: formatDecimal(lastBill), locked: false, look: 'tick', disabled: false, hidden };
  return { value: formatDecimal(0), locked: false, look: 'tick', disabled: true, hidden };
}

/** The Collect button follows the field: enabled while it holds text. */
export function collectButtonEnabled(fieldText: string): boolean {
  return fieldText.length > 0;
}

/**
 * Reads the amount field. The field is filled with grouped text ("1,234.50"), so grouping commas are skipped
 * rather than ending the number; a text that is no amount reads as NaN.
 */
export function readCollectAmount(fieldText: string): number {
  return parseDecimalInput(fieldText);
}

/** A collection taken on the device is always cash, batched for the service. */
export function recordCollection(customer: CustomerModel, collected: number): void {
  customer.set({ Collection: collected, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched', EditedByApp: true });
}

/** -1 asks the service to cancel the collection recorded before. */
export function cancelCollection(customer: CustomerModel): void {
  customer.set({ Collection: -1, EditedByApp: true });
}

/** What a tap on Collect decided. */
export type CollectDecision = 'cancel' | 'record' | 'nothing';

export function collectDecision(customer: CustomerModel, fieldText: string): CollectDecision {
  if (hasCollection(customer)) return 'cancel';
  const collected = readCollectAmount(fieldText);
  return collected > 0 ? 'record' : 'nothing';
}
