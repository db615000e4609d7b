import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowser, InAppBrowserEvents, InAppBrowserWindow } from '../types';
import { asError, warnRefused } from './errors';

export type InAppBrowserApi = Pick<InAppBrowserPlugin, 'openInWebView' | 'openInExternalBrowser' | 'close' | 'addListener'>;

/**
 * The package's `DefaultWebViewOptions`, written out: the module that holds them also registers the plugin
 * with its web implementation. Toolbar at the top (0); on iOS full screen (2), sliding up (2). On Android the
 * page runs in a process of its own (`isIsolated`), so it never shares the app's cookies or storage.
 */
export const WEB_VIEW_OPTIONS: WebViewOptions = {
  showToolbar: true,
  showURL: true,
  clearCache: true,
  clearSessionCache: true,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: 'Close',
  toolbarPosition: 0,
  showNavigationButtons: true,
  leftToRight: false,
  customWebViewUserAgent: null,
  android: { allowZoom: false, hardwareBack: true, pauseMedia: true, isIsolated: true },
  iOS: {
    allowOverScroll: true,
    enableViewportScale: false,
    allowInLineMediaPlayback: false,
    surpressIncrementalRendering: false,
    viewStyle: 2,
    animationEffect: 2,
    allowsBackForwardNavigationGestures: true,
  },
};

/**
 * The in-app browser on a phone: the plugin's own web view, which reports the first page loaded, every finished
 * navigation with its address, and its closing. It shows the page as it opens (the plugin has no hidden mode), so `show` has
 * nothing left to do; the loading overlay stays until the first navigation finishes.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
  constructor(private readonly plugin: InAppBrowserApi) {}

  open(url: string, events: InAppBrowserEvents): InAppBrowserWindow {
    let done = false;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    const detach = () => {
      done = true;
      for (const handle of handles) void handle.then((h) => h.remove());
    };

    let stopped = false;
    const stop = (at: string) => {
      if (done) return;
      stopped = true;
      events.loadStop?.(at);
    };

    events.loadStart?.(url);
    handles.push(
      this.plugin.addListener('browserPageNavigationCompleted', (data) => stop(data.url ?? '')),
      // The first page's load is reported without its address, and not every system also reports it as a
      // finished navigation; it is the page that was opened.
      this.plugin.addListener('browserPageLoaded', () => {
        if (!stopped) stop(url);
      }),
      this.plugin.addListener('browserClosed', () => {
        if (done) return;
        detach();
        events.exit?.();
      }),
    );
    // Listen first, so the first page's load cannot be missed.
    void Promise.all(handles)
      .then(() => this.plugin.openInWebView({ url, options: WEB_VIEW_OPTIONS }))
      .catch((reason) => {
        if (done) return;
        detach();
        events.loadError?.('open_failed', asError(reason).message);
      });

    return {
      show() {},
      close: () => {
        if (done) return;
        detach();
        void this.plugin.close().catch(warnRefused('In-app browser close'));
      },
    };
  }

  openExternal(url: string): void {
    void this.plugin.openInExternalBrowser({ url }).catch(warnRefused('External browser'));
  }
}
