import Backbone from 'backbone';
import $ from 'jquery';
import { KpConfig } from './KpConfig';
import { KpViewManager } from './KpViewManager';
import { KpSession } from './KpSession';
import { KpLocalStorage } from './KpLocalStorage';
import { KpUtils } from './KpUtils';
import { platformFlags } from './platform-flags';
import { platform } from '../platform';
import { AppRouter } from '../router/AppRouter';

/** The application object: every part reaches the app's services and its router through it. */
class Application {
  /** True until the splash screen has been hidden for the first time. */
  FirstLoad = true;
  /** The router; set by `init`. */
  Router!: AppRouter;

  readonly Config = KpConfig;
  readonly ViewManager = KpViewManager;
  readonly Session = KpSession;
  readonly Storage = KpLocalStorage;
  readonly Utils = KpUtils;

  get IsAndroid(): boolean {
    return platformFlags().IsAndroid;
  }

  get IsIOS(): boolean {
    return platformFlags().IsIOS;
  }

  get OnMobileDevice(): boolean {
    return platformFlags().OnMobileDevice;
  }

  /** Creates the router (which registers the regions), marks the device, and shows the first screen. */
  init(): void {
    this.Router = new AppRouter();
    if (this.OnMobileDevice) {
      // Styles address particular system versions by this class (older Android gets an unanimated panel).
      $(document.documentElement).addClass(`${platform.device.model || platform.device.appName}_${platform.device.version}`);
    }
    Backbone.history.start();
  }
}

export const KpApp = new Application();
