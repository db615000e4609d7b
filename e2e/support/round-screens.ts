// The round's working screens as the agent uses them: the delivery run with its blocks, the customer list
// and the customer details. Locators lean on what the screens promise: element ids (AccountId), button
// names and the screens' own texts.
import type { Locator, Page } from 'playwright-core';
import { overlay, waitForIdle } from './app';

export type Weekday = 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat' | 'Sun';

/** The run's label of a weekday (Thursday alone takes four letters). */
export const DAY_LABEL: Record<Weekday, string> = { Sun: 'Sun', Mon: 'Mon', Tue: 'Tue', Wed: 'Wed', Thu: 'Thur', Fri: 'Fri', Sat: 'Sat' };

/** An order line's key: ProductItemId "_" OrderItemDetailId. */
export const lineKey = (item: { ProductItemId: number; OrderItemDetailId: number }) => `${item.ProductItemId}_${item.OrderItemDetailId}`;

export const deliveryRun = {
  view: (page: Page) => page.locator('#DeliveryView'),
  /** Every block of the page (a list item whose id is the customer's AccountId). */
  blocks: (page: Page) => page.locator('#DeliveryView li[id]'),
  block: (page: Page, accountId: number) => page.locator(`#DeliveryView li[id="${accountId}"]`),
  /** The AccountIds of the blocks the agent can see, top to bottom. */
  visibleBlockIds: (page: Page) =>
    page.locator('#DeliveryView li[id]').evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => Number(el.id))),
  dayLabels: (page: Page) => page.locator('#page_header .day-label').allInnerTexts().then((t) => t.map((x) => x.trim())),
  selectedDay: (page: Page) => page.locator('#page_header .day-label.selected').innerText().then((t) => t.trim()),
  next: (page: Page) => page.locator('#page_header').getByRole('button', { name: 'Next' }),
  prev: (page: Page) => page.locator('#page_header').getByRole('button', { name: 'Prev' }),
  loadNext: (page: Page) => page.locator('#DeliveryView').getByRole('button', { name: /^Load next 50 customers$/ }),
  loadPrevious: (page: Page) => page.locator('#DeliveryView').getByRole('button', { name: /^Load previous 50 customers$/ }),
  roundState: (page: Page) => page.locator('#page_content').getByText(/^(ONLINE|OFFLINE)$/),
  /** An order row of a block, by the line's key. */
  row: (block: Locator, key: string) => {
    const [productItemId, detailId] = key.split('_');
    return block.locator(`[data-product-item-id="${productItemId}"][data-order-item-detail-id="${detailId}"]`);
  },
  /** The field of an open block's row for the day. */
  dayField: (row: Locator, day: Weekday) => row.locator(`input[data-day="${day}"]`),
  /** What a row shows for the day, open block (a field) or closed (plain text). */
  dayValue: (row: Locator, day: Weekday) =>
    row.locator(`.day-${day}`).evaluate((el) => (el instanceof HTMLInputElement ? el.value : (el.textContent ?? '').trim())),
  /** The days whose quantities the agent can see on the page. */
  visibleDays: (page: Page) =>
    page.locator('#DeliveryView [data-product-item-id] [class*="day-"]').evaluateAll((els) => [
      ...new Set(
        els
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .map((el) => /\bday-(Mon|Tue|Wed|Thu|Fri|Sat|Sun)\b/.exec(el.className)?.[1])
          .filter(Boolean),
      ),
    ]),
  /** Visible rows that show "0" for the day (the run hides those). */
  visibleZeroRows: (page: Page, day: Weekday) =>
    page
      .locator(`#DeliveryView [data-product-item-id] .day-${day}`)
      .evaluateAll(
        (els) =>
          els.filter(
            (el) => (el as HTMLElement).offsetParent !== null && (el instanceof HTMLInputElement ? el.value : (el.textContent ?? '').trim()) === '0',
          ).length,
      ),
};

/** The block's collect amount as its drawer shows it (the drawer is opened when the block is closed). */
export async function collectAmountInBlock(page: Page, accountId: number): Promise<string> {
  const block = deliveryRun.block(page, accountId);
  if ((await block.locator('input.collect-amount').count()) === 0) await openBlock(page, accountId);
  return deliveryRun.block(page, accountId).locator('input.collect-amount').inputValue();
}

/** Selects a day with the header's Next arrow, as the agent steps through the days. */
export async function selectDay(page: Page, day: Weekday): Promise<void> {
  for (let i = 0; i < 8 && (await deliveryRun.selectedDay(page)) !== DAY_LABEL[day]; i++) await deliveryRun.next(page).click();
  if ((await deliveryRun.selectedDay(page)) !== DAY_LABEL[day]) throw new Error(`${day} is not a delivery day of this round`);
}

/** Opens the customer's block with its Edit button (its drawer holds the ways to the customer's other screens). */
export async function openBlock(page: Page, accountId: number): Promise<Locator> {
  const block = deliveryRun.block(page, accountId);
  await block.getByRole('button', { name: 'Edit', exact: true }).click();
  await block.getByRole('button', { name: 'Save', exact: true }).waitFor();
  return block;
}

/** Edit, type the new quantity of the line for the day, Save: the block's own quantity correction. */
export async function changeQuantityInBlock(page: Page, accountId: number, key: string, day: Weekday, value: number): Promise<void> {
  const block = await openBlock(page, accountId);
  const field = deliveryRun.dayField(deliveryRun.row(block, key), day);
  await field.fill(String(value));
  await block.getByRole('button', { name: 'Save', exact: true }).click();
  await deliveryRun.block(page, accountId).getByRole('button', { name: 'Edit', exact: true }).waitFor();
  await waitForIdle(page);
}

/** Opens the block's drawer, types the amount in "Collect" and taps the Collect button. */
export async function collectInBlock(page: Page, accountId: number, amount: string): Promise<void> {
  const block = await openBlock(page, accountId);
  const field = block.locator('input.collect-amount');
  await field.fill('');
  await field.pressSequentially(amount);
  await block.getByRole('button', { name: 'Collect', exact: true }).click();
  await expectCollectLocked(deliveryRun.block(page, accountId));
  await waitForIdle(page);
}

/** Collect on a customer with a collection asks to cancel it; "Yes" cancels. */
export async function cancelCollectionInBlock(page: Page, accountId: number): Promise<void> {
  let block = deliveryRun.block(page, accountId);
  if (!(await block.getByRole('button', { name: 'Save', exact: true }).isVisible())) block = await openBlock(page, accountId);
  await block.getByRole('button', { name: 'Cancel collection', exact: true }).click();
  await overlay.message(page, 'Are you sure you want to cancel this collection?').waitFor();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.waitForFunction((id) => {
    const field = document.getElementById(String(id))?.querySelector<HTMLInputElement>('input.collect-amount');
    return !!field && !field.readOnly && !field.disabled;
  }, accountId);
  await waitForIdle(page);
}

/** "Delete Pause" in the block's drawer, confirmed. */
export async function deletePauseInBlock(page: Page, accountId: number): Promise<void> {
  const block = await openBlock(page, accountId);
  await block.getByRole('button', { name: 'Delete Pause', exact: true }).click();
  await overlay.message(page, 'Are you sure you want to delete this pause?').waitFor();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await deliveryRun.block(page, accountId).getByRole('button', { name: 'Delete Pause', exact: true }).waitFor({ state: 'detached' });
  await waitForIdle(page);
}

/** After a recorded collection the block is drawn again with its amount locked. */
async function expectCollectLocked(block: Locator): Promise<void> {
  const id = await block.getAttribute('id');
  await block.page().waitForFunction((id) => {
    const field = document.getElementById(String(id))?.querySelector<HTMLInputElement>('input.collect-amount');
    return !!field && (field.readOnly || field.disabled);
  }, id);
}

export const customerList = {
  view: (page: Page) => page.locator('#CustomerListView'),
  search: (page: Page) => page.locator('#CustomerListView').getByPlaceholder('Search'),
  rows: (page: Page) => page.locator('#CustomerListView a[id]'),
  row: (page: Page, accountId: number) => page.locator(`#CustomerListView a[id="${accountId}"]`),
  /** Waits until every row is in the page: the list draws the rows below the screen while the page is idle. */
  allRowsDrawn: (page: Page) => page.locator('#CustomerListView .customer-chunk.is-undrawn').first().waitFor({ state: 'detached' }),
  /**
   * A row's text as the agent reads it. Rows are drawn lazily (content-visibility: auto): until the browser
   * has rendered a frame since the list was placed, a row's shown text is still "". So the text is read
   * once the next frame has been rendered.
   */
  rowText: (page: Page, accountId: number) =>
    page
      .locator(`#CustomerListView a[id="${accountId}"]`)
      .evaluate((row) => new Promise<string>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done((row as HTMLElement).innerText))))),
  visibleRowIds: (page: Page) =>
    page.locator('#CustomerListView a[id]').evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => Number(el.id))),
};

export const customerDetails = {
  view: (page: Page) => page.locator('#CustomerDetailsView'),
  name: (page: Page) => page.locator('#CustomerDetailsView .record-name'),
  prev: (page: Page) => page.locator('#CustomerDetailsView').getByText('Prev Record', { exact: true }),
  next: (page: Page) => page.locator('#CustomerDetailsView').getByText('Next Record', { exact: true }),
  /** The amount of an account line ("Last Bill:", "Total Due:", "This Week:"...). */
  amount: (page: Page, label: string) =>
    page
      .locator('#CustomerDetailsView')
      .getByText(label, { exact: true })
      .locator('xpath=..')
      .innerText()
      .then((t) => t.replace(label, '').trim()),
  row: (page: Page, key: string) => page.locator(`#CustomerDetailsView [data-uid="${key}"]`),
  dayField: (row: Locator, day: Weekday) => row.locator(`input[name="${day}"]`),
};

/** Edit an order row of the details screen, set day quantities, Save. */
export async function saveOrderRowOnDetails(page: Page, key: string, quantities: Partial<Record<Weekday, number>>): Promise<void> {
  const row = customerDetails.row(page, key);
  await row.getByRole('button', { name: 'Edit', exact: true }).click();
  for (const [day, value] of Object.entries(quantities)) await customerDetails.dayField(row, day as Weekday).fill(String(value));
  await row.getByRole('button', { name: 'Save', exact: true }).click();
  await waitForIdle(page);
  await customerDetails.row(page, key).getByRole('button', { name: 'Edit', exact: true }).waitFor();
}

/** "Delete" on an order row of the details screen (no confirmation). */
export async function deleteOrderRowOnDetails(page: Page, key: string): Promise<void> {
  const row = customerDetails.row(page, key);
  await row.getByRole('button', { name: 'Edit', exact: true }).click();
  await row.getByRole('button', { name: 'Delete', exact: true }).click();
  await waitForIdle(page);
  await customerDetails.row(page, key).waitFor({ state: 'hidden' });
}
