import type { InAppBrowser, InAppBrowserEvents, InAppBrowserWindow } from './types';

/** What a page of the agent web site posts to its opener when it has loaded. */
interface WebPageLoaded {
  source: 'pintora-web';
  event: 'loadstop';
  url: string;
}

function isWebPageLoaded(data: unknown): data is WebPageLoaded {
  const d = data as WebPageLoaded | null;
  return !!d && d.source === 'pintora-web' && d.event === 'loadstop' && typeof d.url === 'string';
}

/**
 * The in-app browser outside a phone: a separate window. A window of another origin cannot be watched, so the
 * web site's pages tell their opener when they have loaded; only messages from the web site's own origin count.
 */
export class WindowInAppBrowser implements InAppBrowser {
  constructor(
    private readonly webOrigin: () => string,
    private readonly win: Window = window,
  ) {}

  open(url: string, events: InAppBrowserEvents): InAppBrowserWindow {
    events.loadStart?.(url);
    const child = this.win.open(url, '_blank');
    if (!child) {
      events.loadError?.('window_blocked', 'The page could not be opened in a new window.');
      return { show() {}, close() {} };
    }

    const origin = this.webOrigin();
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== origin || e.source !== child || !isWebPageLoaded(e.data)) return;
      events.loadStop?.(e.data.url);
    };
    const detach = () => {
      this.win.removeEventListener('message', onMessage);
      this.win.clearInterval(watch);
    };
    // The agent may close the window himself; stop listening then and say so.
    const watch = this.win.setInterval(() => {
      if (!child.closed) return;
      detach();
      events.exit?.();
    }, 500);
    this.win.addEventListener('message', onMessage);

    return {
      show: () => child.focus(),
      close: () => {
        detach();
        child.close();
      },
    };
  }

  openExternal(url: string): void {
    this.win.open(url, '_blank', 'noopener');
  }
}
