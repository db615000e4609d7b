import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Backbone from 'backbone';
import { installPlatform, platform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { installSync } from '../../data-adapter/sync';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import { KpViewManager } from '../../framework/KpViewManager';
import { CustomerModel } from '../../models/CustomerModel';
import { RouteModel } from '../../models/RouteModel';
import { ProductTypeModel } from '../../models/ProductTypeModel';
import { showHeader } from '../../shell/header/HeaderView';
import { mountPageSkeleton } from '../../testing/fixtures';
import { AddProductView } from './AddProductView';
import { ONCE_OFF_TWICE, registerAddMode, type Addition } from './add-modes';
import { promotionText } from './AddProductView.template';
import { addProductCloseTarget } from './route';

const STORE = 'rounds/5/customers';

const catalogue = [
  {
    CategoryId: 1,
    CategoryName: 'Milk',
    ProductTypes: [
      {
        ProductId: 11, BrandName: 'Pintora', ProductName: 'Whole Milk', PromoId: 3, BadgeText: '2 for 1',
        ScheduleFrom: '2019-03-06T00:00:00', ScheduleTo: '2019-03-12T00:00:00',
        ProductSizes: [
          { ProductItemId: 111, PackTypeName: 'Carton', PackSizeName: '1 Litre', BasePrice: 1.2, DRSEnabledFlag: true, DRSAmount: 0.15, DisplayOrder: 4 },
          { ProductItemId: 112, PackTypeName: 'Glass', PackSizeName: '1 Pint', BasePrice: 0.9, DRSEnabledFlag: false, DRSAmount: 0, DisplayOrder: 5 },
        ],
      },
      { ProductId: 12, BrandName: 'Pintora', ProductName: 'Low Fat', ProductSizes: [{ ProductItemId: 121, PackTypeName: 'Carton', PackSizeName: '2 Litre', BasePrice: 2 }] },
    ],
  },
  { CategoryId: 2, CategoryName: 'Juice', ProductTypes: [] },
];

/** A round that delivers Monday to Saturday from a Wednesday week start. */
const routeJson = (extra: Record<string, unknown> = {}) => ({
  RouteId: 5, Description: 'Kilkenny South', RoundBookId: 12, WeekStarting: '2019-03-06T00:00:00', IsOnRoute: true,
  Mon: true, Tue: true, Wed: true, Thu: true, Fri: true, Sat: true, Sun: false, ProductCategories: catalogue, ...extra,
});
const customerJson = () => ({
  AccountId: 300, RouteOrderId: 3, Firstname: 'Mary', Surname: 'Byrne', EditedByApp: false,
  RoundbookOrderItems: [{ OrderItemId: 7, ProductItemId: 111, OrderItemDetailId: 70, Mon: 1 }],
  WeeklyOrderItems: null,
  OnceOffOrderItems: [{ ProductItemId: 121, Quantity: 1, OrderDate: '2019-03-08T00:00:00' }],
});

let view: AddProductView;
const $1 = <T extends Element = HTMLElement>(selector: string) => view.el.querySelector<T>(selector);
const tap = (el: Element | null) => (el as HTMLElement).click();
const choice = (text: string) => Array.from(view.el.querySelectorAll<HTMLElement>('.add-choice')).find((b) => b.textContent!.trim() === text)!;
const dayField = (day: string) => $1<HTMLInputElement>(`.prod-day[name="${day}"]`)!;
const addShown = () => !$1('.btn-add-product')!.classList.contains('hidden');
const stored = () => new KpLocalStorage(STORE).find(300) as any;

function type(field: HTMLInputElement, text: string) {
  field.dispatchEvent(new Event('focus'));
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

function open(Mode: string, route = routeJson()) {
  platform.kv.setItem('DistributorData', JSON.stringify({ DistributorId: 1, Routes: [route] }));
  const customer = new CustomerModel(customerJson(), { parse: true });
  new KpLocalStorage(STORE).create(customer.toJSON());
  showHeader({ ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: '#rounds/5/customers/300' });
  view = new AddProductView({ Mode, Route: new RouteModel(route, { parse: true }), model: customer });
  KpViewManager.changeView('content', view);
  return customer;
}

function chooseSize(size: string, product = 'Pintora Whole Milk') {
  tap(choice('Milk'));
  tap(choice(product));
  tap(choice(size));
}

beforeEach(() => {
  installPlatform(createMemoryPlatform({ kv: { AppMode: 'live' } }));
  installSync();
  mountPageSkeleton();
  for (const name of ['overlay', 'header', 'navigation', 'content']) KpViewManager.addRegion(name, `#page_${name === 'navigation' ? 'panel' : name}`);
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  vi.spyOn(Backbone.history, 'navigate').mockImplementation(() => true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Add product: round book and weekly order', () => {
  it('lays the round\'s days out from the week start, only delivery days, and "Add" waits for a positive quantity', () => {
    open('round');
    expect($1('.add-date')!.classList).toContain('hidden');
    expect(Array.from(view.el.querySelectorAll('.add-category')).map((c) => c.textContent!.trim())).toEqual(['Milk', 'Juice']);
    chooseSize('Carton 1 Litre');
    const columns = Array.from(view.el.querySelectorAll<HTMLElement>('.add-days .day-col'));
    const position = (c: HTMLElement) => Number(/\bday-pos-(\d)\b/.exec(c.className)![1]);
    const order = [...columns].sort((a, b) => position(a) - position(b)).filter((c) => !c.classList.contains('hidden'));
    expect(order.map((c) => c.querySelector('.day-col-label')!.textContent)).toEqual(['We', 'Th', 'Fr', 'Sa', 'Mo', 'Tu']);
    expect($1('.add-days')!.classList).toContain('day-cols-6');
    expect(columns.every((c) => !c.hasAttribute('style'))).toBe(true);
    expect(columns.map((c) => (c.querySelector('input') as HTMLInputElement).value)).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    expect(addShown()).toBe(false);

    type(dayField('Wed'), '0');
    expect(addShown()).toBe(false);
    type(dayField('Thu'), '4');
    expect(addShown()).toBe(true);
    // Another size starts again from zeros.
    tap(choice('Glass 1 Pint'));
    expect(dayField('Thu').value).toBe('0');
    expect(addShown()).toBe(false);
    expect($1('.add-price')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Unit Price € 0.90');
  });

  it('shows the product line, the promotion and the deposit of the chosen size', () => {
    open('weekly');
    chooseSize('Carton 1 Litre');
    expect($1('.add-product-line')!.textContent).toBe('Pintora Whole Milk - 1 Litre');
    expect($1('.add-promotion')!.textContent).toBe('Promotion: 2 for 1 - 6/3/2019 to 12/3/2019');
    expect($1('.add-price')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Unit Price € 1.20 +€ 0.15 deposit');
    // The chosen type alone is listed; a tap on the category lists them all again.
    expect(Array.from(view.el.querySelectorAll('.add-type')).map((t) => t.textContent!.trim())).toEqual(['Pintora Whole Milk']);
    tap(choice('Milk'));
    expect(view.el.querySelectorAll('.add-type')).toHaveLength(2);
    expect($1('.add-sizes')).toBeNull();
  });

  it.each([
    ['round', 'RoundbookOrderItems'],
    ['weekly', 'WeeklyOrderItems'],
  ] as const)('"%s" appends a new line to %s, saves on route and leaves for the close target once on disk', async (mode, list) => {
    const customer = open(mode);
    chooseSize('Carton 1 Litre');
    type(dayField('Wed'), '2');
    type(dayField('Tue'), '12');
    tap($1('.btn-add-product'));
    expect(platform.kv.getItem(`${STORE}_dirty`)).toBe('300');
    await vi.waitFor(() => expect(Backbone.history.navigate).toHaveBeenCalledWith('rounds/5/customers/300', { trigger: true }));
    const line = stored()[list].at(-1);
    expect(line).toEqual(
      expect.objectContaining({
        OrderItemId: 0, OrderItemDetailId: 0, ProductId: 11, ProductItemId: 111, BrandName: 'Pintora', ProductName: 'Whole Milk',
        PackSizeName: '1 Litre', Price: 1.2, DRSEnabledFlag: true, DRSAmount: 0.15, DisplayOrder: 4, CustomPrice: 0,
        Mon: 0, Tue: 12, Wed: 2, Thu: 0, Fri: 0, Sat: 0, Sun: 0, EditedByApp: false, DeletedByApp: false,
      }),
    );
    expect(stored().EditedByApp).toBe(false);
    expect(customer.get(list)!.length).toBe(list === 'WeeklyOrderItems' ? 1 : 2);
  });
});

describe('Add product: once-off', () => {
  it('opens on the calendar; "Continue" shows once a day is picked', () => {
    open('onceoff');
    expect($1('.add-product')!.classList).toContain('hidden');
    expect($1('.ui-datepicker-inline')).not.toBeNull();
    // Sundays are not delivery days of the round, nor can a day before today be picked.
    const sundays = Array.from(view.el.querySelectorAll('.ui-datepicker-calendar tbody tr')).map((tr) => tr.lastElementChild!);
    expect(sundays.every((td) => td.querySelector('a') === null)).toBe(true);
    const picks = Array.from(view.el.querySelectorAll('.ui-datepicker-calendar td:not(.ui-datepicker-other-month) a')).map((a) => Number(a.textContent));
    expect(picks.every((day) => day >= new Date().getDate())).toBe(true);
    expect($1('.btn-continue')!.classList).toContain('hidden');
    const field = $1<HTMLInputElement>('#selDate')!;
    field.value = 'Friday, 25 Dec 2026';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(view.SelectedDate).toBe('Friday, 25 Dec 2026');
    tap($1('.btn-continue'));
    expect($1('.add-date')!.classList).toContain('hidden');
    expect($1('.add-product')!.classList).not.toContain('hidden');
  });

  function pickAndChoose(size: string, product?: string) {
    const field = $1<HTMLInputElement>('#selDate')!;
    field.value = 'Friday, 25 Dec 2026';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    tap($1('.btn-continue'));
    chooseSize(size, product);
  }

  const commitQuantity = (text: string) => {
    const field = $1<HTMLInputElement>('.onceoff-quantity')!;
    field.value = text;
    field.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('sends the quantity as typed and the day as local midnight with "Z"', async () => {
    open('onceoff');
    pickAndChoose('Carton 1 Litre');
    expect($1('.add-quantities')).toBeNull();
    commitQuantity('0');
    expect(addShown()).toBe(false);
    commitQuantity('');
    expect(addShown()).toBe(false);
    commitQuantity('02');
    expect(addShown()).toBe(true);
    tap($1('.btn-add-product'));
    await vi.waitFor(() => expect(Backbone.history.navigate).toHaveBeenCalled());
    expect(stored().OnceOffOrderItems.at(-1)).toEqual({ ProductItemId: 111, Quantity: '02', OrderDate: '2026-12-25T00:00:00Z', CustomPrice: 0, DisplayOrder: 4 });
  });

  it('refuses a second once-off of a product item already on the list, saving nothing', () => {
    const customer = open('onceoff');
    pickAndChoose('Carton 2 Litre', 'Pintora Low Fat');
    commitQuantity('3');
    tap($1('.btn-add-product'));
    expect(document.querySelector('#page_overlay')!.textContent).toContain(ONCE_OFF_TWICE);
    expect(customer.get('OnceOffOrderItems')!.length).toBe(1);
    expect(platform.kv.getItem(`${STORE}_dirty`)).toBeNull();
    expect(Backbone.history.navigate).not.toHaveBeenCalled();
  });
});

describe('Add product: other modes', () => {
  it('a mode that asks nothing more shows "Add" as soon as a size is chosen and hands the choice to its own add', () => {
    const add = vi.fn<(a: Addition) => void>();
    registerAddMode('test-list', { opensOn: 'product', asks: 'nothing', add });
    open('test-list');
    chooseSize('Glass 1 Pint');
    expect($1('.add-quantities')).toBeNull();
    expect($1('.onceoff-quantity')).toBeNull();
    expect(addShown()).toBe(true);
    tap($1('.btn-add-product'));
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toMatchObject({ Mode: 'test-list' });
    expect(add.mock.calls[0][0].size.get('ProductItemId')).toBe(112);
  });

  it('an unknown mode shows neither section', () => {
    open('something');
    expect($1('.add-date')!.classList).toContain('hidden');
    expect($1('.add-product')!.classList).toContain('hidden');
  });
});

describe('promotion line', () => {
  const type = (attrs: Record<string, unknown>) => new ProductTypeModel({ PromoId: 2, BadgeText: 'Save 20c', ...attrs });
  it.each([
    [{ ScheduleFrom: '2019-03-06T00:00:00', ScheduleTo: '2019-03-12' }, 'Promotion: Save 20c - 6/3/2019 to 12/3/2019'],
    [{ ScheduleFrom: '', ScheduleTo: '2019-03-12' }, 'Promotion: Save 20c'],
    [{ ScheduleFrom: 'soon', ScheduleTo: 'later' }, 'Promotion: Save 20c'],
    [{ PromoId: 0, ScheduleFrom: '2019-03-06', ScheduleTo: '2019-03-12' }, null],
  ])('%o gives %s', (attrs, text) => {
    expect(promotionText(type(attrs))).toBe(text);
  });
});

describe('close target', () => {
  it.each([
    ['deliveries', 'round', '50', '#rounds/5/deliveries?offset=50'],
    ['deliveries', 'onceoff', '0', '#rounds/5/deliveries?offset=0'],
    ['deliveries', 'weekly', '50', '#rounds/5/deliveries/300/edit-weekly-order?offset=50'],
    ['customers', 'round', '0', '#rounds/5/customers/300'],
    ['customers', 'weekly', '0', '#rounds/5/customers/300/edit-weekly-order'],
    ['anything', 'onceoff', '7', '#rounds/5/customers/300'],
  ])('%s, %s, offset %s: %s', (cl, mode, offset, target) => {
    expect(addProductCloseTarget('5', cl, '300', mode, offset)).toBe(target);
  });
});
