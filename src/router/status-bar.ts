import { platform } from '../platform';
import { platformFlags } from '../platform/platform-flags';
import type { StatusBar } from '../platform/types';
import { currentScheme, onSchemeChange, type Scheme } from '../shell/theme';

type Bar = { colour: string; style: Parameters<StatusBar['setStyle']>[0] };

/**
 * iOS's status bar takes the cards' surface of the scheme (--c-card of each palette in main.css): white with
 * dark text, or the dark surface with light text. Android's stays dark grey, which suits both schemes.
 */
export const IOS_STATUS_BARS: Record<Scheme, Bar> = {
  light: { colour: '#FFFFFF', style: 'default' },
  dark: { colour: '#1b2127', style: 'light' },
};
const ANDROID_STATUS_BAR = '#333';
/** While an overlay is shown, iOS's bar takes the dimmed layer's colour. */
const DIMMED_STATUS_BAR: Bar = { colour: '#303030', style: 'light' };

let dimmed = false;
let followingScheme = false;

function paintIos(bar: Bar): void {
  platform.statusBar.setBackgroundColor(bar.colour);
  platform.statusBar.setStyle(bar.style);
}

/** The phone's status bar in the scheme drawn now, and from now on as the scheme changes; nothing elsewhere. */
export function applyStatusBarSettings(): void {
  const { IsIOS, IsAndroid } = platformFlags();
  if (IsIOS) {
    platform.statusBar.setOverlaysWebView(false);
    paintIos(IOS_STATUS_BARS[currentScheme()]);
  } else if (IsAndroid) {
    platform.statusBar.setBackgroundColor(ANDROID_STATUS_BAR);
  }
  if (followingScheme) return;
  followingScheme = true;
  // Under an overlay the bar stays dimmed; its close brings the scheme's colour.
  onSchemeChange((scheme) => {
    if (platformFlags().IsIOS && !dimmed) paintIos(IOS_STATUS_BARS[scheme]);
  });
}

/** An overlay is shown: on iOS the bar darkens with the page. */
export function dimStatusBar(): void {
  if (!platformFlags().IsIOS) return;
  dimmed = true;
  paintIos(DIMMED_STATUS_BAR);
}

/** The overlay has closed: on iOS the bar takes the scheme's colour again. */
export function undimStatusBar(): void {
  if (!platformFlags().IsIOS) return;
  dimmed = false;
  paintIos(IOS_STATUS_BARS[currentScheme()]);
}
