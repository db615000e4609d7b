// How cost grows with a round: round 103 seeded with 100, 1,000 and 3,000 customers by the demo seed's own
// rules, each on a service of its own. For each size: the store fill going on route, start-up with the round
// on route, navigating to a delivery-run page, navigating to the customer list (to the screen usable, and in
// the same navigation to every row drawn: it draws the rows below the screen while the page is idle) and one
// filter keystroke; then the growth of each from 1,000 to 3,000 customers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generateDemoSeed } from '../../server/db/demo-seed';
import { writeSeedFile } from '../../server/db/seed-file';
import { startStack } from '../../e2e/support/stack';
import { DASHBOARD_USABLE, ROUND_SUMMARY_USABLE } from '../lib/app-marks';
import { waitForAppIdle, waitForMark, type BenchEnv } from '../lib/harness';
import type { Figure } from '../lib/result';
import { median } from '../lib/stats';
import { durableWhen, goOnRoute, rawFill, rawRead, signInForRestarts, startApp, switchAndWait } from './on-route';
import { filterKeystroke, settle, timeDraw, timeDrawStages } from './round-screens';
import { CUSTOMER_LIST_USABLE, customerListWhole } from '../lib/app-marks';

const RID = 103;
const STORE = `rounds/${RID}/customers`;
/**
 * The growth figures look up 1,000 and 3,000 by value with a non-null assertion, so both must stay
 * in this list. Another size gets its own `scale-` figures and leaves the growth ones unchanged.
 */
export const SIZES = [100, 1000, 3000] as const;

type Metric = 'fill' | 'startup' | 'delivery' | 'list' | 'list-whole' | 'keystroke';

const METRICS: Record<Metric, { title: string; baseline: string; growth: 'linear' | 'flat' }> = {
  fill: { title: 'store fill (to overlay hidden)', baseline: 'raw IndexedDB write', growth: 'linear' },
  startup: { title: 'start-up, round on route', baseline: 'raw IndexedDB read', growth: 'linear' },
  delivery: { title: 'navigate to a delivery-run page (50 blocks)', baseline: '', growth: 'flat' },
  list: { title: 'navigate to the customer list, usable (the rows on the screen drawn)', baseline: '', growth: 'linear' },
  'list-whole': { title: 'navigate to the customer list (every row drawn)', baseline: '', growth: 'linear' },
  keystroke: { title: 'one live-filter keystroke', baseline: 'same markup set at once', growth: 'flat' },
};

interface Measured {
  value: number[];
  base: number[];
}

const count = (n: number) => n.toLocaleString('en-IE');

async function measureSize(env: BenchEnv, customers: number): Promise<Record<Metric, Measured>> {
  const seedDir = mkdtempSync(path.join(tmpdir(), 'pintora-bench-seed-'));
  const seedFile = path.join(seedDir, 'seed.json');
  writeSeedFile(seedFile, generateDemoSeed(new Date(), undefined, { [RID]: customers }));
  const stack = await startStack({ staticDir: env.webRoot, seedFile });
  const device = await env.newPage({ marks: { dashboard: DASHBOARD_USABLE, summary: ROUND_SUMMARY_USABLE } });
  const { page } = device;
  const out = Object.fromEntries(Object.keys(METRICS).map((m) => [m, { value: [], base: [] }])) as unknown as Record<Metric, Measured>;
  try {
    await signInForRestarts(page, stack.appUrl);

    for (let i = 0; i < env.reps; i++) {
      await settle(page, `rounds/${RID}`);
      const { hidden, req } = await goOnRoute(page, RID);
      out.fill.value.push(hidden - (req.timing().startTime + req.timing().responseEnd));
      await durableWhen(page, STORE, { minIds: customers });
      out.fill.base.push(await rawFill(page, await (await req.response())!.text(), STORE));

      await startApp(page, stack.appUrl);
      out.startup.value.push((await waitForMark(page, 'dashboard')).at);
      await waitForAppIdle(page);
      out.startup.base.push((await rawRead(page)).ms);

      await settle(page, `rounds/${RID}`);
      const run = await timeDraw(page, `rounds/${RID}/deliveries`, `() => document.querySelectorAll('#DeliveryView li[id]').length >= ${Math.min(50, customers / 2)}`);
      if (run !== null) out.delivery.value.push(run);
      await settle(page, `rounds/${RID}`);
      const [list, whole] = await timeDrawStages(page, `rounds/${RID}/customers`, [CUSTOMER_LIST_USABLE, customerListWhole(customers)]);
      if (list !== null) out.list.value.push(list);
      if (whole !== null) out['list-whole'].value.push(whole);

      if (i === env.reps - 1) {
        const keystroke = await filterKeystroke(page, env.reps, RID, count(customers));
        out.keystroke = { value: keystroke.samples, base: keystroke.baselineSamples };
      }
      // Off route again (nothing dirty), so the next repetition fills the store afresh.
      // (The keystroke's baseline left a static copy of the list in the page: the summary is drawn afresh.)
      await settle(page, 'rounds');
      await settle(page, `rounds/${RID}`);
      await switchAndWait(page);
      await durableWhen(page, `rounds/${RID}`, { present: false });
    }
  } finally {
    await device.close();
    await stack.close();
    rmSync(seedDir, { recursive: true, force: true });
  }
  return out;
}

export async function scalingFigures(env: BenchEnv): Promise<Figure[]> {
  const bySize = new Map<number, Record<Metric, Measured>>();
  for (const size of SIZES) bySize.set(size, await measureSize(env, size));

  const figures: Figure[] = [];
  for (const metric of Object.keys(METRICS) as Metric[]) {
    const { title, baseline, growth } = METRICS[metric];
    for (const size of SIZES) {
      const m = bySize.get(size)![metric];
      figures.push({
        issue: 15,
        id: `scale-${metric}-${size}`,
        title: `${count(size)} customers: ${title}`,
        baseline,
        unit: 'ms',
        value: m.value.length ? median(m.value) : null,
        baselineValue: m.base.length ? median(m.base) : null,
        samples: m.value,
        baselineSamples: m.base,
      });
    }
    const [from, to] = [bySize.get(1000)![metric], bySize.get(3000)![metric]];
    figures.push({
      issue: 15,
      id: `growth-${metric}`,
      title: `growth 1,000 -> 3,000 customers: ${title}`,
      baseline: 'the same at 1,000 customers',
      unit: 'ms',
      value: to.value.length ? median(to.value) : null,
      baselineValue: from.value.length ? median(from.value) : null,
      samples: to.value,
      baselineSamples: from.value,
      note: growth === 'flat' ? 'should stay flat (touches 50 blocks or the visible rows)' : 'should grow no faster than the customers (3x)',
    });
    // How the baseline itself grows, in the same run: what the platform's own share of the growth is.
    if (baseline && from.base.length && to.base.length) {
      figures.push({
        issue: 15,
        id: `growth-${metric}-baseline`,
        title: `growth 1,000 -> 3,000 customers: ${baseline}`,
        baseline: 'the same at 1,000 customers',
        unit: 'ms',
        value: median(to.base),
        baselineValue: median(from.base),
        samples: to.base,
        baselineSamples: from.base,
      });
    }
  }
  return figures;
}
