// Start-up (imported by boot.ts once the browser's database is open): the platform first (the key-value store
// and the credential loaded into memory), then the synchronisation hook, then the application object shows the
// first screen.
import './styles/main.css';
import { inNativeShell } from './platform/native-shell';
import { createBrowserPlatform, installPlatform, platform, type Platform } from './platform';
import { installSync } from './data-adapter/sync';
import { KpApp } from './framework/KpApp';
import { KpConfig } from './framework/KpConfig';
import { applyStoredTheme } from './session/display-settings';
import { postLog } from './net/remote-log';
import { applyStatusBarSettings } from './router/status-bar';
import { installTapHandler } from './shell/tap-handler';
import { showAlertOverlay } from './shell/overlay/overlay-shortcuts';
import type { OverlayView } from './shell/overlay/OverlayView';
import { preloadRouteHandlers } from './router/lazy-route';
import { loadSanitizer } from './shell/markup';
import { routeHandlers } from './router/routes';
import { mountShellAhead } from './router/AppRouter';

const STORAGE_REFUSED =
  'The device storage is full or refused to save your changes.<br>Your changes are kept in the app until the ' +
  'storage accepts them again; do not close the app. Free some space on the device.';

let storageAlert: OverlayView | null = null;

/** A refused write is never silent: the agent is told (once while the alert is open) and support gets a log line. */
function reportStorageRefused(error: unknown): void {
  postLog('ERROR', `Storage write refused: ${error instanceof Error ? `${error.name} ${error.message}` : String(error)}`);
  if (storageAlert?.isOpen) return;
  storageAlert = showAlertOverlay(STORAGE_REFUSED);
}

/** The phone shell's platform inside the shell, the browser's anywhere else; picked once. */
async function createPlatform(): Promise<Platform> {
  if (!inNativeShell()) {
    // The shell's regions and side panel are drawn while the stored pairs are read.
    return createBrowserPlatform(() => new URL(KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')).origin, mountShellAhead);
  }
  const { createCapacitorPlatform } = await import('./platform/capacitor');
  return createCapacitorPlatform();
}

// The page's elements are all in by now: boot.ts, a module script, runs once the page is parsed. A wait for
// jQuery's ready would only add two timer turns, behind frames and the store's answers.
async function start(): Promise<void> {
  // A start at the home fragment shows the dashboard to a signed-in agent: its module loads beside the stored
  // pairs rather than after them. A signed-out start loads it a moment early, as every screen is loaded anyway.
  if (location.hash.replace(/^#/, '') === '') void routeHandlers.showDashboard.preload();
  installPlatform(await createPlatform());
  // The stored choice is the one that holds (the page's first script drew a copy of it).
  applyStoredTheme();
  platform.kv.onWriteError = reportStorageRefused;
  platform.credentials.onWriteError = reportStorageRefused;
  installSync();

  // Outside the phone shell this resolves at once, whatever the user agent claims to be.
  await platform.ready();
  KpApp.init();
  installTapHandler();
  if (KpApp.OnMobileDevice) applyStatusBarSettings();
  // The other screens load once the first is up (the login screen at once, the dashboard once its own module
  // is in) and the device is idle: later screens then open at once, also after the connection is lost. The
  // sanitiser of markup texts loads as soon as the first screen is up: the first taps can bring a message with
  // markup, and until it is in such a message shows as plain text.
  const preload = () => {
    void loadSanitizer();
    whenIdle(() => void preloadRouteHandlers());
    // The web app's worker, made by the build (none under the dev server). The phone shell's build (mode
    // SHELL_MODE, spelt out so that the build drops this) has none: the shell serves the app from the device.
    // With no signal before the worker ever kept the app, its module cannot come: the next start tries again.
    if (import.meta.env.PROD && import.meta.env.MODE !== 'shell') {
      whenIdle(() => void import('./shell/app-update').then(({ startAppUpdates }) => startAppUpdates(), () => undefined));
    }
  };
  if (KpApp.Router.history.length > 0) preload();
  else KpApp.Router.once('route', preload);
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

start().catch((err) => {
  console.error('Start-up failed', err);
  // On a phone the splash waits for the first screen; without this the agent would never see the message.
  if (inNativeShell()) void import('./platform/capacitor').then(({ SplashScreen }) => SplashScreen.hide());
  document.getElementById('page_content')!.textContent =
    'The app could not start on this device: its storage is not available. Close other copies of the app and try again.';
});
