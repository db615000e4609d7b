// Which order lines a customer's screens list, and in what order: one rule for the run and the details.
import type { CustomerModel } from '../../models/CustomerModel';
import { isShownLine, StoredOrderLine, type OrderItemModel, type OrderLine } from '../../models/OrderItemModel';

/** The order lines a screen lists: shown ones, by DisplayOrder, equal values keeping the list's order. */
export function shownOrderItems(customer: CustomerModel): OrderItemModel[] {
  const items = customer.get('RoundbookOrderItems');
  return shownLines(items && Array.isArray(items.models) ? items.models : []);
}

/** The same lines read from the customer's fields, without building a record for each (the delivery run's blocks). */
export function shownOrderLines(customer: CustomerModel): OrderLine[] {
  return shownLines(customer.listFields('RoundbookOrderItems').map((fields) => new StoredOrderLine(fields)));
}

function shownLines<T extends OrderLine>(list: T[]): T[] {
  return list
    .filter(isShownLine)
    .map((item, at) => ({ item, at, order: Number(item.get('DisplayOrder')) || 0 }))
    .sort((a, b) => a.order - b.order || a.at - b.at)
    .map((entry) => entry.item);
}
