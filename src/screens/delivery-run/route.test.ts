/*
 * Tests the route of the delivery run from its call to the drawn screen: what it asks of the round
 * repository, which header, panel and view it places, where the page scrolls and how a failure is
 * passed on. Each test sets the state another screen would have left (the panel's filter, the last
 * customer, the wish to open at the end), runs the route and waits for its asynchronous read. The
 * views are real and drawn into regions of a small page, while the customer read and
 * `window.scrollTo` are replaced.
 */
import Backbone from 'backbone';
import { resetRoundState, roundState } from '../../data-adapter/round-state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { KpViewManager } from '../../framework/KpViewManager';
import { KpView } from '../../framework/KpView';
import type { CustomerJSON } from '../../data-adapter/customer-selection';
import { HeaderView } from '../../shell/header/HeaderView';
import { NavigationPanelView, showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import { showScreen } from '../../router/navigation-state';
import { showRoundDelivery } from './route';
import { DeliveryView } from './DeliveryView';
import { RouteModel } from '../../models/RouteModel';
import { scrollToEndOnArrival } from './page-scroll';
import { drawn, fakeContext } from '../../testing/context';
import { rounds } from '../../data-adapter/round-repository';
import { fakeService } from '../../testing/fake-service';

/**
 * The week starts on a Wednesday and Sunday is switched off; the other days are not given and
 * count as delivery days. That is where the six labels from Wed to Tue in the header test come
 * from.
 */
const distributor = {
  DistributorId: 1,
  EmailAddress: 'agent@pintora.test',
  Routes: [{ RouteId: 5, Description: 'Town Round', RoundBookId: 88, WeekStarting: '2019-03-06T00:00:00', Sun: false, IsOnRoute: false }],
};

/**
 * Account ids run from 1, so an id also tells the place in the list. No status is given, as the
 * replaced read applies no status filter.
 */
const customers = (n: number): CustomerJSON[] =>
  Array.from({ length: n }, (_, i) => ({ AccountId: i + 1, RouteOrderId: i + 1, PaymentType: 'Cash', RoundbookOrderItems: [{ ProductItemId: 1, Mon: 1 }] }));

/**
 * Only `customerRecords` is replaced; the other repository methods are still reached through the
 * prototype. The fake returns the whole list whatever filter it is given, so a test on filtering
 * must look at the arguments of the call.
 */
function fakeRouter(list = customers(3)) {
  const customerRecords = vi.fn(async () => ({ ok: true as const, value: list }));
  return fakeContext({ rounds: Object.assign(Object.create(rounds), { customerRecords }) });
}

/**
 * An offset of null stands for a fragment without one and opens the first page.
 */
const run = async (ctx: ReturnType<typeof fakeRouter>, rid = '5', offset: string | null = null) => {
  showRoundDelivery(ctx, rid, offset as string);
  await drawn();
};

let scrollSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The filter and the remembered days live in a module and would otherwise carry over from the
  // test before.
  resetRoundState();
  installPlatform(createMemoryPlatform({ kv: { DistributorData: JSON.stringify(distributor) } }));
  fakeService();
  document.body.innerHTML = '<div id="overlay"></div><div id="header"></div><div id="panel"></div><div id="content"></div>';
  for (const [region, area] of [['overlay', '#overlay'], ['header', '#header'], ['navigation', '#panel'], ['content', '#content']]) {
    KpViewManager.addRegion(region, area);
  }
  KpViewManager.changeView('navigation', new NavigationPanelView());
  // Nothing really scrolls: the tests compare the position asked for, not where the page ends up.
  scrollSpy = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  vi.spyOn(Backbone.history, 'getFragment').mockReturnValue('rounds/5/deliveries');
});

afterEach(async () => {
  // A scroll back is done again two frames later: it must not land in the next test.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('showRoundDelivery', () => {
  it('asks the door for the active customers the panel\'s filter keeps', async () => {
    roundState.filter = 'online';
    const ctx = fakeRouter();
    await run(ctx);
    expect(ctx.rounds.customerRecords).toHaveBeenCalledWith(expect.any(RouteModel), { filter: 'online', status: 2 });
  });

  it('draws nothing once a later navigation has started', async () => {
    showScreen(new KpView());
    const ctx = fakeRouter();
    let current = true;
    showRoundDelivery({ ...ctx, isCurrent: () => current }, '5', null as unknown as string);
    // Changed after the route has started but before its read answers, which is the moment when a
    // late answer could replace a newer screen.
    current = false;
    await drawn();
    expect(KpViewManager.getView('content')).not.toBeInstanceOf(DeliveryView);
    expect(ctx.fail).not.toHaveBeenCalled();
  });

  it('places the header with the day bar, a panel with every filter, and the run with the filter and offset', async () => {
    // All 120 pay cash, so the filter drops none, and offset 50 shows the customers from 50 up to
    // 100: a full page of 50 blocks.
    const router = fakeRouter(customers(120));
    roundState.filter = 'cash';
    await run(router, '5', '50');

    const header = KpViewManager.getView('header') as HeaderView;
    expect(header.options).toMatchObject({ LeftHeaderMode: 'back', LeftHeaderUrl: '#rounds/5', HeaderText: 'Town Round', RightHeaderMode: 'nav' });
    expect(Array.from(document.querySelectorAll('#header .day-label'), (l) => l.textContent)).toEqual(['Wed', 'Thur', 'Fri', 'Sat', 'Mon', 'Tue']);
    const panel = KpViewManager.getView('navigation') as NavigationPanelView;
    // AccountId is 0 because the route places the panel anew without a customer. It therefore has
    // to read the last opened customer before it does so.
    expect(panel.settings).toMatchObject({ RouteId: '5', Filters: true, OrderChangesFilter: true, AccountId: 0 });
    expect(document.querySelector('#panel')!.textContent).toContain('Changed Orders');
    const view = KpViewManager.getView('content') as DeliveryView;
    expect(view).toBeInstanceOf(DeliveryView);
    expect([view.FilterType, view.Offset, view.IsOnRoute, view.RoundBookId]).toEqual(['cash', 50, false, 88]);
    expect(document.querySelectorAll('.customer-item')).toHaveLength(50);
    expect(router.fail).not.toHaveBeenCalled();
  });

  it('scrolls back to the customer the last screen left in the panel, 90 px below the top', async () => {
    showNavigationPanel({ RouteId: 5, AccountId: 2 });
    await run(fakeRouter());
    const top = document.querySelector('.customer-item[id="2"]')!.getBoundingClientRect().top;
    // The rectangle is measured from the visible part of the page, so `scrollY` turns it into a
    // place on the page before the 90 px are taken off.
    expect(scrollSpy).toHaveBeenLastCalledWith(0, top + window.scrollY - 90);
  });

  it('leaves the page at its top for a customer not on it', async () => {
    // The list holds accounts 1 to 3, so no block is found for 99 and the route asks for no scroll
    // of its own; the last call seen is the one to the top.
    showNavigationPanel({ RouteId: 5, AccountId: 99 });
    await run(fakeRouter());
    expect(scrollSpy).toHaveBeenLastCalledWith(0, 0);
  });

  it('opens a page reached by "Load previous" at its end', async () => {
    // The wish is kept for one exact fragment, so the current fragment must be the same text,
    // offset included, when the route starts.
    vi.mocked(Backbone.history.getFragment).mockReturnValue('rounds/5/deliveries?offset=0');
    scrollToEndOnArrival('rounds/5/deliveries?offset=0');
    await run(fakeRouter(customers(120)), '5', '0');
    expect(scrollSpy).toHaveBeenLastCalledWith(0, document.documentElement.scrollHeight);
  });

  it('hands its own failure to the router with the screen word', async () => {
    const router = fakeRouter();
    // The distributor has no round 404, while the replaced read would answer ok, so the error
    // comes from opening the round and not from its customers.
    await run(router, '404');
    expect(router.fail).toHaveBeenCalledWith('RoundDelivery', expect.any(Error));
  });
});
