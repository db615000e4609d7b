// A cancelled customer leaves the round's list on the device.
import { KpLocalStorage } from '../storage/KpLocalStorage';
import { customerStoreName } from '../collections/CustomerCollection';
import type { CustomerModel } from '../models/CustomerModel';

/**
 * Takes the customer off the round's local list. Its stored record and its place on the dirty list stay, so
 * on route the cancellation still goes to the service with the round's other changes.
 */
export function removeFromRoundList(roundId: string | number, customer: CustomerModel): void {
  new KpLocalStorage(customerStoreName(roundId)).destroy(customer);
}
