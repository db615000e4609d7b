import { readFileSync } from 'node:fs';
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { installSync } from '../../data-adapter/sync';
import { KpViewManager } from '../../framework/KpViewManager';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import type { CustomerJSON } from '../../data-adapter/customer-selection';
import { RouteModel } from '../../models/RouteModel';
import { HeaderView } from '../../shell/header/HeaderView';
import { DeliveryView } from './DeliveryView';
import { NO_CUSTOMERS_TEXT, NO_DELIVERY_DAY_TEXT } from './DeliveryView.template';
import { SAVE_FAILED_LOG } from './CustomerItemView';
import { fakeService, json, type FakeService } from '../../testing/fake-service';

const styles = ['./delivery-run.css', '../common/common.css', '../../styles/main.css']
  .map((file) => readFileSync(new URL(file, import.meta.url), 'utf8'))
  .join('\n');

/** Round 5: Monday to Saturday, the week starting on a Wednesday. */
const route = () => new RouteModel({ RouteId: 5, Sun: false, RoundBookId: 88, WeekStarting: '2019-03-06T00:00:00' }, { parse: true });

const line = (ProductItemId: number, days: Record<string, unknown> = {}) => ({
  ProductItemId,
  OrderItemDetailId: 0,
  BrandName: 'Pintora',
  ProductName: `Product ${ProductItemId}`,
  PackSizeName: '1L',
  DisplayOrder: ProductItemId,
  ...days,
});

const customer = (AccountId: number, extra: Record<string, unknown> = {}) => ({
  AccountId,
  RouteOrderId: AccountId,
  AccountStatusId: 2,
  PaymentType: 'Cash',
  Firstname: 'Mary',
  Surname: `Byrne${AccountId}`,
  HouseNumber: String(AccountId),
  StreetName: 'Main Street',
  LastBill: 20,
  RoundbookOrderItems: [line(1, { Mon: 2, Wed: 1 })],
  ...extra,
});

let service: FakeService;
let navigateSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  installSync();
  service = fakeService();
  navigateSpy = vi.spyOn(Backbone.history, 'navigate').mockImplementation(() => true);
  document.head.innerHTML = `<style>${styles}</style>`;
  document.body.innerHTML = '<div id="overlay"></div><div id="header"></div><div id="content"></div>';
  KpViewManager.addRegion('overlay', '#overlay');
  KpViewManager.addRegion('header', '#header');
  KpViewManager.addRegion('content', '#content');
  KpViewManager.changeView('header', new HeaderView({ HeaderText: 'Town Round' }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface RunOptions {
  filter?: string | null;
  offset?: number;
  remembered?: Record<string, string>;
  onRoute?: boolean;
  round?: RouteModel;
}

function openRun(records: object[], o: RunOptions = {}) {
  const rememberedDays: Record<string, string> = { ...o.remembered };
  platform.kv.setItem('DistributorData', JSON.stringify({ DistributorId: 1, Routes: [{ RouteId: 5, IsOnRoute: o.onRoute ?? true }] }));
  const view = new DeliveryView({
    RouteId: '5',
    RoundBookId: 88,
    WeekStarting: new Date(2019, 2, 6),
    customers: records as CustomerJSON[],
    FilterType: o.filter ?? null,
    Offset: o.offset ?? 0,
    route: o.round ?? route(),
    rememberedDays,
  });
  KpViewManager.changeView('content', view);
  return { view, rememberedDays };
}

const $ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => root.querySelector<T>(selector)!;
const all = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => Array.from(root.querySelectorAll<T>(selector));

/** Shown by the style sheets: neither the element nor an ancestor has display none. */
function visible(el: Element | null): boolean {
  for (let at = el; at; at = at.parentElement) {
    // happy-dom keeps an element's computed style when only an ancestor's class changes; touching the
    // element makes it work the style out again, as a browser would.
    at.toggleAttribute('data-restyle');
    at.toggleAttribute('data-restyle');
    if (getComputedStyle(at).display === 'none') return false;
  }
  return el !== null;
}

const block = (id: number) => $(`.customer-item[id="${id}"]`);
const tap = (selector: string, root: ParentNode = document) => $(selector, root).dispatchEvent(new MouseEvent('click', { bubbles: true }));
const typeInto = (field: HTMLInputElement, text: string) => {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
};
const dayField = (id: number, product: number, day: string) =>
  $<HTMLInputElement>(`.run-row[data-product-item-id="${product}"] .day-${day}`, block(id));
/** The day quantities shown in a block: text while it is closed, field values while it is open. */
const shownQuantities = (id: number) =>
  all('.day-cell', block(id))
    .filter(visible)
    .map((cell) => (cell instanceof HTMLInputElement ? cell.value : cell.textContent));
const labels = () => all('.day-label').map((l) => l.textContent);
const selectedLabel = () => $('.day-label.selected').textContent;
const stored = (id: number) => new KpLocalStorage('rounds/5/customers').find(id) as any;
/** The block is drawn again once the save is on the disk. */
const committed = () => platform.kv.flush().then(() => new Promise((resolve) => setTimeout(resolve, 0)));
const tapOverlay = (text: string) => all<HTMLButtonElement>('.overlay-btn').find((b) => b.textContent === text)!.click();

describe('days', () => {
  it('writes the delivery days into the header from the week start and selects the first', () => {
    const { rememberedDays } = openRun([customer(1)]);
    expect(labels()).toEqual(['Wed', 'Thur', 'Fri', 'Sat', 'Mon', 'Tue']);
    expect(selectedLabel()).toBe('Wed');
    expect(rememberedDays).toEqual({ '5': 'Wednesday' });
  });

  it('wraps Prev and Next around the ends and remembers the day for the round', () => {
    const { view, rememberedDays } = openRun([customer(1)], { remembered: { '5': 'Tuesday' } });
    expect(selectedLabel()).toBe('Tue');
    tap('.day-next');
    expect(selectedLabel()).toBe('Wed');
    tap('.day-prev');
    tap('.day-prev');
    expect(selectedLabel()).toBe('Mon');
    expect(view.SelectedDeliveryDay).toBe('Monday');
    expect(rememberedDays).toEqual({ '5': 'Monday' });
    expect(service.fetch).not.toHaveBeenCalled();
  });

  it('shows only the selected day, hiding rows with 0 that day and keeping "-", without drawing anew', () => {
    openRun([customer(1, { RoundbookOrderItems: [line(1, { Mon: 2, Wed: 1 }), line(2, { Mon: -1, Tue: 3 }), line(3, { Wed: 4 })] })], {
      remembered: { '5': 'Monday' },
    });
    const rowsBefore = all('.run-row');
    const visibleRows = () => all('.run-row').filter(visible).map((r) => r.dataset.productItemId);

    expect(visibleRows()).toEqual(['1', '2']);
    expect(shownQuantities(1)).toEqual(['2', '-']);

    tap('.day-next'); // Tuesday
    expect(visibleRows()).toEqual(['2']);
    expect(shownQuantities(1)).toEqual(['3']);

    tap('.day-next'); // Wednesday
    expect(visibleRows()).toEqual(['1', '3']);
    expect(all('.run-row')).toEqual(rowsBefore);
  });

  it('colours the day changes green for a weekly order and orange for a once-off, with the note of the day', () => {
    openRun(
      [
        customer(1, {
          RoundbookOrderItems: [
            line(1, { Mon: 2, MonOrderChanges: 'Weekly Order:1 to 2:Mary Byrne' }),
            line(2, { Mon: 1, MonOrderChanges: 'Weekly Order:0 to 1:Tom,Once Off:+1:Ann' }),
            line(3, { Mon: 1 }),
          ],
        }),
      ],
      { remembered: { '5': 'Monday' } },
    );
    const colour = (product: number) => {
      const name = $(`.run-row[data-product-item-id="${product}"] .product-name`);
      visible(name);
      return getComputedStyle(name).color;
    };
    const notes = (product: number) => all(`.run-row[data-product-item-id="${product}"] .note`).filter(visible).map((n) => n.textContent);
    const plain = colour(3);
    expect([colour(1), colour(2)]).toEqual(['#1f7a36', '#a85500']);
    expect(plain).not.toMatch(/#1f7a36|#a85500/);
    const monday = $('.run-row[data-product-item-id="1"] .day-cell.day-Mon');
    visible(monday);
    expect(getComputedStyle(monday).fontWeight).toBe('700');
    expect(notes(1)).toEqual([' - Added by Mary Byrne']);
    expect($('.run-row[data-product-item-id="1"] .note em').textContent).toBe('Added by Mary Byrne');
    expect(notes(2)).toEqual([' - Added by Tom', ' - Added by Ann']);

    tap('.day-next'); // Tuesday: no marks, no notes
    expect([colour(1), colour(2)]).toEqual([plain, plain]);
    expect(notes(1)).toEqual([]);
  });

  it('"Changed Orders" shows only the blocks and rows changed on the selected day, a changed 0 row included', () => {
    openRun(
      [
        customer(1, { RoundbookOrderItems: [line(1, { Mon: 2 }), line(2, { Tue: 0, Wed: 1, TueOrderChanges: 'Weekly Order:1 to 0:Ann' })] }),
        customer(2, { RoundbookOrderItems: [line(1, { Mon: 2, MonOrderChanges: 'Once Off:+1:Tom' })] }),
        customer(3),
      ],
      { filter: 'orders', remembered: { '5': 'Monday' } },
    );
    const shownBlocks = () => all('.customer-item').filter(visible).map((b) => b.id);
    expect(all('.customer-item').map((b) => b.id)).toEqual(['1', '2']);
    expect(shownBlocks()).toEqual(['2']);

    tap('.day-next'); // Tuesday
    expect(shownBlocks()).toEqual(['1']);
    expect(all('.run-row', block(1)).filter(visible).map((r) => r.dataset.productItemId)).toEqual(['2']);
    expect(shownQuantities(1)).toEqual(['0']);
  });
});

describe('the page', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => customer(i + 1));

  it.each([
    [0, 50, '1', false, true],
    [50, 50, '51', true, true],
    [100, 20, '101', true, false],
    [150, 0, undefined, true, false],
  ])('of 120 customers at offset %s shows %s blocks from %s', (offset, count, first, previous, next) => {
    openRun(many(120), { offset });
    expect(all('.customer-item')).toHaveLength(count);
    expect(all('.customer-item')[0]?.id).toBe(first);
    expect(visible($('.btn-previous'))).toBe(previous);
    expect(visible($('.btn-more'))).toBe(next);
    expect($('.btn-previous').textContent).toBe('Load previous 50 customers');
    expect($('.btn-more').textContent).toBe('Load next 50 customers');
  });

  it('pages forwards and backwards through the fragment', () => {
    openRun(many(120), { offset: 50 });
    tap('.btn-more');
    expect(navigateSpy).toHaveBeenLastCalledWith('rounds/5/deliveries?offset=100', { trigger: true });
    tap('.btn-previous');
    expect(navigateSpy).toHaveBeenLastCalledWith('rounds/5/deliveries?offset=0', { trigger: true });
  });

  it('pages over the filtered customers', () => {
    openRun([...many(60), customer(61, { PaymentType: 'Online' })], { filter: 'online' });
    expect(all('.customer-item').map((b) => b.id)).toEqual(['61']);
    expect(visible($('.btn-more'))).toBe(false);
  });

  it('says so when the round has no customers', () => {
    openRun([]);
    expect($('.run-message').textContent).toBe(NO_CUSTOMERS_TEXT);
    expect(visible($('.btn-previous')) || visible($('.btn-more'))).toBe(false);
  });

  it('without a delivery day shows the header block and a message instead of blocks', () => {
    const round = new RouteModel({ RouteId: 5, Mon: false, Tue: false, Wed: false, Thu: false, Fri: false, Sat: false, Sun: false });
    const { view } = openRun(many(3), { round });
    expect($('.round-header-block').textContent).toContain('[Roundbook 88]');
    expect($('.round-state').textContent).toBe('This round is: OFFLINE');
    expect($('.run-message').textContent).toBe(NO_DELIVERY_DAY_TEXT);
    expect(all('.customer-item')).toHaveLength(0);
    expect(all('.day-label')).toHaveLength(0);
    view.nextDay();
    expect(view.SelectedDeliveryDay).toBeNull();
  });

  it('states ONLINE off route', () => {
    openRun([customer(1)], { onRoute: false });
    expect($('.round-state').textContent).toBe('This round is: ONLINE');
  });

  it.each([
    [null, true, true],
    ['1', true, false],
    ['2', false, true],
  ])('DeliveryDisplay %j: name shown %s, address shown %s', (setting, name, address) => {
    if (setting) platform.kv.setItem('DeliveryDisplay', setting);
    openRun([customer(1)]);
    expect(document.querySelector('.customer-name')?.textContent === 'Mary Byrne1').toBe(name);
    expect(document.querySelector('.customer-address')?.textContent === '1 Main Street').toBe(address);
  });
});

describe('a block', () => {
  it('links its drawer buttons to the customer screens, carrying the page offset', () => {
    openRun([...Array.from({ length: 50 }, (_, i) => customer(i + 100)), customer(77, { AccountStatusId: 7, RouteOrderId: 999 })], { offset: 50 });
    tap('.btn-edit', block(77));
    const links = all<HTMLAnchorElement>('.drawer-buttons a', block(77)).map((a) => [a.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['Edit Customer', '#rounds/5/deliveries/77/edit'],
      ['Edit Weekly Order', '#rounds/5/deliveries/77/edit-weekly-order?offset=50'],
      ['Pause Order', '#rounds/5/deliveries/77/pause-order'],
      ['Add Product', '#rounds/5/deliveries/77/add?type=round&offset=50'],
      ['Add Once-Off', '#rounds/5/deliveries/77/add?type=onceoff&offset=50'],
      ['Send Registration', '#rounds/5/deliveries/77/send-registration'],
      ['Callback Request', '#rounds/5/deliveries/77/callback'],
      ['Confirm Cancellation', '#rounds/5/deliveries/77/delete'],
    ]);
    expect(block(77).textContent).not.toContain('Delete Pause');
  });

  it("shows the service's texts as text, never as markup", () => {
    openRun([
      customer(1, {
        Firstname: '<img src=x onerror="alert(1)">',
        StreetName: 'Main "St" & <b>Co</b>',
        RoundbookOrderItems: [line(1, { Wed: 1, ProductName: '<script>x()</script>', WedOrderChanges: 'Weekly Order:1:<i>Ann</i>' })],
      }),
    ]);
    expect(block(1).querySelector('img, b, script, i')).toBeNull();
    expect($('.customer-name', block(1)).textContent).toBe('<img src=x onerror="alert(1)"> Byrne1');
    expect($('.customer-address', block(1)).textContent).toBe('1 Main "St" & <b>Co</b>');
    expect($('.product-name', block(1)).textContent).toBe('Pintora <script>x()</script> - 1L');
    expect($('.note em', block(1)).textContent).toBe('Added by <i>Ann</i>');
  });

  it('opens with Edit, unlocking every field but "-", and Close puts the stored quantities back', () => {
    openRun([customer(1, { RoundbookOrderItems: [line(1, { Mon: 2, Wed: -1, Thu: 1 })] })], { remembered: { '5': 'Monday' } });
    const buttons = () => all('.block-actions button', block(1)).map((b) => b.getAttribute('aria-label'));
    expect(block(1).querySelector('.drawer')).toBeNull();
    expect(block(1).querySelector('input.day-field')).toBeNull();
    expect(shownQuantities(1)).toEqual(['2']);
    expect(buttons()).toEqual(['Edit']);

    tap('.btn-edit', block(1));
    expect(visible($('.drawer', block(1)))).toBe(true);
    expect(buttons()).toEqual(['Save', 'Close']);
    expect(all<HTMLInputElement>('.day-field', block(1)).map((f) => [f.dataset.day, f.value, f.disabled])).toEqual([
      ['Mon', '2', false], ['Tue', '0', false], ['Wed', '-', true], ['Thu', '1', false], ['Fri', '0', false], ['Sat', '0', false], ['Sun', '0', false],
    ]);
    expect(shownQuantities(1)).toEqual(['2']);

    dayField(1, 1, 'Mon').value = '7';
    tap('.btn-close', block(1));
    expect(shownQuantities(1)).toEqual(['2']);
    expect(block(1).querySelector('.drawer')).toBeNull();
    expect(buttons()).toEqual(['Edit']);
  });

  it('empties a "0" on focus, puts "0" back into an empty field on leaving it, and takes digits only', () => {
    openRun([customer(1, { RoundbookOrderItems: [line(1, { Mon: 0, Wed: 1 })] })]);
    tap('.btn-edit', block(1));
    const field = dayField(1, 1, 'Mon');
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(field.value).toBe('');
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(field.value).toBe('0');
    typeInto(field, '3a');
    expect(field.value).toBe('3');
  });

  describe('on route', () => {
    beforeEach(() => {
      const store = new KpLocalStorage('rounds/5/customers');
      store.create(customer(1));
    });

    it('saves the changed row only, keeping -1 and marking it EditedByApp, into the store and not the service', async () => {
      openRun([
        customer(1, {
          RoundbookOrderItems: [line(1, { Mon: 2, Tue: -1, Wed: 1 }), line(2, { Mon: 1 })],
        }),
      ]);
      tap('.btn-edit', block(1));
      dayField(1, 1, 'Mon').value = '3';
      tap('.btn-save', block(1));
      expect(block(1).querySelector('.drawer')).not.toBeNull(); // not closed before the disk has it
      await committed();

      const [first, second] = stored(1).RoundbookOrderItems;
      expect(first).toMatchObject({ Mon: 3, Tue: -1, Wed: 1, EditedByApp: true });
      expect(second).toMatchObject({ Mon: 1, EditedByApp: false });
      expect(service.fetch).not.toHaveBeenCalled();
      expect(block(1).querySelector('.drawer')).toBeNull();
      expect($('.run-row[data-product-item-id="1"] .day-Mon', block(1)).textContent).toBe('3');

      tap('.btn-edit', block(1));
      dayField(1, 1, 'Mon').value = '4';
      tap('.btn-save', block(1));
      await committed();
      expect(platform.kv.getItem('rounds/5/customers_dirty')).toBe('1');
    });

    it('saves into the last line of a key that two lines share', () => {
      openRun([customer(1, { RoundbookOrderItems: [line(1, { Mon: 2 }), line(1, { Mon: 5 })] })]);
      tap('.btn-edit', block(1));
      all<HTMLInputElement>('.day-Mon', block(1))[1].value = '3';
      tap('.btn-save', block(1));
      expect(stored(1).RoundbookOrderItems.map((i: any) => i.Mon)).toEqual([2, 3]);
    });

    it('closes without saving when nothing changed', () => {
      openRun([customer(1)]);
      tap('.btn-edit', block(1));
      tap('.btn-save', block(1));
      expect(block(1).querySelector('.drawer')).toBeNull();
      expect(platform.kv.getItem('rounds/5/customers_dirty')).toBeNull();
    });

    it('records a cash collection of 1,234.50 as 1234.5 and keeps the block open; cancelling asks and saves -1', async () => {
      openRun([customer(1, { LastBill: 1234.5 })]);
      tap('.btn-edit', block(1));
      const amount = () => $<HTMLInputElement>('.collect-amount', block(1));
      expect(amount().value).toBe('1,234.50');
      tap('.collect-btn', block(1));
      await committed();

      expect(stored(1)).toMatchObject({ Collection: 1234.5, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched', EditedByApp: true });
      expect(visible($('.drawer', block(1)))).toBe(true);
      expect(amount().readOnly).toBe(true);
      expect($('.total-due-amount', block(1)).textContent).toBe('€ 0.00');

      tap('.collect-btn', block(1));
      expect($('.overlay-message').textContent).toBe('Are you sure you want to cancel this collection?');
      tapOverlay('Yes');
      await committed();
      expect(stored(1).Collection).toBe(-1);
      expect(amount().value).toBe('1,234.50');
      expect(amount().readOnly).toBe(false);
      expect($('.total-due-amount', block(1)).textContent).toBe('€ 1,234.50');
      expect(visible($('.drawer', block(1)))).toBe(true);
    });

    it('does nothing for an empty amount, and the button follows the field', () => {
      openRun([customer(1, { LastBill: 0 })]);
      tap('.btn-edit', block(1));
      const button = $<HTMLButtonElement>('.collect-btn', block(1));
      expect(button.disabled).toBe(true);
      typeInto($<HTMLInputElement>('.collect-amount', block(1)), '');
      tap('.collect-btn', block(1));
      typeInto($<HTMLInputElement>('.collect-amount', block(1)), '5');
      expect(button.disabled).toBe(false);
      typeInto($<HTMLInputElement>('.collect-amount', block(1)), '');
      expect(button.disabled).toBe(true);
      expect(platform.kv.getItem('rounds/5/customers_dirty')).toBeNull();
    });

    it('has no Collect button for a batched online collection', () => {
      openRun([customer(1, { PaymentType: 'Online', CurrentCollectionType: 'Online', CurrentCollectionStatus: 'Batched' })]);
      tap('.btn-edit', block(1));
      expect(visible($('.collect-btn', block(1)))).toBe(false);
    });

    it('deletes the pause after "Yes" and shows the customer without it, still open', async () => {
      const pause = { WeeklyOrderId: 9, StartDate: '2019-03-05T00:00:00', EndDate: '2019-03-12T00:00:00', PauseReason: '' };
      openRun([customer(1, { PauseOrderData: pause })]);
      expect($('.pause-line', block(1)).textContent).toBe('March 5 - March 12');
      tap('.btn-edit', block(1));
      tap('.btn-delete-pause', block(1));
      expect($('.overlay-message').textContent).toBe('Are you sure you want to delete this pause?');
      tapOverlay('Yes');
      await committed();
      expect(stored(1)).toMatchObject({ PauseOrderData: null, DeletePause: true });
      expect(block(1).querySelector('.pause-line')).toBeNull();
      expect(block(1).querySelector('.btn-delete-pause')).toBeNull();
      expect(visible($('.drawer', block(1)))).toBe(true);
    });
  });

  describe('off route', () => {
    const answer = (status: number, body: unknown) => service.on('PUT', 'customers.json/77', json(body, status), { once: true });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('sends the customer to the service and shows the record it answers with', async () => {
      openRun([customer(77)], { onRoute: false });
      answer(200, customer(77, { RoundbookOrderItems: [line(1, { Mon: 4, Wed: 1, EditedByApp: true })] }));
      tap('.btn-edit', block(77));
      dayField(77, 1, 'Mon').value = '3';
      tap('.btn-save', block(77));
      await settle();

      const [put] = service.requests;
      expect(put.method).toBe('PUT');
      expect(put.url).toMatch(/customers\.json\/77\?roundid=5$/);
      expect(put.body.RoundbookOrderItems[0]).toMatchObject({ Mon: 3, EditedByApp: true });
      expect($('.day-Mon', block(77)).textContent).toBe('4');
    });

    it('logs the customer record and shows the error screen for the status when the save fails', async () => {
      openRun([customer(77)], { onRoute: false });
      answer(500, { Message: 'down' });
      tap('.btn-edit', block(77));
      dayField(77, 1, 'Mon').value = '3';
      tap('.btn-save', block(77));
      await settle();

      const record = service.logRequests[0].body;
      expect(record.Severity).toBe('ERROR');
      expect(record.Message.startsWith(SAVE_FAILED_LOG + '{')).toBe(true);
      expect(JSON.parse(record.Message.slice(SAVE_FAILED_LOG.length)).AccountId).toBe(77);
      expect(navigateSpy).toHaveBeenLastCalledWith('error/500', { trigger: true });
    });
  });
});
