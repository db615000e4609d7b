// The agent's display settings: the text size of the whole app and what the delivery run shows of each customer.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentFragment,
  deliveryRun,
  gotoFragment,
  loginScreen,
  navigation,
  newAgentPage,
  openApp,
  pageErrors,
  readDurableKeyValues,
  screenshot,
  sharedStack,
  signIn,
  waitForIdle,
} from './support';

const shared = sharedStack();

const settings = {
  fontSize: (page: Page) => page.locator('#SettingsView select.ddl-size'),
  display: (page: Page) => page.locator('#SettingsView select.ddl-del-display'),
  shown: (page: Page, select: 'ddl-size' | 'ddl-del-display') => page.locator(`#SettingsView select.${select} option:checked`).innerText(),
  close: (page: Page) => page.locator('#page_header .header-right'),
};

const rootFontPx = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
const titlePx = (page: Page) => page.locator('#page_header .header-title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

async function openSettingsFromPanel(page: Page): Promise<void> {
  await navigation.button(page).click();
  await navigation.entry(page, 'Settings').click();
  await waitForIdle(page);
  await page.locator('#SettingsView').waitFor();
  // The panel slides away (a CSS transition): wait until it has.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

describe('settings', () => {
  it('opened from the customer list: the defaults shown, and closing leads back to the customer list', async () => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl);
    await signIn(page);
    await gotoFragment(page, 'rounds/101/customers');
    await openSettingsFromPanel(page);
    expect((await page.locator('#page_header .header-title').innerText()).trim()).toBe('Settings');
    expect(await settings.shown(page, 'ddl-size')).toBe('Medium');
    expect(await settings.shown(page, 'ddl-del-display')).toBe('Names and Addresses');
    expect(await settings.fontSize(page).locator('option').allInnerTexts()).toEqual(['Small', 'Medium', 'Large']);
    expect(await settings.display(page).locator('option').allInnerTexts()).toEqual(['Names and Addresses', 'Names', 'Addresses']);
    await screenshot(page, 'settings');

    await settings.close(page).click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/101/customers');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('opened as the first screen, closing leads to "#" (the login screen when signed out)', async () => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl, 'settings');
    await page.locator('#SettingsView').waitFor();
    expect(await settings.close(page).getAttribute('href')).toBe('#');
    await settings.close(page).click();
    await loginScreen.title(page).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('"Large" enlarges the text at once, on this screen too, in every later header and after a reload; "Medium" restores it', async () => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl);
    await signIn(page);
    const base = await rootFontPx(page);
    const baseTitle = await titlePx(page);
    await openSettingsFromPanel(page);

    await settings.fontSize(page).selectOption({ label: 'Large' });
    await expect.poll(() => rootFontPx(page)).toBeCloseTo(base * 1.2, 1);
    expect(await titlePx(page)).toBeCloseTo(baseTitle * 1.2, 1);
    await screenshot(page, 'settings-large');
    // Reloaded at this very moment, the choice is kept.
    await page.reload();
    await waitForIdle(page);
    expect(await settings.shown(page, 'ddl-size')).toBe('Large');
    await gotoFragment(page, '');
    expect(await rootFontPx(page)).toBeCloseTo(base * 1.2, 1);
    await gotoFragment(page, 'rounds/101');
    expect(await titlePx(page)).toBeCloseTo(baseTitle * 1.2, 1);

    await openSettingsFromPanel(page);
    await settings.fontSize(page).selectOption({ label: 'Small' });
    await expect.poll(() => rootFontPx(page)).toBeCloseTo(base * 0.8, 1);
    await settings.fontSize(page).selectOption({ label: 'Medium' });
    await expect.poll(() => rootFontPx(page)).toBeCloseTo(base, 1);
    await expect.poll(async () => (await readDurableKeyValues(page)).get('FontSize')).toBe('');
    await page.context().close();
  });

  it('the delivery display choices show names and addresses, names only, or addresses only on the delivery run', async () => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl);
    await signIn(page);
    const cases: Array<[label: string, stored: string, names: boolean, addresses: boolean]> = [
      ['Names', '1', true, false],
      ['Addresses', '2', false, true],
      ['Names and Addresses', '0', true, true],
    ];
    for (const [label, stored, names, addresses] of cases) {
      await gotoFragment(page, 'rounds/101');
      await openSettingsFromPanel(page);
      await settings.display(page).selectOption({ label });
      await expect.poll(async () => (await readDurableKeyValues(page)).get('DeliveryDisplay')).toBe(stored);
      await settings.close(page).click();
      await gotoFragment(page, 'rounds/101/deliveries');
      await deliveryRun.view(page).waitFor();
      const blocks = await deliveryRun.blocks(page).count();
      expect(await page.locator('#DeliveryView .customer-name').count()).toBe(names ? blocks : 0);
      expect(await page.locator('#DeliveryView .customer-address').count()).toBe(addresses ? blocks : 0);
      if (label === 'Addresses') await screenshot(page, 'delivery-run-addresses-only');
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
