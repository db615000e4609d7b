// The round screens' way to their customers (./customers) is not part of the start: it brings the customer
// records, the round's local store and the on-route rules, which the login screen and the dashboard do not
// need. The round screens load it beside their own code (routes.ts); once it is in, a read runs at once, so a
// read from the device calls back before the call returns, as the round screens rely on.
import type * as CustomerReads from './customers';

let loaded: typeof CustomerReads | null = null;

export function loadCustomerReads(): Promise<typeof CustomerReads> {
  return import('./customers').then((reads) => (loaded = reads));
}

/**
 * Runs `read` with the customer reads: at once when they are in, else once they have loaded. Code that cannot
 * be fetched (the connection lost before it was first needed) ends as the router's own failure.
 */
export function withCustomerReads(router: { routeFailure(screenWord: string, err: unknown): void }, read: (reads: typeof CustomerReads) => void): void {
  if (loaded) read(loaded);
  else loadCustomerReads().then(read, (err: unknown) => router.routeFailure('Customers', err));
}
