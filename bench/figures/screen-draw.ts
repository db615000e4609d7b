// Issue 4, the drawing alone: each round screen's view built from customers already read and placed in the
// content region, to layout done, beside the same markup set at once in the same page. The built bundle
// offers no way in from outside, so this runs in the app's modules served by Vite's dev server (same code,
// unbundled; the libraries in the production builds the built app has, not the development builds the dev
// server picks), round 103 on route, with the CPU throttled the same way. The views are constructed with the
// options their route handlers give them (src/screens/*/route.ts). The customer list shows once the rows on
// the screen are drawn and draws the others while the page is idle: its figure is the screen usable, and a
// second one beside it times every row drawn. Both are held against the whole list's markup set at once.
import type { Page } from 'playwright-core';
import { startDevStack } from '../../e2e/support/stack';
import type { BenchEnv } from '../lib/harness';
import { notAvailable, type Figure } from '../lib/result';
import { signInWithRoundOnRoute, waitUntilIdle } from '../lib/round-on-route';
import { median } from '../lib/stats';
import { CUSTOMER_LIST_USABLE, customerListWhole } from '../lib/app-marks';

const RID = 103;

type Screen = 'delivery-run' | 'customer-list' | 'customer-details';

interface DrawCase {
  screen: Screen;
  id: string;
  title: string;
  /** Where the app is opened first, so the screen's header and panel are in place as the route leaves them. */
  fragment: (accountId: string) => string;
  /** The drawn screen is complete, or usable where it draws the rest later (checked after every draw). */
  ready: string;
  /** Where the screen draws part of itself after it shows: the figure of it drawn whole. */
  whole?: { id: string; title: string; ready: string };
}

const CASES: DrawCase[] = [
  {
    screen: 'delivery-run',
    id: 'draw-only-delivery-run',
    title: 'draw only: a delivery-run page (50 blocks)',
    fragment: () => `rounds/${RID}/deliveries`,
    ready: `() => document.querySelectorAll('#DeliveryView li[id]').length >= 50`,
  },
  {
    screen: 'customer-list',
    id: 'draw-only-customer-list',
    title: 'draw only: the customer list of 103 (1,000 rows), usable (the rows on the screen drawn)',
    fragment: () => `rounds/${RID}/customers`,
    ready: CUSTOMER_LIST_USABLE,
    whole: {
      id: 'draw-only-customer-list-whole',
      title: 'draw only: the customer list of 103, every one of its 1,000 rows drawn',
      ready: customerListWhole(1000),
    },
  },
  {
    screen: 'customer-details',
    id: 'draw-only-customer-details',
    title: "draw only: a customer's details",
    fragment: (accountId) => `rounds/${RID}/customers/${accountId}`,
    ready: `() => !!document.querySelector('#CustomerDetailsView [data-uid]')`,
  },
];

/** Each draw-only figure's id and title. */
export const DRAW_ONLY_SCREENS = CASES.flatMap((c) => [[c.id, c.title] as const, ...(c.whole ? [[c.whole.id, c.whole.title] as const] : [])]);

const NOTE = 'view built from loaded customers + changeView, to layout; app modules served by the dev server, libraries in their production builds';

interface InPageResult {
  draws: number[];
  /** Each draw's time to the screen drawn whole, where it draws part of itself later. */
  wholeDraws: number[];
  base: number[];
  problem?: string;
}

/**
 * In the page: one untimed draw (its markup, once whole, is the baseline's), then `reps` timed
 * draws and `reps` timed settings of that markup, each from an empty content region and after two frames,
 * so neither pays for taking down the screen before it.
 */
function measure(page: Page, c: DrawCase, accountId: string, reps: number): Promise<InPageResult> {
  return page.evaluate(
    async ({ rid, screen, accountId, reps, ready, whole }) => {
      const load = (p: string) => new Function('p', 'return import(p)')(p);
      const [{ rounds }, { KpViewManager }, { KpSession }, { KpView }] = await Promise.all([
        load('/src/data-adapter/round-repository.ts'),
        load('/src/framework/KpViewManager.ts'),
        load('/src/session/KpSession.ts'),
        load('/src/framework/KpView.ts'),
      ]);
      const routeId = String(rid);
      const route = KpSession.getRoute(routeId);
      const round = {
        RouteId: routeId,
        RoundBookId: route.get('RoundBookId'),
        WeekStarting: route.get('WeekStarting') ?? null,
      };

      // What is read before the clock starts: the customers, as each route handler gets them.
      let makeView: () => any;
      if (screen === 'delivery-run') {
        const [{ DeliveryView }, { parseOffset }] = await Promise.all([load('/src/screens/delivery-run/DeliveryView.ts'), load('/src/screens/delivery-run/run-page.ts')]);
        const customers = (await rounds.customerRecords(route, { status: 2 })).value;
        makeView = () =>
          new DeliveryView({ ...round, customers, FilterType: null, Offset: parseOffset(undefined), route, rememberedDays: {} });
      } else if (screen === 'customer-list') {
        const { CustomerListView } = await load('/src/screens/customer-list/CustomerListView.ts');
        const customers = (await rounds.customerRecords(route)).value;
        makeView = () => new CustomerListView({ ...round, FilterType: null, customers });
      } else {
        const { CustomerDetailsView } = await load('/src/screens/customer-details/CustomerDetailsView.ts');
        const customer = (await rounds.customer(route, accountId)).value;
        const days = Object.fromEntries(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((d) => [d, route.get(d) === true]));
        makeView = () => new CustomerDetailsView({ customer, ...round, ...days });
      }

      const isReady = new Function(`return (${ready})();`) as () => boolean;
      const isWhole = whole ? (new Function(`return (${whole})();`) as () => boolean) : null;
      const content = document.getElementById('page_content')!;
      const layout = () => {
        document.body.getBoundingClientRect();
        void document.body.offsetHeight;
      };
      const twoFrames = () => new Promise<void>((res) => requestAnimationFrame(() => requestAnimationFrame(() => res())));
      /** Resolves once `test` holds, checked at every change of the content region. */
      const until = (test: () => boolean) =>
        new Promise<void>((resolve) => {
          if (test()) return resolve();
          const observer = new MutationObserver(() => {
            if (!test()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(content, { childList: true, subtree: true });
        });
      let drawnAt = 0;
      const draw = () => {
        const t0 = (drawnAt = performance.now());
        KpViewManager.changeView('content', makeView());
        layout();
        return performance.now() - t0;
      };
      /** From the last draw's start to the screen drawn whole, with layout. */
      const drawnWhole = async () => {
        await until(isWhole!);
        layout();
        return performance.now() - drawnAt;
      };
      const setMarkup = (markup: string) => {
        const t0 = performance.now();
        content.innerHTML = markup;
        layout();
        return performance.now() - t0;
      };

      const draws: number[] = [];
      const wholeDraws: number[] = [];
      const base: number[] = [];
      // An empty view in the region: the next changeView disposes of nothing worth counting.
      KpViewManager.changeView('content', new KpView());
      layout();
      await twoFrames();
      draw();
      if (!isReady()) return { draws, wholeDraws, base, problem: 'the drawn screen is not complete' };
      if (isWhole) await drawnWhole();
      const markup = content.innerHTML;
      for (let i = 0; i < reps; i++) {
        KpViewManager.changeView('content', new KpView());
        layout();
        await twoFrames();
        draws.push(draw());
        if (!isReady()) return { draws, wholeDraws, base, problem: 'a drawn screen is not complete' };
        if (isWhole) wholeDraws.push(await drawnWhole());
      }
      setMarkup(markup);
      for (let i = 0; i < reps; i++) {
        content.innerHTML = '';
        layout();
        await twoFrames();
        base.push(setMarkup(markup));
      }
      return { draws, wholeDraws, base };
    },
    { rid: RID, screen: c.screen, accountId, reps, ready: c.ready, whole: c.whole?.ready },
  );
}

export async function screenDrawFigures(env: BenchEnv): Promise<Figure[]> {
  const stack = await startDevStack({ productionLibraries: true });
  const device = await env.newPage({ startUnthrottled: true });
  const { page } = device;
  const figures: Figure[] = [];
  try {
    await signInWithRoundOnRoute(page, stack.appUrl, RID);
    await page.evaluate((f) => (location.hash = f), `rounds/${RID}/customers`);
    const first = page.locator('#CustomerListView a[id]').first();
    await first.waitFor({ timeout: 60_000 });
    const accountId = (await first.getAttribute('id')) ?? '';
    await device.throttle();

    for (const c of CASES) {
      await page.evaluate((f) => (location.hash = f), c.fragment(accountId));
      await page.waitForFunction((ready) => (new Function(`return (${ready})();`) as () => boolean)(), c.ready, { timeout: 60_000 });
      await waitUntilIdle(page);
      await page.waitForTimeout(300);
      const { draws, wholeDraws, base, problem } = await measure(page, c, accountId, env.reps);
      if (problem) {
        figures.push(notAvailable(4, c.id, c.title, 'same markup set at once', problem));
        if (c.whole) figures.push(notAvailable(4, c.whole.id, c.whole.title, 'same markup set at once', problem));
        continue;
      }
      figures.push({
        issue: 4,
        id: c.id,
        title: c.title,
        baseline: 'same markup set at once',
        unit: 'ms',
        value: median(draws),
        baselineValue: median(base),
        samples: draws,
        baselineSamples: base,
        target: '<= 2x baseline',
        note: c.whole ? `${NOTE}; the rows below the screen are drawn after it (see the next line)` : NOTE,
      });
      if (c.whole) {
        figures.push({
          issue: 4,
          id: c.whole.id,
          title: c.whole.title,
          baseline: 'same markup set at once',
          unit: 'ms',
          value: median(wholeDraws),
          baselineValue: median(base),
          samples: wholeDraws,
          baselineSamples: base,
          note: 'view built + changeView, to the last row drawn while idle, with layout; reported beside the usable figure',
        });
      }
    }
  } finally {
    await device.close();
    await stack.close();
  }
  return figures;
}
