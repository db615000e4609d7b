import { platform } from '../platform';
import { platformFlags } from '../kplibrary/platform-flags';

/** The phone's status bar: white with dark text on iOS, dark grey on Android; nothing elsewhere. */
export function applyStatusBarSettings(): void {
  const { IsIOS, IsAndroid } = platformFlags();
  if (IsIOS) {
    platform.statusBar.setOverlaysWebView(false);
    platform.statusBar.setBackgroundColor('#FFFFFF');
    platform.statusBar.setStyle('default');
  } else if (IsAndroid) {
    platform.statusBar.setBackgroundColor('#333');
  }
}
