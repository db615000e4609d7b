// The money of a round as the summary shows it: bills under the account's payment type, collections under
// the type of the collection itself.
import { parseDecimalInput } from '../../format/format';
import type { CustomerJSON } from '../../models/CustomerModel';

/** What the figures read of a customer: its JSON, or its record's attributes. */
export type MoneyFields = Partial<Pick<CustomerJSON, 'LastBill' | 'PaymentType' | 'Collection' | 'CurrentCollectionType'>>;

export interface RoundFigures {
  OnlineDue: number;
  OnlineCollected: number;
  CashDue: number;
  CashCollected: number;
}

const lower = (value: unknown) => String(value ?? '').toLowerCase();

/** The figures of the customers' records (or attributes): a field left out counts as its default would. */
export function roundFigures(customers: readonly MoneyFields[]): RoundFigures {
  const figures: RoundFigures = { OnlineDue: 0, OnlineCollected: 0, CashDue: 0, CashCollected: 0 };
  for (const customer of customers) {
    const lastBill = Number(customer.LastBill);
    if (lastBill > 0) {
      if (lower(customer.PaymentType) === 'cash') figures.CashDue += lastBill;
      else figures.OnlineDue += lastBill;
    }
    // A collection may still be the text of the amount field; -1 (a cancelled collection) adds nothing.
    const collected = parseDecimalInput(String(customer.Collection ?? ''));
    if (collected > 0) {
      if (lower(customer.CurrentCollectionType) === 'cash') figures.CashCollected += collected;
      else figures.OnlineCollected += collected;
    }
  }
  return figures;
}
