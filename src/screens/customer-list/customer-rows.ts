// Which customers the customer list shows: the list it was handed, restricted by the cash or online filter.
import { paymentTypeFilter, type CustomerJSON } from '../../data-adapter/customer-selection';
import type { CustomerCollection } from '../../collections/CustomerCollection';
import { StoredCustomer, type CustomerFields } from '../../models/CustomerModel';

/**
 * A filter ("cash", "online") keeps only that payment type; none keeps every customer. List order either way.
 * Stored records are read as they are, without becoming records.
 */
export function customersOfFilter(customers: CustomerCollection | readonly CustomerJSON[], filterType: string | null | undefined): CustomerFields[] {
  const keep = paymentTypeFilter(filterType);
  if (!Array.isArray(customers)) return (customers as CustomerCollection).models.filter(keep);
  return customers.filter(keep).map((record) => new StoredCustomer(record));
}
