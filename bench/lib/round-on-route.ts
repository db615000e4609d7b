// The state the round screens are measured in: the demo agent signed in, with the round taken on route on
// this device (so its customers come from the device store and no request is in the way).
import type { Page } from 'playwright-core';
import { DEMO_AGENT } from '../../e2e/support/service-client';

export async function signInWithRoundOnRoute(page: Page, appUrl: string, rid: number): Promise<void> {
  await page.goto(`${appUrl}/#login`);
  await page.getByPlaceholder('Enter Username').fill(DEMO_AGENT.email);
  await page.getByPlaceholder('Enter Password').fill(DEMO_AGENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator(`#page_content a[href="#rounds/${rid}"]`).click();
  await page.getByRole('switch', { name: 'Online' }).click();
  await page.getByRole('switch', { name: 'Offline' }).waitFor({ timeout: 60_000 });
  await waitUntilIdle(page);
}

/** No loading overlay over the page. */
export async function waitUntilIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('#page_overlay .overlay-loading'), undefined, { timeout: 60_000 });
}
