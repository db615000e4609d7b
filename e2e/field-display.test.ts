// The phone in one hand before dawn: the "Large" text size on City Round (seven delivery days, 1,000
// customers), the phone's dark scheme, and the agent's own choice of scheme in the settings.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DAY_LABEL,
  customerList,
  cutTexts,
  deliveryRun,
  gotoFragment,
  newAgentPage,
  openApp,
  openBlock,
  pageErrors,
  paintedLuminance,
  readDurableKeyValues,
  roundSummary,
  screenshot,
  sharedStack,
  signIn,
  waitForIdle,
  type Weekday,
} from './support';

/**
 * The checks read what the browser really drew, not what the settings say. Each test signs in on a
 * page of its own through signedIn, makes a choice on the settings screen where it needs one,
 * moves on by fragment and then measures. The text size group compares boxes on the screen and
 * looks for cut texts. The colour scheme group compares the root element's theme, the browser
 * bar's colour and the painted brightness, since any one of them could change without the others.
 * The stack is shared, so a round taken on route has to be taken off again before its test ends.
 */
const shared = sharedStack();

const CITY_ROUND = 103;
const fontSize = (page: Page) => page.locator('#SettingsView select.ddl-size');
const theme = (page: Page) => page.locator('#SettingsView select.ddl-theme');
const shownTheme = (page: Page) => page.locator('#SettingsView select.ddl-theme option:checked').innerText();
const schemeDrawn = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/** The colour the page asks of the browser's own bar (Android's address bar, the web app's title bar). */
const browserBar = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'), (meta) => meta.content));
/**
 * Lists rather than single strings, because browserBar returns the content of every theme-color
 * tag. Comparing with toEqual therefore also demands that the page has exactly one such tag.
 */
const BROWSER_BAR = { light: ['#262a2e'], dark: ['#171b1f'] };

async function signedIn(scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await newAgentPage(shared.browser, { baseURL: shared.stack.appUrl });
  // Set before the app is opened, so that its very first load already sees the phone's scheme.
  await page.emulateMedia({ colorScheme: scheme });
  await openApp(page, shared.stack.appUrl);
  await signIn(page);
  return page;
}

/**
 * The select argument is one of the locator builders above, fontSize or theme, and the label is
 * the option's visible text. The page is left on the settings screen, so a caller that wants to
 * measure another screen has to go there afterwards.
 */
async function chooseInSettings(page: Page, select: (page: Page) => ReturnType<typeof fontSize>, label: string): Promise<void> {
  await gotoFragment(page, 'settings');
  await select(page).selectOption({ label });
}

/** The day bar as drawn: each label's box, the strip's, and which label is highlighted. */
function dayBar(page: Page) {
  // This function runs inside the browser, so it can use nothing from the test file, and box has
  // to be defined in it. Reading everything in one call makes all the boxes belong to the same
  // layout. Only plain numbers, strings and booleans go back, since the result is serialised.
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right };
    };
    // Throws when the header has no day strip, so the delivery run must be drawn before dayBar is
    // called.
    const strip = document.querySelector('#page_header .day-labels')!;
    const labels = [...strip.querySelectorAll('.day-label')];
    return {
      screen: document.documentElement.clientWidth,
      strip: box(strip),
      labels: labels.map((el) => ({ text: el.textContent!.trim(), ...box(el), selected: el.classList.contains('selected') })),
      buttons: [...document.querySelectorAll('#page_header .day-bar button')].map(box),
    };
  });
}

describe('at the "Large" text size', () => {
  it('every day label of a seven-day round stays inside the bar with the selected day highlighted, whichever day it is', async () => {
    const page = await signedIn();
    await chooseInSettings(page, fontSize, 'Large');
    await gotoFragment(page, `rounds/${CITY_ROUND}/deliveries`);
    await deliveryRun.view(page).waitFor();
    const days: Weekday[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const seen: string[] = [];
    // Each turn reads the bar first and then moves on a day, so turn 0 sees the day the run opens
    // on and turn 6 the last one. The click also runs after the seventh reading; of what it does,
    // only page errors are still checked.
    for (let i = 0; i < days.length; i++) {
      const bar = await dayBar(page);
      expect(bar.labels.map((l) => l.text)).toEqual(days.map((d) => DAY_LABEL[d]));
      for (const label of bar.labels) {
        // Half a pixel is allowed for fractional layout: with the strip starting at 48, a label at
        // 47.6 passes and one at 47.4 fails.
        expect(label.left, label.text).toBeGreaterThanOrEqual(bar.strip.left - 0.5);
        expect(label.right, label.text).toBeLessThanOrEqual(bar.strip.right + 0.5);
      }
      // Buttons are measured against the screen and not the strip. A strip that grew with its
      // labels would still hold them all while pushing a button off the edge.
      for (const button of bar.buttons) expect(button.right).toBeLessThanOrEqual(bar.screen + 0.5);
      const selected = bar.labels.filter((l) => l.selected).map((l) => l.text);
      // Exactly one highlighted label is required here, which also makes selected[0] below certain
      // to exist.
      expect(selected).toHaveLength(1);
      seen.push(selected[0]);
      if (i === days.length - 1) await screenshot(page, 'large-day-bar-saturday');
      await deliveryRun.next(page).click();
    }
    // The order matters as well as the set: the run has to open on Sunday, and each tap has to
    // move on by exactly one day.
    expect(seen).toEqual(days.map((d) => DAY_LABEL[d]));
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("the round's switch stands inside the screen, on route and off", async () => {
    const page = await signedIn();
    await chooseInSettings(page, fontSize, 'Large');
    await gotoFragment(page, `rounds/${CITY_ROUND}`);
    expect(await cutTexts(page, '#page_content .switcher, #page_content .round-heading *')).toEqual([]);
    await screenshot(page, 'large-round-summary');
    await roundSummary.switchTo(page, 'on');
    // The switch reads "Offline" while the round is on route. It is measured again because this is
    // a different label from the one it had before.
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    expect(await cutTexts(page, '#page_content .switcher')).toEqual([]);
    // The on-route state outlives this page, and later tests open the same round.
    await roundSummary.switchTo(page, 'off');
    await page.context().close();
  });

  it.each(['Large', 'Medium'])('at "%s" no name or address of the customer list is cut, on any of its rows', async (size) => {
    const page = await signedIn();
    await chooseInSettings(page, fontSize, size);
    await gotoFragment(page, `rounds/${CITY_ROUND}/customers`);
    await customerList.allRowsDrawn(page);
    // Without this count an empty or half-drawn list would pass the next check, as there would be
    // no cut text to find.
    expect(await page.locator('#CustomerListView a[id]').count()).toBe(1000);
    expect(await cutTexts(page, '#CustomerListView .customer-name, #CustomerListView .customer-address')).toEqual([]);
    if (size === 'Large') await screenshot(page, 'large-customer-list');
    await page.context().close();
  });

  it('no name, address or product of the delivery run is cut, on every page, in a closed block or an opened one', async () => {
    const page = await signedIn();
    await chooseInSettings(page, fontSize, 'Large');
    // The customer list's styles are loaded as well: its rows' rules must not reach the run's blocks.
    await gotoFragment(page, `rounds/${CITY_ROUND}/customers`);
    const texts = '#DeliveryView .customer-name, #DeliveryView .customer-address, #DeliveryView .product-name';
    // Offsets run 0, 50, 100 and so on up to 950, and the loop ends early at the first page
    // without blocks.
    for (let offset = 0; offset < 1000; offset += 50) {
      await gotoFragment(page, `rounds/${CITY_ROUND}/deliveries?offset=${offset}`);
      if ((await deliveryRun.blocks(page).count()) === 0) break;
      expect(await cutTexts(page, texts), `page at offset ${offset}`).toEqual([]);
    }
    await gotoFragment(page, `rounds/${CITY_ROUND}/deliveries`);
    // Picks the block whose customer name is longest, as the likeliest to be cut once opened. With
    // names of 12, 31 and 20 characters the second block is chosen; a block without a name counts
    // as 0. The block's id is turned into a number because openBlock is given the account that
    // way.
    const longest = await deliveryRun.blocks(page).evaluateAll((blocks) =>
      blocks.map((b) => ({ id: Number(b.id), length: b.querySelector('.customer-name')?.textContent?.length ?? 0 })).sort((a, b) => b.length - a.length)[0].id,
    );
    await openBlock(page, longest);
    expect(await cutTexts(page, texts)).toEqual([]);
    await page.context().close();
  });
});

describe('the colour scheme', () => {
  /**
   * Records, before the page's first frame, which scheme that frame is drawn in; the page's first script comes
   * slowly, as over a weak signal.
   */
  async function probeFirstFrame(page: Page): Promise<void> {
    await page.route(
      (url) => /\/assets\/index-[^/]*\.js$/.test(url.pathname),
      async (route) => {
        // The delay leaves time for a frame to be drawn before the app's main script has run. A
        // scheme set only by that script would then be caught by the probe.
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.fallback();
      },
    );
    // An init script runs in every document loaded after this call, ahead of the page's own
    // scripts, and not in the one already open. The animation frame callback runs just before the
    // frame is painted, so it sees what that frame will show. The word 'none' means the probe ran
    // and found nothing, while undefined means it did not run.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        (window as unknown as { firstFrameScheme: string }).firstFrameScheme = document.documentElement.dataset.theme ?? 'none';
        (window as unknown as { firstFrameBar: string }).firstFrameBar = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? 'none';
      });
    });
  }
  const firstFrameScheme = (page: Page) => page.evaluate(() => (window as unknown as { firstFrameScheme?: string }).firstFrameScheme);
  const firstFrameBar = (page: Page) => page.evaluate(() => (window as unknown as { firstFrameBar?: string }).firstFrameBar);

  it('follows the phone: dark while the phone is dark, light again at once when it turns light', async () => {
    const page = await signedIn('dark');
    expect(await schemeDrawn(page)).toBe('dark');
    // The root's attribute alone would not prove that the styles follow it, so the painted colour
    // is measured too. Dark must be under 0.05 and light over 0.6; anything between fails both.
    expect(await paintedLuminance(page)).toBeLessThan(0.05);
    expect(await browserBar(page)).toEqual(BROWSER_BAR.dark);
    await page.emulateMedia({ colorScheme: 'light' });
    // Only the theme is polled, as the page hears of the change by an event. The bar and the
    // painted colour are read once afterwards, so they must have changed by then.
    await expect.poll(() => schemeDrawn(page)).toBe('light');
    expect(await browserBar(page)).toEqual(BROWSER_BAR.light);
    expect(await paintedLuminance(page)).toBeGreaterThan(0.6);
    await page.context().close();
  });

  // In both rows the choice is the opposite of the phone's scheme, so a right result cannot come
  // from merely following the phone.
  it.each([
    ['light', 'Dark', 'dark'],
    ['dark', 'Light', 'light'],
  ] as const)('on a %s phone "%s" is drawn at once, kept on the disk and drawn from the first frame after a reload', async (phone, label, stored) => {
    const page = await signedIn(phone);
    // What the probe leaves on the window is lost with each document, so the values read below
    // come from the reload.
    await probeFirstFrame(page);
    await chooseInSettings(page, theme, label);
    expect(await schemeDrawn(page)).toBe(stored);
    expect(await browserBar(page)).toEqual(BROWSER_BAR[stored]);
    const luminance = await paintedLuminance(page);
    if (stored === 'dark') expect(luminance).toBeLessThan(0.05);
    else expect(luminance).toBeGreaterThan(0.6);
    await screenshot(page, `settings-theme-${stored}-on-${phone}-phone`);
    // Reloaded at this very moment, the choice is kept, and no frame shows the phone's scheme meanwhile.
    await page.reload();
    await waitForIdle(page);
    expect(await firstFrameScheme(page)).toBe(stored);
    expect(await firstFrameBar(page)).toBe(BROWSER_BAR[stored][0]);
    expect(await shownTheme(page)).toBe(label);
    expect(await schemeDrawn(page)).toBe(stored);
    expect((await readDurableKeyValues(page)).get('Theme')).toBe(stored);
    // The phone's scheme changing meanwhile does not override the agent's choice.
    await page.emulateMedia({ colorScheme: stored });
    // Two changes are needed, because asking for the scheme already in force would change nothing.
    // On a light phone with "Dark" chosen, the phone turns dark and then light again, and that
    // last change must leave the page dark.
    await page.emulateMedia({ colorScheme: phone });
    expect(await schemeDrawn(page)).toBe(stored);

    await theme(page).selectOption({ label: 'System' });
    await expect.poll(() => schemeDrawn(page)).toBe(phone);
    // Polled apart from the drawn scheme, since the page may be redrawn before the store has the
    // new value.
    await expect.poll(async () => (await readDurableKeyValues(page)).get('Theme')).toBe('');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
