// Issue 8: round 103 (1,000 customers) taken on route, and then off route with 200 changed customers, over a
// 256 kbit/s link (Chromium's network emulation, both ways, 150 ms latency). Once as the service answers
// (compressed) and once with the answer asked for uncompressed (3.9 MB), which only succeeds because the
// time-out counts from the last byte received.
import type { Page } from 'playwright-core';
import { DASHBOARD_USABLE, ROUND_SUMMARY_USABLE } from '../lib/app-marks';
import { waitForMark, type BenchEnv } from '../lib/harness';
import type { Figure } from '../lib/result';
import { ServiceClient } from '../../e2e/support/service-client';
import { RID, makeDirty, openSummary, signInToDashboard, switchAndWait } from './on-route';

const KBIT = 256;
const BYTES_PER_S = (KBIT * 1000) / 8;

interface Crossing {
  ms: number;
  /** What the switch shows afterwards, or the error screen's title. */
  outcome: string;
  bytes: number;
}

async function cross(page: Page, method: 'GET' | 'PUT'): Promise<Crossing> {
  const finished = page.waitForEvent('requestfinished', {
    predicate: (r) => r.method() === method && r.url().includes(`/rounds.json/${RID}/customers`),
    timeout: 600_000,
  });
  const failed = page.waitForEvent('requestfailed', {
    predicate: (r) => r.method() === method && r.url().includes(`/rounds.json/${RID}/customers`),
    timeout: 600_000,
  });
  // The event that does not come rejects when the page closes.
  finished.catch(() => undefined);
  failed.catch(() => undefined);
  const { clicked, hidden } = await switchAndWait(page, 600_000);
  const req = await Promise.race([finished, failed]);
  const sizes = await req.sizes().catch(() => ({ responseBodySize: 0, requestBodySize: 0 }));
  const title = await page.locator('.error-title').first().textContent({ timeout: 1000 }).catch(() => null);
  const label = title ?? (await page.locator('#page_content [role="switch"]').innerText().catch(() => '?')).trim();
  return { ms: hidden - clicked, outcome: title ? `error screen "${title}"` : `switch shows ${label}`, bytes: method === 'GET' ? sizes.responseBodySize : sizes.requestBodySize };
}

export async function slowLinkFigures(env: BenchEnv): Promise<Figure[]> {
  const figures: Figure[] = [];
  // Earlier groups may leave the round held by their own device: support forces it online first.
  await new ServiceClient(env.appUrl).request('GET', `rounds.json/${RID}/?onroute=false`);
  for (const encoding of ['as served', 'uncompressed'] as const) {
    const device = await env.newPage({ marks: { dashboard: DASHBOARD_USABLE, summary: ROUND_SUMMARY_USABLE } });
    const { page, cdp } = device;
    try {
      await signInToDashboard(page, env.appUrl);
      await openSummary(page);
      await cdp.send('Network.enable');
      if (encoding === 'uncompressed') await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: BYTES_PER_S,
        uploadThroughput: BYTES_PER_S,
      });
      const on = await cross(page, 'GET');
      console.log(`\n  ${encoding}: on route ${on.ms.toFixed(0)} ms, ${on.outcome}, ${on.bytes} bytes`);
      await makeDirty(page, 200);
      await page.reload(); // back on the round summary, with the changes loaded from the store
      await waitForMark(page, 'summary', 300_000);
      const off = await cross(page, 'PUT');
      console.log(`  ${encoding}: off route ${off.ms.toFixed(0)} ms, ${off.outcome}, ${off.bytes} bytes`);
      const fig = (id: string, title: string, c: Crossing): Figure => ({
        issue: 8,
        id,
        title,
        baseline: 'none',
        unit: 'ms',
        value: c.ms,
        baselineValue: null,
        samples: [c.ms],
        baselineSamples: [],
        note: `${c.outcome}; ${(c.bytes / 1e3).toFixed(0)} kB over the link; one run`,
      });
      figures.push(
        fig(`slow-on-route-${encoding === 'uncompressed' ? 'identity' : 'served'}`, `${KBIT} kbit/s: on route 103 (${encoding})`, on),
        fig(`slow-off-route-${encoding === 'uncompressed' ? 'identity' : 'served'}`, `${KBIT} kbit/s: off route, 200 dirty (${encoding})`, off),
      );
    } finally {
      await device.close();
    }
  }
  return figures;
}
