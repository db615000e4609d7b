// Which order lines a customer's screens list, and in what order: one rule for the run and the details.
import type { CustomerModel } from '../../models/CustomerModel';
import type { OrderItemModel } from '../../models/OrderItemModel';

/** The order lines a screen lists: shown ones, by DisplayOrder, equal values keeping the list's order. */
export function shownOrderItems(customer: CustomerModel): OrderItemModel[] {
  const items = customer.get('RoundbookOrderItems');
  const list: OrderItemModel[] = items && Array.isArray(items.models) ? items.models : [];
  return list
    .filter((item) => item.show())
    .map((item, at) => ({ item, at, order: Number(item.get('DisplayOrder')) || 0 }))
    .sort((a, b) => a.order - b.order || a.at - b.at)
    .map((entry) => entry.item);
}
