// Acting through the app's own objects, as its round screens do, in a page served by the dev stack
// (startDevStack): the modules are loaded by their source paths, so `import()` in the page reaches the very
// instances the running app uses. Journeys use this to save customers until the screens that save exist.
import type { Page } from 'playwright-core';

export type Weekday = 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat' | 'Sun';

export interface CustomerChange {
  /** A cash collection recorded on the device (as the delivery block records it). */
  collection?: number;
  /** A new quantity for one day of the first round-book line that can be ordered that day. */
  quantity?: { day: Weekday; value: number };
}

export interface SavedChange {
  AccountId: number;
  collection?: number;
  /** The order line changed, by its key ProductItemId_OrderItemDetailId. */
  uid?: string;
  day?: Weekday;
  value?: number;
}

/**
 * Loads the customer through the router (`getCustomer`), makes the change as a delivery block makes it
 * (setting `EditedByApp`) and saves the whole record through the synchronisation hook with the options every
 * customer save passes. Resolves when the save has called back.
 */
export async function saveCustomerThroughApp(page: Page, routeId: number, accountId: number, change: CustomerChange): Promise<SavedChange> {
  return page.evaluate(
    async ({ routeId, accountId, change }) => {
      // Built from text: the test runner rewrites import() in test code, and this runs in the page.
      const { KpApp } = await new Function('p', 'return import(p)')('/src/kplibrary/KpApp.ts');
      return new Promise<any>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`customer ${accountId} of round ${routeId} never arrived`)), 20_000);
        KpApp.Router.getCustomer(String(routeId), String(accountId), (customer: any) => {
          clearTimeout(timer);
          const saved: any = { AccountId: customer.get('AccountId') };
          if (change.collection !== undefined) {
            customer.set({ Collection: change.collection, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched' });
            saved.collection = change.collection;
          }
          if (change.quantity) {
            const { day, value } = change.quantity;
            const line = customer
              .get('RoundbookOrderItems')
              .find((item: any) => item.get(day) >= 0 && item.get(day) !== value);
            if (!line) {
              reject(new Error(`customer ${accountId} has no round-book line to change on ${day}`));
              return;
            }
            line.set({ [day]: value, EditedByApp: true });
            Object.assign(saved, { uid: `${line.get('ProductItemId')}_${line.get('OrderItemDetailId')}`, day, value });
          }
          customer.set('EditedByApp', true);
          const route = KpApp.Session.getRoute(String(routeId));
          customer.save(null, {
            RouteId: String(routeId),
            IsOnRoute: route.get('IsOnRoute') === true,
            CacheEnabled: true,
            success: () => resolve(saved),
            error: (_model: unknown, status: unknown) => reject(new Error(`save of customer ${accountId} failed: ${JSON.stringify(status)}`)),
          });
        });
      });
    },
    { routeId, accountId, change },
  );
}

/** The customer as the app reads it now (through the router: the on-route store, the cache or the service). */
export async function readCustomerThroughApp(page: Page, routeId: number, accountId: number): Promise<any> {
  return page.evaluate(
    async ({ routeId, accountId }) => {
      // Built from text: the test runner rewrites import() in test code, and this runs in the page.
      const { KpApp } = await new Function('p', 'return import(p)')('/src/kplibrary/KpApp.ts');
      return new Promise<any>((resolve) => {
        KpApp.Router.getCustomer(String(routeId), String(accountId), (customer: any) => resolve(JSON.parse(JSON.stringify(customer.toJSON()))));
      });
    },
    { routeId, accountId },
  );
}
