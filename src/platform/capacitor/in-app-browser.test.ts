import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Backbone from 'backbone';
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import type { InAppBrowserEvents } from '../types';
import { installPlatform } from '../index';
import { createMemoryPlatform } from '../memory';
import { KpConfig } from '../../framework/KpConfig';
import { KpViewManager } from '../../framework/KpViewManager';
import { OverlayView } from '../../shell/overlay/OverlayView';
import { mountPageSkeleton } from '../../testing/fixtures';
import { openNewMessagePage } from '../../shell/header/new-message';
import { FakeInAppBrowserPlugin } from '../testing/plugin-fakes';
import { CapacitorInAppBrowser, type InAppBrowserApi } from './in-app-browser';
import { fakeService } from '../../testing/fake-service';

let plugin: FakeInAppBrowserPlugin;
let browser: CapacitorInAppBrowser;
// Lets the plugin calls, which answer asynchronously, complete.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder() {
  const seen: unknown[][] = [];
  const events: InAppBrowserEvents = {
    loadStart: (url) => seen.push(['start', url]),
    loadStop: (url) => seen.push(['stop', url]),
    loadError: (code, message) => seen.push(['error', code, message]),
    exit: () => seen.push(['exit']),
  };
  return { seen, events };
}

beforeEach(() => {
  plugin = new FakeInAppBrowserPlugin();
  browser = new CapacitorInAppBrowser(plugin as unknown as InAppBrowserApi);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('in-app browser on a phone', () => {
  it('reports the start, every finished page with its address, and the agent closing it', async () => {
    const { seen, events } = recorder();
    browser.open('https://web.test/SendMessage.aspx?ad=7', events);
    await settle();
    expect(plugin.opened).toEqual(['https://web.test/SendMessage.aspx?ad=7']);
    plugin.emit('browserPageNavigationCompleted', { url: 'https://web.test/SendMessage.aspx?ad=7' });
    plugin.emit('browserPageNavigationCompleted', { url: 'https://web.test/SendMessageComplete.aspx' });
    plugin.emit('browserClosed');
    plugin.emit('browserPageNavigationCompleted', { url: 'https://web.test/late' });
    expect(seen).toEqual([
      ['start', 'https://web.test/SendMessage.aspx?ad=7'],
      ['stop', 'https://web.test/SendMessage.aspx?ad=7'],
      ['stop', 'https://web.test/SendMessageComplete.aspx'],
      ['exit'],
    ]);
    await settle();
    expect(plugin.listening).toBe(0);
  });

  it("opens the page with the package's default web view options", async () => {
    const openInWebView = vi.spyOn(plugin, 'openInWebView');
    browser.open('https://web.test/a', recorder().events);
    await settle();
    expect(openInWebView.mock.calls).toStrictEqual([[{ url: 'https://web.test/a', options: DefaultWebViewOptions }]]);
  });

  it('a first page reported only as loaded is the page that was opened', async () => {
    const { seen, events } = recorder();
    browser.open('https://web.test/a', events);
    await settle();
    plugin.emit('browserPageLoaded');
    plugin.emit('browserPageNavigationCompleted', { url: 'https://web.test/b' });
    plugin.emit('browserPageLoaded');
    expect(seen).toEqual([
      ['start', 'https://web.test/a'],
      ['stop', 'https://web.test/a'],
      ['stop', 'https://web.test/b'],
    ]);
  });

  it('closed by the app: the plugin closes it, and that is not the agent leaving', async () => {
    const { seen, events } = recorder();
    const page = browser.open('https://web.test/a', events);
    await settle();
    page.close();
    await settle();
    expect(plugin.closed).toBe(1);
    expect(seen).toEqual([['start', 'https://web.test/a']]);
  });

  it('a page the plugin cannot open is a load error', async () => {
    plugin.refuseOpen = 'The URL is invalid.';
    const { seen, events } = recorder();
    browser.open('notaurl', events);
    await settle();
    expect(seen).toEqual([['start', 'notaurl'], ['error', 'open_failed', 'The URL is invalid.']]);
  });

  it('opens outside the app through the external browser', async () => {
    browser.openExternal('https://web.test/ForgotPassword.aspx?type=2');
    expect(plugin.external).toEqual(['https://web.test/ForgotPassword.aspx?type=2']);
  });

  it('carries the new-message page from loading to sent', async () => {
    mountPageSkeleton();
    KpViewManager.addRegion('overlay', '#page_overlay');
    const p = createMemoryPlatform({ kv: { DistributorData: JSON.stringify({ DistributorId: 7 }) } });
    installPlatform({ ...p, inAppBrowser: browser });
    vi.spyOn(Backbone.history, 'navigate').mockImplementation(() => true);
    fakeService();
    const overlayOpen = () => {
      const view = KpViewManager.getView('overlay');
      return view instanceof OverlayView && view.isOpen;
    };
    const web = KpConfig.getConfigValue('EXTERNAL_WEB_ROOT');

    openNewMessagePage();
    await settle();
    expect(overlayOpen()).toBe(true);
    plugin.emit('browserPageNavigationCompleted', { url: `${web}SendMessage.aspx?ad=7` });
    expect(overlayOpen()).toBe(false);
    plugin.emit('browserPageNavigationCompleted', { url: `${web}SendMessageComplete.aspx` });
    await settle();
    expect(plugin.closed).toBe(1);
  });
});
