// Issue 4: the round's working screens in the built app, round 103 on route (so no request is in the way),
// each beside the same markup set into the page at once. The navigations include reading the round from the
// device store; the drawing alone is measured in screen-draw.ts and each such figure follows its navigation
// here. A screen that the app does not have yet gives a "not available" line instead of a figure. The customer
// list draws the rows below the screen while the page is idle: its navigation is timed to the screen usable,
// and the same navigations to every row drawn beside it; both against the whole list's markup set at once.
import type { Page } from 'playwright-core';
import type { BenchEnv } from '../lib/harness';
import { notAvailable, type Figure } from '../lib/result';
import { signInWithRoundOnRoute } from '../lib/round-on-route';
import { median } from '../lib/stats';
import { DRAW_ONLY_SCREENS, screenDrawFigures } from './screen-draw';
import { CUSTOMER_LIST_USABLE, customerListWhole } from '../lib/app-marks';

/**
 * One page signs in, goes on route and is throttled, then works through the screens in order: it
 * navigates for the samples, keeps the markup of the first drawing and sets that markup back for
 * the baseline. The figures for the day change, the block save, the key stroke and the details
 * hang on the screen they start from and use the same page. Since a baseline leaves a dead copy in
 * place of the live screen, a measurement that needs the app settles on a fragment first. The
 * draw-only figures are taken after that page is closed and are then merged into the list.
 */
const RID = 103;
const DETAILS_TITLE = "navigate to a customer's details, incl. reading the round";

/**
 * In the page: changes the fragment and waits until the condition holds with no loading overlay, then forces
 * layout; gives the ms from the change. Null when the screen never came.
 */
export async function timeDraw(page: Page, fragment: string, ready: string): Promise<number | null> {
  return (await timeDrawStages(page, fragment, [ready]))[0];
}

/** `timeDraw` to each of the conditions in turn (a screen usable, then drawn whole), in one navigation. */
export function timeDrawStages(page: Page, fragment: string, readies: string[]): Promise<Array<number | null>> {
  return page.evaluate(
    ({ fragment, readies }) =>
      new Promise<Array<number | null>>((resolve) => {
        const tests = readies.map((ready) => new Function(`return (${ready})();`) as () => boolean);
        const times: Array<number | null> = [];
        const t0 = performance.now();
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          observer.disconnect();
          clearTimeout(timer);
          while (times.length < tests.length) times.push(null);
          resolve(times);
        };
        const check = () => {
          while (times.length < tests.length && tests[times.length]() && !document.querySelector('#page_overlay .overlay-loading')) {
            document.body.getBoundingClientRect();
            times.push(performance.now() - t0);
          }
          if (times.length === tests.length) finish();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const timer = setTimeout(finish, 20_000);
        location.hash = fragment;
      }),
    { fragment, readies },
  );
}

/** The baseline: the given markup set into the content region at once, with layout. */
export function timeMarkup(page: Page, markup: string): Promise<number> {
  return page.evaluate((markup) => {
    const content = document.getElementById('page_content')!;
    const t0 = performance.now();
    // This throws away whatever was drawn there, listeners included. The first run replaces the
    // app's own screen, later runs the copy set before them.
    content.innerHTML = markup;
    content.getBoundingClientRect();
    void document.body.offsetHeight;
    return performance.now() - t0;
  }, markup);
}

const contentMarkup = (page: Page) => page.evaluate(() => document.getElementById('page_content')!.innerHTML);

/**
 * Moves the app to a fragment untimed and leaves it at rest. The overlay check also passes when no
 * overlay is up, and the fixed pause after it gives remaining work time to end before the next
 * measurement.
 */
export async function settle(page: Page, fragment: string): Promise<void> {
  await page.evaluate((f) => (location.hash = f), fragment);
  await page.waitForFunction(() => !document.querySelector('#page_overlay .overlay-loading'), undefined, { timeout: 60_000 });
  await page.waitForTimeout(300);
}

interface DrawCase {
  id: string;
  title: string;
  fragment: string;
  ready: string;
  target: string;
  note: string;
  missing: string;
  /** Where the screen draws part of itself after it shows: the figure of it drawn whole. */
  whole?: { id: string; title: string; ready: string; note: string };
}

export async function roundScreenFigures(env: BenchEnv): Promise<Figure[]> {
  const device = await env.newPage({ startUnthrottled: true });
  const { page } = device;
  const figures: Figure[] = [];
  try {
    await signInWithRoundOnRoute(page, env.appUrl, RID);
    await device.throttle();

    const firstInList = async () => page.locator('#CustomerListView a[id]').first().getAttribute('id');
    const cases: DrawCase[] = [
      {
        id: 'draw-delivery-run',
        title: 'navigate to a delivery-run page (50 blocks), incl. reading the round',
        fragment: `rounds/${RID}/deliveries`,
        ready: `() => document.querySelectorAll('#DeliveryView li[id]').length >= 50`,
        target: '<= 2x baseline',
        note: "hash change to layout; includes reading the round's customers from the device store",
        missing: 'the delivery run screen is not built yet',
      },
      {
        id: 'draw-customer-list',
        title: 'navigate to the customer list of 103 (1,000 rows), usable (the rows on the screen drawn), incl. reading the round',
        fragment: `rounds/${RID}/customers`,
        ready: CUSTOMER_LIST_USABLE,
        target: '<= 2x baseline',
        note: "hash change to layout of the rows on the screen; includes reading the round's customers from the device store",
        missing: 'the customer list screen is not built yet',
        whole: {
          id: 'draw-customer-list-whole',
          title: 'navigate to the customer list of 103, every one of its 1,000 rows drawn',
          ready: customerListWhole(1000),
          note: 'the same navigations, to the last row drawn while idle, with layout; reported beside the usable figure',
        },
      },
    ];

    for (const c of cases) {
      const samples: number[] = [];
      const wholeSamples: number[] = [];
      const base: number[] = [];
      let markup = '';
      for (let i = 0; i < env.reps; i++) {
        await settle(page, `rounds/${RID}`);
        const [took, whole] = await timeDrawStages(page, c.fragment, c.whole ? [c.ready, c.whole.ready] : [c.ready]);
        if (took === null || (c.whole && whole === null)) break;
        samples.push(took);
        if (whole != null) wholeSamples.push(whole);
        // The baseline sets the markup of the screen drawn whole.
        if (!markup) markup = await contentMarkup(page);
      }
      if (samples.length === 0) {
        figures.push(notAvailable(4, c.id, c.title, 'same markup set at once', c.missing));
        if (c.id === 'draw-delivery-run') {
          figures.push(notAvailable(4, 'day-change', 'change the selected day (50 blocks)', 'same markup set at once', c.missing));
          figures.push(notAvailable(3, 'block-save-on-route', 'on-route save from a block (tap Save)', "the block's markup set at once", c.missing));
        }
        if (c.id === 'draw-customer-list') {
          figures.push(notAvailable(4, 'filter-keystroke', 'one live-filter keystroke (1,000 rows)', 'same markup set at once', c.missing));
          figures.push(notAvailable(4, 'draw-customer-details', DETAILS_TITLE, 'same markup set at once', 'reached from the customer list, which is not built yet'));
        }
        continue;
      }
      await settle(page, `rounds/${RID}`);
      for (let i = 0; i < env.reps; i++) base.push(await timeMarkup(page, markup));
      figures.push(fig(c.id, c.title, samples, base, c.target, c.note));
      if (c.whole) figures.push(fig(c.whole.id, c.whole.title, wholeSamples, base, undefined, c.whole.note));

      if (c.id === 'draw-delivery-run') {
        figures.push(await dayChange(page, env.reps));
        figures.push(await blockSave(page, env.reps));
      }
      if (c.id === 'draw-customer-list') {
        figures.push(await filterKeystroke(page, env.reps));
        figures.push(await detailsDraw(page, env.reps, (await firstInList()) ?? ''));
      }
    }
  } finally {
    await device.close();
  }
  return withDrawOnly(figures, await drawOnlyFigures(env));
}

/** The drawing alone (screen-draw.ts); a screen it cannot reach gives its "not available" lines. */
async function drawOnlyFigures(env: BenchEnv): Promise<Figure[]> {
  try {
    return await screenDrawFigures(env);
  } catch (err) {
    // Only the first line of the message is kept, as Playwright's errors can go on with a call log
    // over many lines.
    const why = `the screens could not be drawn in the dev server's app (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`;
    return DRAW_ONLY_SCREENS.map(([id, title]) => notAvailable(4, id, title, 'same markup set at once', why));
  }
}

/** Each screen's draw-only figure right after its navigation figure. */
function withDrawOnly(figures: Figure[], drawOnly: Figure[]): Figure[] {
  const after: Record<string, string> = {
    'draw-delivery-run': 'draw-only-delivery-run',
    'draw-customer-list': 'draw-only-customer-list',
    'draw-customer-list-whole': 'draw-only-customer-list-whole',
    'draw-customer-details': 'draw-only-customer-details',
  };
  const byId = new Map(drawOnly.map((f) => [f.id, f]));
  const out = figures.flatMap((f) => {
    const next = after[f.id] ? byId.get(after[f.id]) : undefined;
    if (next) byId.delete(next.id);
    return next ? [f, next] : [f];
  });
  return [...out, ...byId.values()];
}

function fig(id: string, title: string, samples: number[], base: number[], target: string | undefined, note?: string): Figure {
  return {
    issue: 4,
    id,
    title,
    baseline: 'same markup set at once',
    unit: 'ms',
    value: median(samples),
    baselineValue: median(base),
    samples,
    baselineSamples: base,
    target,
    note,
  };
}

/** A tap on the day bar's Next on the drawn run: the handler's work and the layout it causes. */
async function dayChange(page: Page, reps: number): Promise<Figure> {
  const samples: number[] = [];
  const base: number[] = [];
  await settle(page, `rounds/${RID}/deliveries`);
  for (let i = 0; i < reps; i++) {
    samples.push(
      await page.evaluate(() => {
        const next = document.querySelector<HTMLElement>('#page_header [aria-label="Next"]')!;
        const t0 = performance.now();
        // A scripted click runs its listeners before it returns, so the layout forced next belongs
        // to the same span. Work that a handler puts off until later is not counted.
        next.click();
        document.body.getBoundingClientRect();
        void document.body.offsetHeight;
        return performance.now() - t0;
      }),
    );
    await page.waitForTimeout(100);
  }
  // Taken once, after the last tap, so the baseline sets the run as it stands on the day reached
  // by then.
  const markup = await contentMarkup(page);
  for (let i = 0; i < reps; i++) base.push(await timeMarkup(page, markup));
  return fig('day-change', 'change the selected day (50 blocks)', samples, base, '< 50 ms', 'tap on Next to layout done; shows and hides only');
}

/**
 * The agent's on-route save: a quantity typed in an open block, then the tap on Save, timed to the block
 * drawn again closed, which it is only once the durable store has committed the change.
 */
async function blockSave(page: Page, reps: number): Promise<Figure> {
  const samples: number[] = [];
  const base: number[] = [];
  // Drawn afresh: the day-change baseline left a static copy in the page.
  await settle(page, `rounds/${RID}`);
  // The fragment was still the run's own, so without the step through the summary this assignment
  // would change nothing and the screen would not be drawn again.
  await settle(page, `rounds/${RID}/deliveries`);
  // The ids are read up front and each is tried once, so fewer usable blocks than repetitions
  // means fewer samples.
  const ids = await page.locator('#DeliveryView li[id]').evaluateAll((els) => els.map((el) => el.id));
  let markup = '';
  for (const id of ids) {
    if (samples.length >= reps) break;
    const block = page.locator(`#DeliveryView li[id="${id}"]`);
    await block.getByRole('button', { name: 'Edit', exact: true }).click();
    await block.getByRole('button', { name: 'Save', exact: true }).waitFor();
    // The selected day's field of a row that delivers that day; blocks with none are closed again.
    const field = block.locator('input[data-day]:not([disabled]):visible').first();
    if ((await field.count()) === 0) {
      await block.getByRole('button', { name: 'Close', exact: true }).click();
      continue;
    }
    // Gives a number from 1 to 9 for whole quantities and one that differs from the old, so there
    // is a real change to save: an empty field becomes 1, 4 becomes 5 and 9 goes back to 1.
    await field.fill(String(((Number(await field.inputValue()) || 0) % 9) + 1));
    const took = await page.evaluate(
      (id) =>
        new Promise<number>((resolve) => {
          // Looked up by id each time, because drawing the block again may replace its element. A
          // block that is absent counts as closed too.
          const closed = () => !document.getElementById(id)?.querySelector('[aria-label="Save"]');
          const observer = new MutationObserver(() => {
            if (!closed()) return;
            observer.disconnect();
            document.body.getBoundingClientRect();
            resolve(performance.now() - t0);
          });
          // The whole run is watched rather than the block, since an observer on a replaced
          // element would see nothing more. Its callback runs only after the click below, when t0
          // has its value.
          observer.observe(document.getElementById('DeliveryView')!, { subtree: true, childList: true });
          const save = document.getElementById(id)!.querySelector<HTMLElement>('[aria-label="Save"]')!;
          const t0 = performance.now();
          save.click();
        }),
      id,
    );
    samples.push(took);
    if (!markup) markup = await page.evaluate((id) => document.getElementById(id)!.outerHTML, id);
    await page.waitForTimeout(200);
  }
  for (let i = 0; i < reps; i++) {
    base.push(
      await page.evaluate((markup) => {
        const list = document.querySelector('#DeliveryView li[id]')!.parentElement!;
        const holder = document.createElement('template');
        const t0 = performance.now();
        // The template parses the markup outside the document, so the list itself changes once, in
        // the swap. From the second repetition on, the element swapped out is the copy put in by
        // the one before.
        holder.innerHTML = markup;
        list.replaceChild(holder.content.firstElementChild!, list.firstElementChild!);
        document.body.getBoundingClientRect();
        return performance.now() - t0;
      }, markup),
    );
  }
  return { ...fig('block-save-on-route', 'on-route save from a block (tap Save) until confirmed', samples, base, '< 5 ms', 'tap on Save to the block drawn closed, after the commit'), issue: 3, baseline: "the block's markup set at once" };
}

/**
 * One key stroke in the list's search field: from the key to the end of the filtering that follows the
 * live filter's 200 ms wait, less that wait.
 */
export async function filterKeystroke(page: Page, reps: number, rid = RID, rows = '1,000'): Promise<Figure> {
  const samples: number[] = [];
  const base: number[] = [];
  let filtered = '';
  await settle(page, `rounds/${rid}/customers`);
  const field = page.locator('#CustomerListView').getByPlaceholder('Search');
  for (let i = 0; i < reps; i++) {
    // Back to the whole list before each stroke.
    await field.fill('');
    // Long enough for the emptied field's own 200 ms wait and filtering to pass before the watch
    // starts, so they are not taken for the stroke's work.
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      // Kept on the window so that the later evaluate call, which shares no variables with this
      // one, can read the times.
      const w = window as any;
      const state = { key: 0, last: 0 };
      w.__filterWatch = state;
      const list = document.querySelector('#CustomerListView')!;
      new MutationObserver(() => {
        document.body.getBoundingClientRect();
        // Overwritten at each batch of changes, so after the pause it holds the time of the last
        // one, with its layout done.
        state.last = performance.now();
      }).observe(list, { attributes: true, subtree: true, attributeFilter: ['hidden', 'class', 'style'] });
      document.querySelector('#CustomerListView input')!.addEventListener('keydown', () => (state.key = performance.now()), { once: true });
    });
    await field.press('e');
    await page.waitForTimeout(1500);
    const { key, last } = await page.evaluate(() => (window as any).__filterWatch);
    // A stroke that changed no row leaves last at 0 and gives no sample. A key at 1,000 and a last
    // change at 1,230 give 230 less 200, so 30 ms.
    if (last > key) samples.push(last - key - 200);
    if (!filtered) filtered = await contentMarkup(page);
  }
  await settle(page, `rounds/${rid}`);
  for (let i = 0; i < reps; i++) base.push(await timeMarkup(page, filtered));
  return fig('filter-keystroke', `one live-filter keystroke (${rows} rows)`, samples, base, '< 50 ms', 'key to last row hidden, less the 200 ms wait');
}

async function detailsDraw(page: Page, reps: number, accountId: string): Promise<Figure> {
  const samples: number[] = [];
  const base: number[] = [];
  let markup = '';
  for (let i = 0; i < reps; i++) {
    await settle(page, `rounds/${RID}`);
    const took = await timeDraw(page, `rounds/${RID}/customers/${accountId}`, `() => !!document.querySelector('#CustomerDetailsView [data-uid]')`);
    if (took === null) return notAvailable(4, 'draw-customer-details', DETAILS_TITLE, 'same markup set at once', 'the customer details screen is not built yet');
    samples.push(took);
    if (!markup) markup = await contentMarkup(page);
  }
  await settle(page, `rounds/${RID}`);
  for (let i = 0; i < reps; i++) base.push(await timeMarkup(page, markup));
  return fig('draw-customer-details', DETAILS_TITLE, samples, base, '<= 2x baseline', 'hash change to layout; reads the one customer and the ids of its neighbours from the device store');
}
