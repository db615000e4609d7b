import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import Backbone from 'backbone';
import { isFirstLoad } from './first-screen';
import { KpApp } from '../framework/KpApp';
import { KpViewManager } from '../framework/KpViewManager';
import { KpSession } from '../session/KpSession';
import { LoginView } from '../screens/login/LoginView';
import { DashboardView } from '../screens/dashboard/DashboardView';
import { ErrorView } from '../shell/error/ErrorView';
import { OverlayView } from '../shell/overlay/OverlayView';
import { NavigationPanelView } from '../shell/navigation/NavigationPanelView';
import { distributorJson, mountPageSkeleton } from '../testing/fixtures';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { mountShellAhead } from './AppRouter';
import { content, fragment, go, settle, startApp, stopApp } from '../testing/app';
import { fakeService, type FakeService } from '../testing/fake-service';

const signedIn = { credential: 'Basic abc', kv: { DistributorData: JSON.stringify(distributorJson()) } };
const screen = () => KpViewManager.getView('content');

let service: FakeService;

beforeEach(() => {
  service = fakeService();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopApp();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up and the access guard', () => {
  test('the router registers the five regions and places a closed navigation panel', () => {
    startApp();
    expect(Object.keys(KpViewManager.Regions)).toEqual(['overlay', 'header', 'navigation', 'content', 'footer']);
    expect(KpViewManager.getView('navigation')).toBeInstanceOf(NavigationPanelView);
    expect(KpViewManager.getView('footer')).toBe(false);
    expect(document.getElementById('root')!.classList.contains('nav')).toBe(false);
  });

  test('a shell mounted ahead, while the store is read, is kept by the router made next and by no later one', () => {
    mountPageSkeleton();
    window.history.replaceState(null, '', '#');
    mountShellAhead();
    const panel = KpViewManager.getView('navigation') as NavigationPanelView;
    // Drawn, and put on the page only by the router.
    const drawn = panel.el;
    expect(drawn.querySelector('.nav-list')).not.toBeNull();
    expect(document.querySelector('#page_panel nav')).toBeNull();
    installPlatform(createMemoryPlatform(signedIn));
    KpApp.init();
    expect(KpViewManager.getView('navigation')).toBe(panel);
    expect(document.querySelector('#page_panel nav')).toBe(drawn);
    expect(Object.keys(KpViewManager.Regions)).toEqual(['overlay', 'header', 'navigation', 'content', 'footer']);
    expect(screen()).toBeInstanceOf(DashboardView);

    startApp(signedIn);
    expect(KpViewManager.getView('navigation')).toBeInstanceOf(NavigationPanelView);
    expect(KpViewManager.getView('navigation')).not.toBe(panel);
    expect(document.querySelector('#page_panel nav')).not.toBeNull();
  });

  test.each([
    ['signed in', signedIn, DashboardView],
    ['signed out', {}, LoginView],
  ])("a shell mounted ahead holds the first guard's busy indicator, drawn and off the page (%s)", (_, stored, View) => {
    mountPageSkeleton();
    window.history.replaceState(null, '', '#');
    // Nothing is installed while the stored pairs are read: the indicator must not ask for the platform.
    installPlatform(undefined as never);
    mountShellAhead();
    const ahead = KpViewManager.getView('overlay') as OverlayView;
    expect(ahead).toBeInstanceOf(OverlayView);
    expect(ahead.isOpen).toBe(false);
    expect(ahead.el.querySelector('.overlay-loading')).not.toBeNull();
    expect(document.querySelector('#page_overlay')!.children).toHaveLength(0);

    const shown: boolean[] = [];
    const restoreView = KpViewManager.restoreView;
    vi.spyOn(KpViewManager, 'restoreView').mockImplementation((name) => {
      const placed = restoreView(name);
      if (name === 'overlay') shown.push(placed && document.querySelector('#page_overlay .overlay-loading') === ahead.el.firstElementChild);
      return placed;
    });
    installPlatform(createMemoryPlatform(stored));
    KpApp.init();
    expect(shown[0]).toBe(true);
    expect(screen()).toBeInstanceOf(View);
    expect(document.querySelector('#page_overlay .overlay-loading')).toBeNull();
  });

  test.each([
    // start fragment, signed in, screen, fragment after
    ['', false, LoginView, 'login'],
    ['rounds/5/customers', false, LoginView, 'login'],
    ['logout', false, LoginView, 'login'],
    ['foo', false, LoginView, 'login'],
    ['login', false, LoginView, 'login'],
    ['', true, DashboardView, ''],
    ['login', true, DashboardView, ''],
    ['foo', true, DashboardView, ''],
    ['alerts', false, LoginView, 'login'],
    ['messages', false, LoginView, 'login'],
  ])('fragment "%s", signed in %s: %o, fragment becomes "%s"', (start, isSignedIn, View, after) => {
    startApp({ fragment: start, ...(isSignedIn ? signedIn : {}) });
    expect(screen()).toBeInstanceOf(View);
    expect(fragment()).toBe(after);
  });

  test('a route refused before sign-in runs no handler and leaves no history entry', () => {
    startApp({ fragment: 'rounds/5/customers' });
    expect(KpApp.Router.history).toEqual([]);
  });

  test('history gets one entry per handled route, with the fragment of that moment', async () => {
    startApp(signedIn);
    await go('error/500');
    expect(KpApp.Router.history.map((h) => [h.name, h.args, h.fragment])).toEqual([
      ['showDashboard', [null], ''],
      ['handleError', ['500'], 'error/500'],
    ]);
  });

  test('every navigation shows the loading overlay and closes the navigation panel', async () => {
    startApp(signedIn);
    const panel = KpViewManager.getView('navigation') as NavigationPanelView;
    (panel as NavigationPanelView).open();
    const seen: string[] = [];
    const changeView = KpViewManager.changeView;
    vi.spyOn(KpViewManager, 'changeView').mockImplementation((name, view) => {
      if (name === 'overlay') seen.push((view as OverlayView).mode);
      return changeView(name, view);
    });
    // The last busy indicator, closed, is put back on the page rather than placed anew.
    const restoreView = KpViewManager.restoreView;
    vi.spyOn(KpViewManager, 'restoreView').mockImplementation((name) => {
      if (name === 'overlay') seen.push((KpViewManager.getView('overlay') as OverlayView).mode);
      return restoreView(name);
    });
    await go('error/0');
    expect(seen[0]).toBe('loading');
    expect((KpViewManager.getView('navigation') as NavigationPanelView).isToggled()).toBe(false);
    expect((KpViewManager.getView('overlay') as OverlayView).isOpen).toBe(false);
  });

  test('a changed fragment is handled as popstate reports it; the hashchange after it handles nothing again', async () => {
    startApp(signedIn);
    // Started twice, the app still listens once.
    startApp(signedIn);
    window.history.pushState(null, '', '#error/500');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(screen()).toBeInstanceOf(ErrorView);
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(KpApp.Router.history.map((h) => [h.name, h.fragment])).toEqual([
      ['showDashboard', ''],
      ['handleError', 'error/500'],
    ]);
  });

  test('a stopped router handles no popstate', () => {
    startApp(signedIn);
    Backbone.history.stop();
    window.history.pushState(null, '', '#error/500');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(screen()).toBeInstanceOf(DashboardView);
    expect(KpApp.Router.history.map((h) => h.name)).toEqual(['showDashboard']);
  });

  test('the first login screen or dashboard hides the splash screen, only on a phone', () => {
    let p = startApp();
    expect([p.splashHidden, isFirstLoad()]).toEqual([0, false]);
    p = startApp({ device: { userAgent: 'Mozilla/5.0 (Linux; Android 13)' } });
    expect([p.splashHidden, isFirstLoad()]).toEqual([1, false]);
  });

  test('on a phone the status bar is set by the router and the device class is added', () => {
    const p = startApp({ device: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', model: 'iPhone15,2', version: '17.0' } });
    expect(p.statusBarCalls.slice(0, 3)).toEqual([
      ['setOverlaysWebView', false],
      ['setBackgroundColor', '#FFFFFF'],
      ['setStyle', 'default'],
    ]);
    expect(document.documentElement.classList.contains('iPhone15,2_17.0')).toBe(true);
    document.documentElement.className = '';
  });

  test('in a desktop browser there are no status bar settings and no device class', () => {
    const p = startApp();
    expect(p.statusBarCalls).toEqual([]);
    expect(document.documentElement.className).toBe('');
  });
});

describe('logout, error route and handler failures', () => {
  test('logout ends the session and shows the login screen', async () => {
    const p = startApp(signedIn);
    p.kv.setItem('RememberMe', 'agent@pintora.test');
    await go('logout');
    expect(KpSession.isAuthenticated()).toBe(false);
    expect(screen()).toBeInstanceOf(LoginView);
    expect(fragment()).toBe('login');
    expect(p.kv.getItem('RememberMe')).toBe('agent@pintora.test');
  });

  test('error/401 shows the session timeout and ends the session', async () => {
    startApp(signedIn);
    await go('error/401');
    expect(screen()).toBeInstanceOf(ErrorView);
    expect(content().textContent).toContain('Session timeout');
    expect(content().querySelector('#btnTryAgain')).toBeNull();
    expect(KpSession.isAuthenticated()).toBe(false);
    expect(KpSession.get('DistributorData')).toBeNull();
  });

  test('error/0 and error screens stay open to an agent who is not signed in', async () => {
    startApp();
    await go('error/0');
    expect(content().textContent).toContain('Connection lost');
    expect(content().textContent).toContain('Please check your data connection or Wi-Fi settings.');
  });

  test("a navigation's context is current until the next navigation starts, whose start aborts its signal", async () => {
    startApp(signedIn);
    const first = KpApp.Router.context();
    expect([first.isCurrent(), first.signal.aborted]).toEqual([true, false]);
    await go('settings');
    expect([first.isCurrent(), first.signal.aborted]).toEqual([false, true]);
  });

  test('handleError with a code sets the fragment so going back returns to what failed', () => {
    startApp(signedIn);
    KpApp.Router.context().showError(409);
    expect(fragment()).toBe('error/409');
    expect(content().textContent).toContain("We're sorry, this round is offline on another device.");
  });

  test('a handler failure is logged with its screen word and ends on the general error screen, fragment unchanged', () => {
    const p = startApp({ credential: 'Basic abc' }); // signed in, but no distributor data to show
    expect(p.credentials.get()).toBe('Basic abc');
    expect(content().textContent).toContain('Oops...');
    expect(fragment()).toBe('');
    const log = service.logRequests.map((r) => r.body).find((r) => r.Severity === 'Error');
    expect(log.Message).toMatch(/^Dashboard Route: Message:- No distributor data is stored\. Stack Trace:- /);
  });
});
