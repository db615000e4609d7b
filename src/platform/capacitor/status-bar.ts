import type { StatusBarPlugin } from '@capacitor/status-bar';
// The package's definitions only: its entry point registers the plugin, which ./plugins does.
import { Style } from '@capacitor/status-bar/dist/esm/definitions.js';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen, StatusBar } from '../types';
import { warnRefused } from './errors';

// The app's 'default' is dark text on a light bar and 'light' is light text on a dark bar; the plugin names
// a style after the background it suits, and its own Default follows the phone's dark mode instead.
const STYLES = { default: Style.Light, light: Style.Dark } as const;

/** The plugin on Android takes only #RRGGBB or #RRGGBBAA and refuses the app's short forms (#333): write them out. */
export function longHex(hex: string): string {
  return /^#[0-9a-f]{3}$/i.test(hex) ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
}

export function capacitorStatusBar(plugin: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>): StatusBar {
  const refused = warnRefused('Status bar');
  return {
    setOverlaysWebView: (overlay) => void plugin.setOverlaysWebView({ overlay }).catch(refused),
    setBackgroundColor: (hex) => void plugin.setBackgroundColor({ color: longHex(hex) }).catch(refused),
    setStyle: (style) => void plugin.setStyle({ style: STYLES[style] }).catch(refused),
  };
}

/** The splash stays up from launch (launchAutoHide false) until the first screen is drawn. */
export function capacitorSplash(plugin: Pick<SplashScreenPlugin, 'hide'>): SplashScreen {
  return { hide: () => void plugin.hide().catch(warnRefused('Splash screen')) };
}
