import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { installSync } from '../../data-adapter/sync';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import { KpViewManager } from '../../framework/KpViewManager';
import { CustomerModel } from '../../models/CustomerModel';
import { mountPageSkeleton } from '../../testing/fixtures';
import { EditWeeklyOrderView } from './EditWeeklyOrderView';
import { editWeeklyOrderCloseTarget } from './route';
import { pauseOrderCloseTarget } from '../pause-order/route';

const STORE = 'rounds/5/customers';
const line = (attrs: Record<string, unknown>) => ({ ProductItemId: 11, OrderItemDetailId: 0, BrandName: 'Pintora', ProductName: 'Milk', PackSizeName: '1L', Mon: 0, ...attrs });
const days = { Mon: true, Tue: true, Wed: true, Thu: true, Fri: true, Sat: true, Sun: false };

let view: EditWeeklyOrderView;
const rows = () => Array.from(view.el.querySelectorAll<HTMLElement>('.order-row:not(.hidden)'));
const tap = (el: Element | null) => (el as HTMLElement).click();
const stored = () => new KpLocalStorage(STORE).find(300) as any;

function open(weekly: object[], Offset: string | null = null, cl = 'customers') {
  platform.kv.setItem('DistributorData', JSON.stringify({ DistributorId: 1, Routes: [{ RouteId: 5, WeekStarting: '2019-03-04T00:00:00', IsOnRoute: true }] }));
  const customer = new CustomerModel(
    { AccountId: 300, Firstname: 'Mary', Surname: 'Byrne', WeeklyOrderItems: weekly, RoundbookOrderItems: [line({ OrderItemId: 1, Mon: 2 })] },
    { parse: true },
  );
  new KpLocalStorage(STORE).create(customer.toJSON());
  view = new EditWeeklyOrderView({ customer, cl, RouteId: '5', Offset, ...days });
  KpViewManager.changeView('content', view);
}

/** Saves the row with one day changed; resolves once the row is locked again (the change on disk). */
async function save(row: HTMLElement, day: string, value: string) {
  tap(row.querySelector('.order-edit'));
  const field = row.querySelector<HTMLInputElement>(`.prod-day[name="${day}"]`)!;
  field.value = value;
  tap(row.querySelector('.order-save'));
  await vi.waitFor(() => expect(row.querySelector('.order-edit')).not.toBeNull());
}

beforeEach(() => {
  installPlatform(createMemoryPlatform({ kv: { AppMode: 'live' } }));
  installSync();
  mountPageSkeleton();
  KpViewManager.addRegion('overlay', '#page_overlay');
  KpViewManager.addRegion('content', '#page_content');
});

describe('Edit weekly order', () => {
  it('lists every line not deleted on the device, all-zero ones too, in the list order', () => {
    open([line({ OrderItemId: 1, DisplayOrder: 9, Mon: 1 }), line({ OrderItemId: 2, DeletedByApp: true }), line({ OrderItemId: 3, ProductItemId: 22, DisplayOrder: 1 })]);
    expect(rows().map((r) => r.dataset.uid)).toEqual(['11_0', '22_0']);
    expect(view.el.querySelector('.customer-block')!.textContent).toContain('Mary Byrne');
    expect(view.el.querySelector('.pause-line')).toBeNull();
  });

  it('rows sharing a key each save their own line, also after the save replaced the list; the round book stays', async () => {
    open([line({ OrderItemId: 0, Mon: 1 }), line({ OrderItemId: 0, Mon: 1 })]);
    const [a, b] = rows();
    await save(a, 'Mon', '3');
    await save(b, 'Mon', '4');
    await save(a, 'Tue', '5');
    expect(stored().WeeklyOrderItems.map((l: any) => [l.Mon, l.Tue])).toEqual([[3, 5], [4, 0]]);
    expect(stored().RoundbookOrderItems[0]).toMatchObject({ Mon: 2, EditedByApp: false });
    // Deleting the second leaves the first alone.
    tap(b.querySelector('.order-edit'));
    tap(b.querySelector('.order-delete'));
    expect(stored().WeeklyOrderItems.map((l: any) => l.DeletedByApp)).toEqual([false, true]);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
  });

  it.each([
    [null, 'customers', '#rounds/5/customers/300/add?type=weekly&offset=0'],
    ['50', 'deliveries', '#rounds/5/deliveries/300/add?type=weekly&offset=50'],
  ])('"Add Product" with offset %s from %s leads to %s', (offset, cl, href) => {
    open([], offset, cl);
    expect(view.el.querySelector('.btn-add-product')!.getAttribute('href')).toBe(href);
  });
});

describe('close targets', () => {
  it.each([
    ['deliveries', '50', '#rounds/5/deliveries?offset=50'],
    ['deliveries', null, '#rounds/5/deliveries'],
    ['customers', null, '#rounds/5/customers/300'],
    ['other', '50', '#rounds/5/customers/300'],
  ])('Edit weekly order from %s with offset %s: %s', (cl, offset, target) => {
    expect(editWeeklyOrderCloseTarget('5', cl, '300', offset)).toBe(target);
  });

  it('Pause order from the deliveries falls back to the first page when the run is not on show', () => {
    expect(pauseOrderCloseTarget('5', 'deliveries', '300')).toBe('#rounds/5/deliveries');
    expect(pauseOrderCloseTarget('5', 'customers', '300')).toBe('#rounds/5/customers/300');
  });
});
