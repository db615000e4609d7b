// A cancelled customer leaves the round's list on the device.
import { customerStore } from '../collections/CustomerCollection';
import type { CustomerModel } from '../models/CustomerModel';

/**
 * Takes the customer off the round's local list. Its stored record and its place on the dirty list stay, so
 * on route the cancellation still goes to the service with the round's other changes.
 */
export function removeFromRoundList(roundId: string | number, customer: CustomerModel): void {
  customerStore(roundId).destroy(customer);
}
