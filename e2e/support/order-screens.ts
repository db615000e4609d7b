// The screens that change a customer's order, as the agent works them: Add product (with its calendar for
// once-offs), Edit weekly order and Pause order.
import type { Locator, Page } from 'playwright-core';
import { waitForIdle } from './app';
import type { Weekday } from './round-screens';

/** Taps what leads to another screen and waits until that screen is drawn and has its data. */
export async function tapTo(page: Page, target: Locator, screen: Locator): Promise<void> {
  await target.click();
  await screen.waitFor();
  await waitForIdle(page);
}

/** The header's close button and where it leads. */
export const closeButton = (page: Page) => page.locator('#page_header').getByRole('link', { name: 'Close' });
export const headerTitle = (page: Page) => page.locator('#page_header .header-title').innerText().then((t) => t.trim());

/** The catalogue entry the agent picks: its category, product (brand and name) and pack. */
export interface CatalogueChoice {
  category: string;
  product: string;
  size: string;
}

export interface CatalogueSize extends CatalogueChoice {
  ProductItemId: number;
  ProductId: number;
  /** The size's record (price, deposit, display order). */
  pack: any;
}

/** Every size of the round's catalogue as the agent picks it, from the route the service sent at sign-in. */
export function catalogueSizes(route: any): CatalogueSize[] {
  return route.ProductCategories.flatMap((c: any) =>
    c.ProductTypes.flatMap((t: any) =>
      t.ProductSizes.map((s: any) => ({
        category: c.CategoryName,
        product: `${t.BrandName} ${t.ProductName}`,
        size: `${s.PackTypeName} ${s.PackSizeName}`,
        ProductItemId: s.ProductItemId,
        ProductId: t.ProductId,
        pack: s,
      })),
    ),
  );
}

export const addProduct = {
  view: (page: Page) => page.locator('#AddProductView'),
  choice: (page: Page, text: string) => page.locator('#AddProductView .add-choice').filter({ hasText: new RegExp(`^\\s*${escape(text)}\\s*$`) }),
  /** The day columns the agent sees, left to right, by their labels. */
  visibleDayLabels: (page: Page) =>
    page.locator('#AddProductView .add-days .day-col').evaluateAll((els) =>
      els
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((el) => (el.querySelector('.day-col-label')?.textContent ?? '').trim()),
    ),
  dayField: (page: Page, day: Weekday) => page.locator(`#AddProductView .prod-day[name="${day}"]`),
  addButton: (page: Page) => page.locator('#AddProductView').getByRole('button', { name: 'Add', exact: true }),
  quantity: (page: Page) => page.locator('#AddProductView').getByLabel('Quantity'),
  deliveryDate: (page: Page) => page.locator('#AddProductView').getByLabel('Delivery Date'),
  continueButton: (page: Page) => page.locator('#AddProductView').getByRole('button', { name: 'Continue', exact: true }),

  async choose(page: Page, c: CatalogueChoice): Promise<void> {
    await addProduct.choice(page, c.category).click();
    await addProduct.choice(page, c.product).click();
    await addProduct.choice(page, c.size).click();
  },

  /** Enters the week's quantities in the day columns, as typed, and taps "Add"; resolves where the screen leads. */
  async addWithQuantities(page: Page, quantities: Partial<Record<Weekday, number>>): Promise<void> {
    for (const [day, value] of Object.entries(quantities)) {
      const field = addProduct.dayField(page, day as Weekday);
      await field.click();
      await field.pressSequentially(String(value));
    }
    await addProduct.tapAdd(page);
  },

  /** Taps "Add" and waits until the screen has been left (or an alert stays on it). */
  async tapAdd(page: Page): Promise<void> {
    await addProduct.addButton(page).click();
    await page.waitForFunction(() => !document.getElementById('AddProductView') || document.querySelector('#page_overlay .overlay-alert, #page_overlay .overlay-btn'), undefined, { polling: 50 });
    await waitForIdle(page);
  },
};

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The inline calendar: the shown month's days, which can be picked, and a pick. */
export const calendar = {
  /** The day cells of the shown month (not the neighbouring months' days). */
  day: (scope: Locator, day: number) =>
    scope.locator('td:not(.ui-datepicker-other-month)').filter({ hasText: new RegExp(`^\\s*${day}\\s*$`) }),
  async pickable(scope: Locator, day: number): Promise<boolean> {
    return (await calendar.day(scope, day).locator('a').count()) === 1;
  },
  async pick(scope: Locator, day: number): Promise<void> {
    await calendar.day(scope, day).locator('a').click();
  },
  /** The days of the shown month that carry the class. */
  async daysWithClass(scope: Locator, cls: string): Promise<number[]> {
    return scope
      .locator(`td.${cls}:not(.ui-datepicker-other-month)`)
      .evaluateAll((tds) => tds.map((td) => Number((td.textContent ?? '').trim())));
  },
  title: (scope: Locator) => scope.locator('.ui-datepicker-title').innerText(),
  weekNumbers: (scope: Locator) => scope.locator('td.ui-datepicker-week-col').allInnerTexts(),
};

export const editWeeklyOrder = {
  view: (page: Page) => page.locator('#EditWeeklyOrderView'),
  rows: (page: Page) => page.locator('#EditWeeklyOrderView .order-row:not(.hidden)'),
  addProduct: (page: Page) => page.locator('#EditWeeklyOrderView').getByRole('link', { name: 'Add Product' }),
};

export const pauseOrder = {
  view: (page: Page) => page.locator('#PauseOrderView'),
  calendar: (page: Page) => page.locator('#PauseOrderView .pause-calendar'),
  start: (page: Page) => page.locator('#PauseOrderView').getByLabel('Start:'),
  end: (page: Page) => page.locator('#PauseOrderView').getByLabel('End:'),
  button: (page: Page) => page.locator('#PauseOrderView').getByRole('button', { name: 'Pause Order' }),
};
