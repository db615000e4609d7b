// Screens load when first needed: the login screen comes with index.html's own files alone, and a screen
// whose code cannot be fetched ends on the error screen with its route's log line for support. The markup
// sanitiser comes after the first screen: until it is in, a title with markup shows as its plain text.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT, REPO_ROOT, gotoFragment, loginScreen, newAgentPage, openApp, pageErrors, sharedStack, signIn, waitForIdle } from './support';

const shared = sharedStack();

/** The scripts and styles index.html itself names. */
function firstScreenFiles(): string[] {
  const html = readFileSync(path.join(REPO_ROOT, 'dist', 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+)"/g)].map((m) => m[1]);
}

describe('screens loaded when first needed', () => {
  it('shows the login screen with nothing but the start files; a screen that cannot be fetched ends on the error screen, logged', async () => {
    const page = await newAgentPage(shared.browser);
    const allowed = firstScreenFiles();
    const refused: string[] = [];
    await page.route('**/assets/**', (route) => {
      const file = path.basename(new URL(route.request().url()).pathname);
      if (allowed.includes(file)) return route.continue();
      refused.push(file);
      return route.abort('internetdisconnected');
    });

    await openApp(page, shared.stack.appUrl, 'login');
    await expect.poll(() => loginScreen.email(page).isVisible()).toBe(true);

    const logged = page.waitForRequest((r) => r.url().includes('logs.json') && (r.postData() ?? '').includes('Dashboard Route: Message:-'));
    await loginScreen.email(page).fill(DEMO_AGENT.email);
    await loginScreen.password(page).fill(DEMO_AGENT.password);
    await loginScreen.loginButton(page).click();

    await page.locator('#page_content', { hasText: 'Oops...' }).waitFor();
    await waitForIdle(page);
    expect(JSON.parse((await logged).postData()!).Severity).toBe('Error');
    expect(refused.length).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });

  // The later screens come in chunks of several screens: a start on one whose chunk cannot be fetched still
  // names that screen in the log.
  it.each([
    ['rounds/101', 'RoundSummary'],
    ['alerts', 'Alerts'],
  ])('a signed-in start at %s whose screen cannot be fetched ends on the error screen, logged as %s', async (fragment, word) => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl, 'login');
    await signIn(page);
    const allowed = firstScreenFiles();
    await page.route('**/assets/**', (route) =>
      allowed.includes(path.basename(new URL(route.request().url()).pathname)) ? route.continue() : route.abort('internetdisconnected'),
    );

    const logged = page.waitForRequest((r) => r.url().includes('logs.json') && (r.postData() ?? '').includes(`${word} Route: Message:-`));
    await page.goto(`${shared.stack.appUrl}/?restart#${fragment}`);
    await page.locator('#page_content', { hasText: 'Oops...' }).waitFor();
    expect(JSON.parse((await logged).postData()!).Severity).toBe('Error');
    expect(pageErrors(page)).toEqual([]);
  });

  it('works the first screens without the sanitiser; a title with markup shows as text until it is in, then as markup', async () => {
    const page = await newAgentPage(shared.browser);
    let letIn!: () => void;
    const sanitiserHeld = new Promise<void>((resolve) => (letIn = resolve));
    let sanitiserAsked = false;
    await page.route('**/assets/purify*.js', async (route) => {
      sanitiserAsked = true;
      await sanitiserHeld;
      await route.continue();
    });
    // The round's name as a service might send it, with formatting and a picture meant to act.
    await page.route('**/distributors.json?*', async (route) => {
      const answer = await route.fetch();
      const distributor = await answer.json();
      distributor.Routes[0].Description = 'Village <b>Round</b><img src="x" onerror="window.__pwned=1">';
      await route.fulfill({ response: answer, json: distributor });
    });

    await openApp(page, shared.stack.appUrl, 'login');
    await signIn(page);
    const roundId = await page.locator('#page_content a[href^="#rounds/"]').first().getAttribute('href');
    await gotoFragment(page, roundId!.slice(1));
    const title = page.locator('#page_header .header-title');
    expect((await title.innerText()).trim()).toBe('Village Round');
    expect(await title.locator('b, img').count()).toBe(0);
    expect(sanitiserAsked).toBe(true);

    letIn();
    await title.locator('b', { hasText: 'Round' }).waitFor();
    expect(await title.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(pageErrors(page)).toEqual([]);
  });
});
