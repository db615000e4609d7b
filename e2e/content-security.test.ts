// The service's content security policy in a real page: the libraries the screens use work under it, with
// nothing inline allowed. A page of the service's own static files, opened in Chromium.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { REPO_ROOT, launchBrowser, newAgentPage, pageErrors } from './support';
import { startService, type RunningService } from '../server/start';

/**
 * The temporary folder holds the site that the service hands out; it is removed only after the
 * service has been closed.
 */
let dir: string;
let service: RunningService;
let browser: Browser;

/**
 * Order matters: jQuery UI attaches itself to the jQuery loaded before it, and page.js is deferred
 * so that both libraries are ready and #start and #inline exist when it runs. The page has no
 * inline script or style of its own, so a violation in the first test can only come from the
 * libraries.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="jquery-ui/themes/base/jquery-ui.css">
<script src="jquery.js"></script><script src="jquery-ui/jquery-ui.js"></script><script src="page.js" defer></script>
</head><body><label>Start <input id="start"></label><div id="inline"></div></body></html>`;

// Pause-order style: a pop-up picker on a field and an inline one, weekdays only.
const SCRIPT = `
$('#start').datepicker({ dateFormat: 'dd/mm/yy', minDate: 0, beforeShowDay: (d) => [d.getDay() !== 0] });
$('#inline').datepicker({ dateFormat: 'yy-mm-dd', onSelect: (text) => { document.body.dataset.picked = text; } });
`;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pintora-csp-'));
  const site = path.join(dir, 'site');
  // Copying creates the missing site folder. It must come before the two writeFile calls, which
  // don't create folders and would fail.
  await cp(path.join(REPO_ROOT, 'node_modules/jquery/dist/jquery.js'), path.join(site, 'jquery.js'));
  await cp(path.join(REPO_ROOT, 'node_modules/jquery-ui/dist'), path.join(site, 'jquery-ui'), { recursive: true });
  await writeFile(path.join(site, 'index.html'), PAGE);
  await writeFile(path.join(site, 'page.js'), SCRIPT);
  // Port 0 lets the system choose a free port; the tests take the real address from service.url.
  service = await startService({ port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir: site, quiet: true });
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await service?.close();
  // Without the check, a failure to create the folder would be followed by a second error from rm
  // on undefined.
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function openPage(): Promise<{ page: Page; violations: () => Promise<string[]> }> {
  const page = await newAgentPage(browser);
  // An init script runs before the page's own scripts, so violations during loading are caught as
  // well. Each entry joins directive and source, for example "style-src-attr inline".
  await page.addInitScript(() => {
    (window as unknown as { violations: string[] }).violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { violations: string[] }).violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const res = await page.goto(service.url + '/');
  // Without this check an empty list of violations would prove nothing, since a page sent without
  // a policy has none either.
  expect(res?.headers()['content-security-policy']).toMatch(/style-src 'self'/);
  // A function and not a list, so each call reads the page's current entries; it can be handed to
  // expect.poll as it is.
  return { page, violations: () => page.evaluate(() => (window as unknown as { violations: string[] }).violations) };
}

describe('under the content security policy', () => {
  test("jQuery UI's date picker pops up beside its field, picks a day and draws inline", async () => {
    const { page, violations } = await openPage();
    await page.locator('#start').click();
    const picker = page.locator('#ui-datepicker-div');
    await picker.waitFor({ state: 'visible' });
    // Placed by the style object (allowed), under its field.
    const [field, box] = [await page.locator('#start').boundingBox(), await picker.boundingBox()];
    // One pixel of slack for rounding: a field at y = 10 and 20 high accepts a picker from y = 29
    // down.
    expect(box!.y).toBeGreaterThanOrEqual(field!.y + field!.height - 1);
    // jQuery UI draws days that can't be chosen as spans, so selecting links leaves out Sundays
    // and days before today.
    await picker.locator('a.ui-state-default').last().click();
    // In the picker's format "yy" is the four-digit year, hence eight digits in all.
    await expect.poll(() => page.locator('#start').inputValue()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    // The pattern is anchored so that the link's text must be 15 exactly. The inline picker has no
    // minimum date, so the day can be clicked whatever today is.
    await page.locator('#inline a.ui-state-default', { hasText: /^15$/ }).click();
    await expect.poll(() => page.evaluate(() => document.body.dataset.picked)).toMatch(/^\d{4}-\d{2}-15$/);
    // The theme's stylesheet applies (a file, not inline).
    expect(await page.locator('#inline .ui-datepicker').evaluate((el) => getComputedStyle(el).display)).toBe('block');
    expect(await violations()).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  test('a style attribute or an inline script in the page is refused', async () => {
    const { page, violations } = await openPage();
    await page.evaluate(() => {
      // A script element inserted this way would not run under any policy, so the inline script is
      // an onerror attribute, set off by an image that can't be shown.
      document.body.insertAdjacentHTML('beforeend', '<p id="styled" style="color: rgb(255, 0, 0)">x</p><img src="x" onerror="document.body.dataset.ran=1">');
    });
    // Violation events arrive after the insertion, so the list is polled. Their order doesn't
    // matter and further entries are accepted.
    await expect.poll(violations).toEqual(expect.arrayContaining(['style-src-attr inline', 'script-src-attr inline']));
    expect(await page.locator('#styled').evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 0, 0)');
    expect(await page.evaluate(() => document.body.dataset.ran)).toBeUndefined();
    await page.context().close();
  });
});
