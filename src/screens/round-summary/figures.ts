// The money of a round as the summary shows it: bills under the account's payment type, collections under
// the type of the collection itself.
import { parseDecimalInput } from '../../kplibrary/format';
import type { CustomerCollection } from '../../collections/CustomerCollection';

export interface RoundFigures {
  OnlineDue: number;
  OnlineCollected: number;
  CashDue: number;
  CashCollected: number;
}

const lower = (value: unknown) => String(value ?? '').toLowerCase();

export function roundFigures(customers: CustomerCollection): RoundFigures {
  const figures: RoundFigures = { OnlineDue: 0, OnlineCollected: 0, CashDue: 0, CashCollected: 0 };
  customers.each((customer) => {
    const lastBill = Number(customer.get('LastBill'));
    if (lastBill > 0) {
      if (lower(customer.get('PaymentType')) === 'cash') figures.CashDue += lastBill;
      else figures.OnlineDue += lastBill;
    }
    // A collection may still be the text of the amount field; -1 (a cancelled collection) adds nothing.
    const collected = parseDecimalInput(String(customer.get('Collection') ?? ''));
    if (collected > 0) {
      if (lower(customer.get('CurrentCollectionType')) === 'cash') figures.CashCollected += collected;
      else figures.OnlineCollected += collected;
    }
  });
  return figures;
}
