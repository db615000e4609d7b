// Which customers the customer list shows: the list it was handed, restricted by the cash or online filter.
import { paymentTypeFilter } from '../../router/customers';
import type { CustomerCollection } from '../../collections/CustomerCollection';
import type { CustomerModel } from '../../models/CustomerModel';

/** A filter ("cash", "online") keeps only that payment type; none keeps every customer. List order either way. */
export function customersOfFilter(customers: CustomerCollection, filterType: string | null | undefined): CustomerModel[] {
  return customers.models.filter(paymentTypeFilter(filterType));
}
