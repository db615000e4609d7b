import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import Backbone from 'backbone';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { KpViewManager } from '../../framework/KpViewManager';
import { KpConfig } from '../../framework/KpConfig';
import { OverlayView } from '../overlay/OverlayView';
import { mountPageSkeleton } from '../../testing/fixtures';
import { openNewMessagePage } from './new-message';
import { fakeService, type FakeService } from '../../testing/fake-service';

let p: MemoryPlatform;
let navigate: ReturnType<typeof vi.spyOn>;
const overlayOpen = () => {
  const view = KpViewManager.getView('overlay');
  return view instanceof OverlayView && view.isOpen;
};

let service: FakeService;

beforeEach(() => {
  mountPageSkeleton();
  KpViewManager.addRegion('overlay', '#page_overlay');
  p = createMemoryPlatform({ kv: { DistributorData: JSON.stringify({ DistributorId: 7, EmailAddress: 'agent@pintora.test' }) } });
  installPlatform(p);
  navigate = vi.spyOn(Backbone.history, 'navigate').mockImplementation(() => true);
  service = fakeService();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('new-message page', () => {
  const web = () => KpConfig.getConfigValue('EXTERNAL_WEB_ROOT');

  test('opens hidden at SendMessage.aspx with the distributor, shows it once its own page has loaded', () => {
    openNewMessagePage();
    const page = p.openedPages[0];
    expect(page.url).toBe(`${web()}SendMessage.aspx?ad=7`);
    expect(page.shown).toBe(0);
    expect(overlayOpen()).toBe(true);
    page.events.loadStop!(page.url);
    expect(overlayOpen()).toBe(false);
    expect(page.shown).toBe(1);
  });

  test('is closed when the web site reports the message sent', () => {
    openNewMessagePage();
    const page = p.openedPages[0];
    page.events.loadStop!(page.url);
    page.events.loadStart!(`${web()}SendMessageComplete.aspx`);
    page.events.loadStop!(`${web()}SendMessageComplete.aspx`);
    expect(page.closed).toBe(true);
    expect(overlayOpen()).toBe(false);
  });

  test('a first load that goes to another address never shows the page', () => {
    openNewMessagePage();
    const page = p.openedPages[0];
    page.events.loadStop!(`${web()}Login.aspx?ReturnUrl=SendMessage.aspx`);
    expect(page.shown).toBe(0);
    expect(page.closed).toBe(false);
    expect(overlayOpen()).toBe(false);
  });

  test('a failed load closes the page, logs and shows the error screen for its code', () => {
    openNewMessagePage();
    const page = p.openedPages[0];
    page.events.loadError!(-2, 'net::ERR_NAME_NOT_RESOLVED');
    expect(page.closed).toBe(true);
    expect(overlayOpen()).toBe(false);
    const body = service.logRequests[0].body;
    expect(body).toMatchObject({ Severity: 'ERROR', Message: 'InAppBrowser_loaderror: -2 - net::ERR_NAME_NOT_RESOLVED' });
    expect(navigate).toHaveBeenCalledWith('error/-2', { trigger: true });
  });

  test('a page the agent closes himself takes the loading overlay with it', () => {
    openNewMessagePage();
    p.openedPages[0].events.exit!();
    expect(overlayOpen()).toBe(false);
  });
});
