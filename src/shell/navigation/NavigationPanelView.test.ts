import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetRoundState, roundState } from '../../data-adapter/round-state';
import Backbone from 'backbone';
import { KpApp } from '../../framework/KpApp';
import { KpViewManager } from '../../framework/KpViewManager';
import { NavigationPanelView, showNavigationPanel } from './NavigationPanelView';
import { HeaderView } from '../header/HeaderView';
import { distributorJson } from '../../testing/fixtures';
import { PANEL_TOGGLE, shellEvents } from '../shell-events';
import { go, settle, startApp, stopApp } from '../../testing/app';
import { fakeService } from '../../testing/fake-service';
import { find, findAll } from '../../testing/find';

const root = () => document.getElementById('root')!;
const place = (settings = {}) => {
  const panel = new NavigationPanelView(settings);
  KpViewManager.changeView('navigation', panel);
  return panel;
};
const entries = (panel: NavigationPanelView) =>
  findAll(panel, '.nav_item').map((el) => [el.textContent!.trim(), !el.classList.contains('disabled'), el.getAttribute('href')]);

const filterEntry = (panel: NavigationPanelView, text: string) =>
  findAll(panel, '.nav-filter').find((el) => el.textContent === text)!;

beforeEach(() => {
  resetRoundState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeService();
  startApp({ credential: 'Basic abc', kv: { DistributorData: JSON.stringify(distributorJson()) } });
});
afterEach(() => {
  stopApp();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('navigation panel', () => {
  test('default settings: customer entries and filters greyed out, the rest enabled', () => {
    expect(entries(place())).toEqual([
      ['Home', true, '#'],
      ['Edit Customer', false, null],
      ['Edit Weekly Order', false, null],
      ['Pause Order', false, null],
      ['Filters', false, null],
      ['Messages', true, '#messages'],
      ['Settings', true, '#settings'],
      ['Logout', true, '#logout'],
    ]);
  });

  test('a customer screen enables its entries with the customer addresses; the filters list their entries', () => {
    const panel = place({ RouteId: 5, AccountId: 77, EditCustomer: true, WeeklyOrder: true, PauseOrder: true, Filters: true, Messages: false, Logout: false });
    expect(entries(panel)).toEqual([
      ['Home', true, '#'],
      ['Edit Customer', true, '#rounds/5/customers/77/edit'],
      ['Edit Weekly Order', true, '#rounds/5/customers/77/edit-weekly-order'],
      ['Pause Order', true, '#rounds/5/customers/77/pause-order'],
      ['Filters', true, null],
      ['All Customers', true, '#'],
      ['Cash Customers', true, '#'],
      ['Online Customers', true, '#'],
      ['Messages', false, null],
      ['Settings', true, '#settings'],
      ['Logout', false, null],
    ]);
  });

  test('"Changed Orders" is shown only with OrderChangesFilter', () => {
    expect(findAll(place({ Filters: true }), '.nav-filter').length).toBe(3);
    expect(findAll(place({ Filters: true, OrderChangesFilter: true }), '.nav-filter').at(-1)!.textContent).toBe('Changed Orders');
  });

  test('open, close, toggle and isToggled work on the root container mark', () => {
    const panel = place();
    panel.open();
    panel.open();
    expect(root().className).toBe('nav');
    expect(panel.isToggled()).toBe(true);
    panel.toggle();
    expect(panel.isToggled()).toBe(false);
    panel.close();
    expect(root().className).toBe('');
  });
});

describe('the panel kept for the next screen', () => {
  test('the panel on the page takes the new settings in its own element, the defaults for the rest', () => {
    const first = showNavigationPanel({ RouteId: 5, AccountId: 77, EditCustomer: true, WeeklyOrder: true, PauseOrder: true });
    const element = first.el;
    const next = showNavigationPanel({ RouteId: 5, Filters: true, OrderChangesFilter: true });
    expect(next).toBe(first);
    expect(document.querySelector('#page_panel > nav')).toBe(element);
    const fresh = new NavigationPanelView({ RouteId: 5, Filters: true, OrderChangesFilter: true });
    expect(next.settings).toEqual(fresh.settings);
    fresh.unset();
    expect(entries(next)).toEqual(entries(place({ RouteId: 5, Filters: true, OrderChangesFilter: true })));
  });

  test('the same settings again leave the entries as drawn, and an entry with the focus still loses it', () => {
    const settings = { RouteId: 5, AccountId: 77, EditCustomer: true, WeeklyOrder: true, PauseOrder: true };
    const panel = showNavigationPanel(settings);
    panel.open();
    find(panel, '.nav_item[href$="/edit"]').focus();
    panel.close();
    const changes = new MutationObserver(() => {});
    changes.observe(panel.el, { subtree: true, childList: true, attributes: true, characterData: true });
    showNavigationPanel({ ...settings });
    expect(changes.takeRecords()).toEqual([]);
    expect(document.activeElement).toBe(document.body);
    showNavigationPanel({ ...settings, AccountId: 78 });
    expect(findAll(panel, '.nav_item[href="#rounds/5/customers/78/edit"]').length).toBe(1);
    changes.disconnect();
  });

  test('settings a screen changed without drawing do not count as drawn', () => {
    const settings = { RouteId: 5, AccountId: 77, EditCustomer: true, WeeklyOrder: true, PauseOrder: true };
    const panel = showNavigationPanel(settings);
    // As the customer screens remember their customer for the way back.
    panel.settings.AccountId = 78;
    showNavigationPanel({ ...settings, AccountId: 78 });
    expect(findAll(panel, '.nav_item[href="#rounds/5/customers/78/edit"]').length).toBe(1);
    expect(findAll(panel, '.nav_item[href^="#rounds/5/customers/77/"]').length).toBe(0);
  });

  test('kept, it toggles once per tap, stays closed and out of reach, and an entry with the focus loses it', () => {
    const panel = showNavigationPanel({ RouteId: 5, AccountId: 77, EditCustomer: true });
    panel.open();
    find(panel, '.nav_item[href$="/edit"]').focus();
    panel.close();
    showNavigationPanel({ RouteId: 5, AccountId: 78, EditCustomer: true });
    expect(document.activeElement).toBe(document.body);
    expect(panel.el.inert).toBe(true);
    shellEvents.trigger(PANEL_TOGGLE);
    expect(panel.isToggled()).toBe(true);
    expect(panel.el.inert).toBe(false);
  });
});

describe('page-wide taps', () => {
  test('a tap on a greyed-out entry leaves the panel open; any other tap closes it', () => {
    const panel = place();
    panel.open();
    find(panel, '.nav_item.disabled').click();
    expect(panel.isToggled()).toBe(true);
    document.getElementById('page_content')!.click();
    expect(panel.isToggled()).toBe(false);
  });

  test('the header panel button toggles the panel and is not also a tap elsewhere', () => {
    const panel = place();
    const header = new HeaderView({ ShowRightHeader: true, RightHeaderMode: 'nav' });
    KpViewManager.changeView('header', header);
    find(header, '.btn_icon_nav').click();
    expect(panel.isToggled()).toBe(true);
    find(header, '.btn_icon_nav').click();
    expect(panel.isToggled()).toBe(false);
  });

  test('"Home" on the dashboard only closes the panel', async () => {
    await settle();
    const panel = KpViewManager.getView('navigation') as NavigationPanelView;
    panel.open();
    const navigate = vi.spyOn(Backbone.history, 'navigate');
    find(panel, '.nav-home-close').click();
    expect(panel.isToggled()).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('filter entries', () => {
  test('set the filter and navigate to the fragment without its query', async () => {
    await go('error/500?offset=50');
    const loadUrl = vi.spyOn(Backbone.history, 'loadUrl');
    filterEntry(place({ Filters: true }), 'Cash Customers').click();
    await settle();
    expect(roundState.filter).toBe('cash');
    expect(Backbone.history.getFragment()).toBe('error/500');
    expect(loadUrl).toHaveBeenCalledWith('error/500');
  });

  test('on a fragment without a query the same screen is handled anew', async () => {
    await go('error/500');
    const before = KpApp.Router.history.length;
    filterEntry(place({ Filters: true }), 'All Customers').click();
    expect(roundState.filter).toBe('');
    expect(KpApp.Router.history.length).toBe(before + 1);
    expect(KpApp.Router.history.at(-1)!.fragment).toBe('error/500');
  });
});

describe('the closed panel', () => {
  test('is out of the tab order and hidden from screen readers until it is opened', () => {
    const panel = new NavigationPanelView();
    KpViewManager.changeView('navigation', panel);
    expect(panel.el.inert).toBe(true);
    panel.open();
    expect(panel.el.inert).toBe(false);
    panel.close();
    expect(panel.el.inert).toBe(true);
  });
});
