// Issues 3 and 8: one customer saved on route through the synchronisation hook alone (the record's save, as
// every round screen calls it), apart from any drawing, timed until the durable store has committed it. The built bundle offers no way in from outside, so this
// figure runs in the app's modules served by Vite's dev server (same code, unbundled), with the CPU
// throttled the same way. The whole tap on a block's Save is measured in the built app (round-screens.ts).
import { startDevStack } from '../../e2e/support/stack';
import type { BenchEnv } from '../lib/harness';
import type { Figure } from '../lib/result';
import { signInWithRoundOnRoute } from '../lib/round-on-route';
import { median } from '../lib/stats';

const RID = 103;
const SAVES = 25;

export async function onRouteSaveFigures(env: BenchEnv): Promise<Figure[]> {
  const stack = await startDevStack();
  const device = await env.newPage({ startUnthrottled: true });
  const { page } = device;
  try {
    await signInWithRoundOnRoute(page, stack.appUrl, RID);
    await device.throttle();

    const { saves, baseline } = await page.evaluate(
      async ({ rid, count }) => {
        const load = new Function('p', 'return import(p)');
        const { rounds } = await load('/src/data-adapter/round-repository.ts');
        const { KpSession } = await load('/src/session/KpSession.ts');
        const { platform } = await load('/src/platform/index.ts');
        const customers: any[] = (await rounds.customers(KpSession.getRoute(String(rid)))).value.models;
        const saves: number[] = [];
        for (const customer of customers.slice(0, count)) {
          customer.set({ Collection: 2.5, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched', EditedByApp: true });
          const t0 = performance.now();
          let t1 = 0;
          let saved = false;
          customer.save(null, { RouteId: String(rid), IsOnRoute: true, CacheEnabled: true, success: () => (saved = true) });
          if (!saved) throw new Error('an on-route save did not call back at once');
          await platform.kv.flush();
          t1 = performance.now();
          saves.push(t1 - t0);
          await new Promise((r) => setTimeout(r, 20));
        }
        // Baseline: the same record text and the dirty list written straight into IndexedDB, to commit.
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open('bench-baseline', 1);
          r.onupgradeneeded = () => r.result.createObjectStore('kv');
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        const baseline: number[] = [];
        for (const customer of customers.slice(0, count)) {
          const t0 = performance.now();
          const tx = db.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(JSON.stringify(customer.toJSON()), `rounds/${rid}/customers/${customer.id}`);
          tx.objectStore('kv').put(String(customer.id), `rounds/${rid}/customers_dirty`);
          await new Promise<void>((res, rej) => {
            tx.oncomplete = () => res();
            tx.onerror = () => rej(tx.error);
          });
          baseline.push(performance.now() - t0);
        }
        db.close();
        return { saves, baseline };
      },
      { rid: RID, count: SAVES },
    );
    return [
      {
        issue: 3,
        id: 'on-route-save',
        title: 'one on-route save until committed (the record save alone)',
        baseline: 'raw IndexedDB put, to commit',
        unit: 'ms',
        value: median(saves),
        baselineValue: median(baseline),
        samples: saves,
        baselineSamples: baseline,
        target: '< 5 ms',
        note: `${SAVES} saves on round ${RID}; app modules served by the dev server`,
      },
    ];
  } finally {
    await device.close();
    await stack.close();
  }
}
