import Backbone from 'backbone';
import { platformFlags } from '../platform/platform-flags';
import { platform } from '../platform';
import { AppRouter } from '../router/AppRouter';

/**
 * The router reads the fragment as soon as it changes. Chromium (and so the Android web view) fires popstate inside
 * the change itself (the tap on a link, the fragment set) but hashchange only in a task of its own, often after a
 * frame drawn with the screen being left; Backbone listens to the latter, and then finds the fragment handled.
 */
function routeAtOnce(): void {
  if (Backbone.History.started) Backbone.history.checkUrl();
}

/**
 * The application object: starts the router and holds it. Nothing imports this but start-up and the test
 * page's start; every other part is handed what it needs.
 */
class Application {
  /** The router; set by `init`. */
  Router!: AppRouter;

  get OnMobileDevice(): boolean {
    return platformFlags().OnMobileDevice;
  }

  /** Creates the router (which registers the regions), marks the device, and shows the first screen. */
  init(): void {
    this.Router = new AppRouter();
    if (this.OnMobileDevice) {
      // Styles address particular system versions by this class (older Android gets an unanimated panel).
      const marks = `${platform.device.model || platform.device.appName}_${platform.device.version}`;
      // A model's name may hold spaces: each word is a class of its own.
      document.documentElement.classList.add(...marks.split(/\s+/).filter(Boolean));
    }
    // Every screen places the page itself (at its top, or at the customer the agent comes back to). A step back
    // in the history would have the browser put it back where it was when the agent left, after the screen has
    // been drawn and placed.
    history.scrollRestoration = 'manual';
    Backbone.history.start();
    // The same function every time: a second start adds no second listener.
    window.addEventListener('popstate', routeAtOnce);
  }
}

export const KpApp = new Application();
