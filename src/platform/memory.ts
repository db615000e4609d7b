import type { DeviceInfo, InAppBrowserEvents, Platform, StatusBar } from './types';
import { MemoryKeyValueBackend, SyncKeyValueStore } from './kv-store';
import { MemoryCredentialStore } from './credential-store';
import { MemoryNetworkStatus } from './network';

export interface MemoryPlatformOptions {
  /** Pairs the store starts with. */
  kv?: Record<string, string>;
  /** The stored session credential. */
  credential?: string | null;
  device?: Partial<DeviceInfo>;
  /** The backend under the store (to make it refuse writes); a fresh memory backend otherwise. */
  backend?: MemoryKeyValueBackend;
}

/** An opened in-app page, with the events it was given so a test can play the page's loads. */
export interface OpenedPage {
  url: string;
  events: InAppBrowserEvents;
  shown: number;
  closed: boolean;
}

export interface MemoryPlatform extends Platform {
  kv: SyncKeyValueStore;
  credentials: MemoryCredentialStore;
  backend: MemoryKeyValueBackend;
  statusBarCalls: Array<[method: keyof StatusBar, value: unknown]>;
  splashHidden: number;
  openedPages: OpenedPage[];
  externalUrls: string[];
  mailLinks: string[];
  messages: string[];
  /** The options of every picture asked for. */
  pictureRequests: Array<{ quality: number; width: number; height: number }>;
  /** What the next picture request answers (the agent choosing nothing, by default). */
  nextPicture: () => Promise<string | null>;
  network: MemoryNetworkStatus;
  /** Scripts run through the script loader: their address and text. */
  scriptsRun: Array<{ address: string; text: string }>;
}

/** A platform held in memory, recording what the app asks of the device; for unit tests. */
export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  const backend = opts.backend ?? new MemoryKeyValueBackend(Object.entries(opts.kv ?? {}));
  const kv = new SyncKeyValueStore(backend, Object.entries(opts.kv ?? {}));
  const device: DeviceInfo = {
    model: '',
    platform: 'browser',
    version: '',
    uuid: '0f8e5c3a-2b1d-4c7e-9a6f-5d4b3c2a1e0f',
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
    vendor: 'Google Inc.',
    navigatorPlatform: 'Linux x86_64',
    appName: 'Netscape',
    maxTouchPoints: 0,
    ...opts.device,
  };

  const p: MemoryPlatform = {
    kv,
    backend,
    credentials: new MemoryCredentialStore(opts.credential ?? null),
    device,
    statusBarCalls: [],
    splashHidden: 0,
    openedPages: [],
    externalUrls: [],
    mailLinks: [],
    messages: [],
    pictureRequests: [],
    nextPicture: () => Promise.resolve(null),
    scriptsRun: [],
    statusBar: {
      setOverlaysWebView: (overlay) => p.statusBarCalls.push(['setOverlaysWebView', overlay]),
      setBackgroundColor: (hex) => p.statusBarCalls.push(['setBackgroundColor', hex]),
      setStyle: (style) => p.statusBarCalls.push(['setStyle', style]),
    },
    splash: {
      hide: () => {
        p.splashHidden++;
      },
    },
    inAppBrowser: {
      open(url, events) {
        const page: OpenedPage = { url, events, shown: 0, closed: false };
        p.openedPages.push(page);
        events.loadStart?.(url);
        return {
          show: () => {
            page.shown++;
          },
          close: () => {
            page.closed = true;
          },
        };
      },
      openExternal: (url) => p.externalUrls.push(url),
    },
    pictures: {
      pick: (options) => {
        p.pictureRequests.push(options);
        return p.nextPicture();
      },
    },
    mail: { open: (href) => p.mailLinks.push(href) },
    messageBox: {
      alert: async (message) => {
        p.messages.push(message);
      },
    },
    scripts: {
      run: async (bytes, address) => {
        p.scriptsRun.push({ address, text: new TextDecoder().decode(bytes) });
      },
    },
    network: new MemoryNetworkStatus(),
    ready: () => Promise.resolve(),
  };
  return p;
}
