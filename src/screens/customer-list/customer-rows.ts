// Which customers the customer list shows: the router's list restricted again by the cash or online filter.
import { toProperCase } from '../../kplibrary/format';
import type { CustomerCollection } from '../../collections/CustomerCollection';
import type { CustomerModel } from '../../models/CustomerModel';

/** A filter ("cash", "online") keeps only that payment type; none keeps every customer. List order either way. */
export function customersOfFilter(customers: CustomerCollection, filterType: string | null | undefined): CustomerModel[] {
  if (!filterType) return customers.models.slice();
  const paymentType = toProperCase(filterType);
  return customers.filter((customer) => customer.get('PaymentType') === paymentType);
}
