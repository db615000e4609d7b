import { KpApp } from '../kplibrary/KpApp';
import { platform } from '../platform';

/** The first login screen or dashboard of the app's life hides the phone's splash screen. */
export function hideSplashOnFirstScreen(): void {
  if (!KpApp.FirstLoad) return;
  if (KpApp.OnMobileDevice) platform.splash.hide();
  KpApp.FirstLoad = false;
}
