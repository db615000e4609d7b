import { platform } from '../platform';
import { platformFlags } from '../platform/platform-flags';

/** True until the splash screen has been hidden for the first time. */
let firstLoad = true;

export function isFirstLoad(): boolean {
  return firstLoad;
}

/** The app starts over (the test page's start): the next first screen hides the splash again. */
export function resetFirstLoad(): void {
  firstLoad = true;
}

/** The first login screen or dashboard of the app's life hides the phone's splash screen. */
export function hideSplashOnFirstScreen(): void {
  if (!firstLoad) return;
  if (platformFlags().OnMobileDevice) platform.splash.hide();
  firstLoad = false;
}
