// The native plugins, registered under the names their packages register them with. The packages' own entry
// points also carry a web implementation (and SQLite's and secure storage's a wrapper) that this build never
// runs: this module loads only inside the phone shell, where every call goes to the native side. The packages
// stay installed for the native code `cap sync` builds in; here only their types are taken.
import { registerPlugin } from '@capacitor/core';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { NetworkPlugin } from '@capacitor/network';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { NativeSecureStorage } from './secure-credential-store';

export const CapacitorSQLite = registerPlugin<CapacitorSQLitePlugin>('CapacitorSQLite');
export const SecureStorage = registerPlugin<NativeSecureStorage>('SecureStorage');
export const Device = registerPlugin<DevicePlugin>('Device');
export const StatusBar = registerPlugin<StatusBarPlugin>('StatusBar');
export const SplashScreen = registerPlugin<SplashScreenPlugin>('SplashScreen');
export const InAppBrowser = registerPlugin<InAppBrowserPlugin>('InAppBrowser');
export const Camera = registerPlugin<CameraPlugin>('Camera');
export const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');
export const Network = registerPlugin<NetworkPlugin>('Network');
