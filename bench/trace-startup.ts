// `npx tsx bench/trace-startup.ts [folder]` (after `vite build`): where a start with round 103 on route goes.
// Sets up the state of the start-up figure (signed in, the round on route, 200 customers dirty), then records
// throttled starts of the app: a Chromium trace of each (open it in the DevTools Performance panel) and a CPU
// profile of each (the JavaScript by function), and prints when the dashboard was usable.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DASHBOARD_USABLE, ROUND_SUMMARY_USABLE } from './lib/app-marks';
import { BenchEnv, waitForAppIdle, waitForMark } from './lib/harness';
import { durableWhen, goOnRoute, makeDirty, openSummary, RID, signInForRestarts, startApp } from './figures/on-route';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'IndexedDB',
];

async function main(): Promise<void> {
  const out = path.resolve(process.argv[2] ?? 'bench/traces');
  const starts = Number(process.env.TRACE_STARTS ?? 3);
  mkdirSync(out, { recursive: true });
  const env = await BenchEnv.start(1);
  const device = await env.newPage({ marks: { dashboard: DASHBOARD_USABLE, summary: ROUND_SUMMARY_USABLE } });
  const { page, cdp } = device;
  try {
    await signInForRestarts(page, env.appUrl);
    await openSummary(page);
    await goOnRoute(page, RID);
    await durableWhen(page, `rounds/${RID}`);
    await makeDirty(page, 200);
    for (let i = 0; i < starts; i++) {
      // A start first, so each recorded one finds the scripts in the cache, as the figure's do.
      await startApp(page, env.appUrl);
      await waitForMark(page, 'dashboard');
      await waitForAppIdle(page);

      // Sampling would slow the trace's start; each start is either traced or profiled.
      await env.browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await startApp(page, env.appUrl);
      const traced = await waitForMark(page, 'dashboard');
      await waitForAppIdle(page);
      writeFileSync(path.join(out, `start-${i}.trace.json`), await env.browser.stopTracing());

      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await startApp(page, env.appUrl);
      const profiled = await waitForMark(page, 'dashboard');
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(path.join(out, `start-${i}.cpuprofile`), JSON.stringify(profile));
      await waitForAppIdle(page);
      console.log(`start ${i}: dashboard usable at ${traced.at.toFixed(1)} ms (traced), ${profiled.at.toFixed(1)} ms (profiled)`);
    }
    console.log(`written to ${path.relative(process.cwd(), out)}`);
  } finally {
    await device.close();
    await env.close();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
