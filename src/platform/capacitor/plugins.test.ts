import { describe, expect, it, vi } from 'vitest';
import * as plugins from './plugins';

// Each package's entry point registers its plugin too; registering a name again hands back the proxy already
// registered under it. So a package's own export being the app's object shows the two names are one.
describe('the native plugins', () => {
  it.each([
    ['CapacitorSQLite', () => import('@capacitor-community/sqlite')],
    ['SecureStorage', () => import('@aparajita/capacitor-secure-storage')],
    ['Device', () => import('@capacitor/device')],
    ['StatusBar', () => import('@capacitor/status-bar')],
    ['SplashScreen', () => import('@capacitor/splash-screen')],
    ['InAppBrowser', () => import('@capacitor/inappbrowser')],
    ['Camera', () => import('@capacitor/camera')],
    ['AppLauncher', () => import('@capacitor/app-launcher')],
    ['Network', () => import('@capacitor/network')],
  ] as const)('%s is registered under its package\'s name', async (name, load) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const own = (await load()) as Record<string, unknown>;
    expect(own[name]).toBe(plugins[name]);
    warn.mockRestore();
  });
});
