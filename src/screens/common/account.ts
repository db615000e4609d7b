// Account states the round screens show.
import type { CustomerFields, CustomerModel } from '../../models/CustomerModel';

/** Account status 7: a cancellation is waiting to be confirmed. */
export function isPendingCancellation(customer: CustomerFields): boolean {
  return Number(customer.get('AccountStatusId')) === 7;
}

/** The text of the red button that leads to the cancellation screen. */
export function cancelCustomerText(customer: CustomerModel): string {
  return isPendingCancellation(customer) ? 'Confirm Cancellation' : 'Cancel Customer';
}
