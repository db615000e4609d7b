import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { installSync } from '../../data-adapter/sync';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import { KpViewManager } from '../../framework/KpViewManager';
import { CustomerModel } from '../../models/CustomerModel';
import { mountPageSkeleton } from '../../testing/fixtures';
import { NO_RANGE, PAUSE_REASON, PauseOrderView } from './PauseOrderView';
import { isMarked, orderedRange, pickDay, type PickedRange } from './pause-range';

const d = (day: number) => new Date(2026, 11, day);
const none: PickedRange = { start: null, end: null };

describe('picking the range', () => {
  it('first pick is the start, second the end (before or after it), a third starts again', () => {
    let range = pickDay(none, d(10));
    expect(range).toEqual({ start: d(10), end: null });
    range = pickDay(range, d(10));
    expect(range).toEqual({ start: d(10), end: d(10) });
    range = pickDay(range, d(20));
    expect(range).toEqual({ start: d(20), end: null });
    range = pickDay(range, d(15));
    expect(range).toEqual({ start: d(20), end: d(15) });
    expect(orderedRange(range)).toEqual({ start: d(15), end: d(20) });
  });

  it.each([
    ['only a start marks the start', { start: d(10), end: null }, [10]],
    ['a range marks its days, both ends included', { start: d(10), end: d(12) }, [10, 11, 12]],
    ['a reversed range marks the same days', { start: d(12), end: d(10) }, [10, 11, 12]],
    ['nothing picked marks nothing', none, []],
  ])('%s', (_name, range, days) => {
    expect([...Array(31).keys()].map((i) => i + 1).filter((day) => isMarked(range, d(day)))).toEqual(days);
  });
});

describe('Pause order screen', () => {
  const STORE = 'rounds/5/customers';
  let view: PauseOrderView;
  let customer: CustomerModel;
  const back = vi.fn();

  beforeEach(() => {
    installPlatform(createMemoryPlatform({ kv: { AppMode: 'live', DistributorData: JSON.stringify({ DistributorId: 1, Routes: [{ RouteId: 5, IsOnRoute: true }] }) } }));
    installSync();
    mountPageSkeleton();
    KpViewManager.addRegion('overlay', '#page_overlay');
    KpViewManager.addRegion('content', '#page_content');
    vi.spyOn(window.history, 'back').mockImplementation(back);
    customer = new CustomerModel(
      {
        AccountId: 300, WeeklyOrderId: 88, DeletePause: true, EditedByApp: false,
        PauseOrderData: { WeeklyOrderId: 88, StartDate: '2026-11-02T00:00:00', EndDate: '2026-11-09T00:00:00', PauseReason: 'Holidays' },
      },
      { parse: true },
    );
    new KpLocalStorage(STORE).create(customer.toJSON());
    view = new PauseOrderView({ customer, RouteId: '5' });
    KpViewManager.changeView('content', view);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    back.mockReset();
  });

  const field = (name: string) => view.el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const tapPause = () => view.el.querySelector<HTMLElement>('.btn-pause-order')!.click();
  const overlayText = () => document.querySelector('#page_overlay')!.textContent ?? '';

  it('opens with both fields empty, even for a customer with a pause, which its line shows', () => {
    expect([field('Start').value, field('End').value]).toEqual(['', '']);
    expect(view.el.querySelector('.pause-dates')!.textContent).toBe('November 2 - November 9');
    expect(view.el.querySelector('.ui-datepicker-inline .ui-datepicker-week-col')).not.toBeNull();
  });

  it.each([
    ['nothing picked', [] as number[]],
    ['only a start', [10]],
  ])('with %s says "Please select a date range." and saves nothing', (_name, days) => {
    for (const day of days) view.pick(d(day));
    tapPause();
    expect(overlayText()).toContain(NO_RANGE);
    expect(platform.kv.getItem(`${STORE}_dirty`)).toBeNull();
    expect(customer.get('PauseOrderData')!.get('PauseReason')).toBe('Holidays');
  });

  it('replaces the pause with the picked range in calendar order, keeps DeletePause, and goes back once on disk', async () => {
    view.pick(d(20));
    view.pick(d(15));
    expect([field('Start').value, field('End').value]).toEqual(['12/20/2026', '12/15/2026']);
    tapPause();
    expect(platform.kv.getItem(`${STORE}_dirty`)).toBe('300');
    const stored = new KpLocalStorage(STORE).find(300) as any;
    expect(stored.PauseOrderData).toEqual({ WeeklyOrderId: 88, StartDate: '2026-12-15T00:00:00Z', EndDate: '2026-12-20T00:00:00Z', PauseReason: PAUSE_REASON });
    expect(stored).toMatchObject({ DeletePause: true, EditedByApp: false });
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
  });
});
