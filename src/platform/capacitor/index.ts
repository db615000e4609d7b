// The platform inside the phone shell. Loaded only there (main.ts imports it lazily), so the browser build
// does not carry the plugins on its start-up path.
import { AppLauncher, Camera, CapacitorSQLite, Device, InAppBrowser, Network, SecureStorage, SplashScreen, StatusBar } from './plugins';
import type { Platform } from '../types';
import { APP_DATABASE, openDatabase } from '../idb';
import { IndexedDbKeyValueBackend } from '../idb-backend';
import { EncryptedCredentialStore, IndexedDbSecretVault } from '../credential-store';
import { flushWhenHidden } from '../flush-on-hide';
import { KV_DATABASE, openSqliteKeyValueStore } from './sqlite-store';
import { SecureCredentialStore, secureStorageItems } from './secure-credential-store';
import { openSqliteConnection } from './sqlite-connection';
import { capacitorDeviceInfo } from './device';
import { capacitorSplash, capacitorStatusBar } from './status-bar';
import { CapacitorInAppBrowser } from './in-app-browser';
import { albumPicturePicker, launcherMailLink } from './pictures-mail';
import { capacitorNetworkStatus } from './network';
import { BlobScriptLoader } from '../script-loader';

/** The web view's IndexedDB, where a build before the shell's own storage kept its data; null when there is none. */
async function webViewDatabase(): Promise<IDBDatabase | null> {
  const known = await indexedDB.databases?.().catch(() => undefined);
  if (known && !known.some((db) => db.name === APP_DATABASE)) return null;
  return openDatabase();
}

export async function createCapacitorPlatform(): Promise<Platform> {
  let webView: Promise<IDBDatabase | null> | undefined;
  const webViewOnce = () => (webView ??= webViewDatabase());

  const [kv, credentials, device, network] = await Promise.all([
    openSqliteConnection(CapacitorSQLite, KV_DATABASE).then((db) =>
      openSqliteKeyValueStore(db, async () => {
        const idb = await webViewOnce();
        return idb && new IndexedDbKeyValueBackend(idb);
      }),
    ),
    SecureCredentialStore.open(secureStorageItems(SecureStorage), async () => {
      const idb = await webViewOnce();
      return idb && EncryptedCredentialStore.open(new IndexedDbSecretVault(idb));
    }),
    capacitorDeviceInfo(Device),
    capacitorNetworkStatus(Network),
  ]);
  flushWhenHidden(kv, credentials);

  const inAppBrowser = new CapacitorInAppBrowser(InAppBrowser);
  return {
    kv,
    credentials,
    device,
    statusBar: capacitorStatusBar(StatusBar),
    splash: capacitorSplash(SplashScreen),
    inAppBrowser,
    pictures: albumPicturePicker(Camera),
    mail: launcherMailLink(AppLauncher),
    messageBox: {
      alert: (message) => {
        window.alert(message);
        return Promise.resolve();
      },
    },
    // The web view runs the verified remote debugging agent the way a browser does.
    scripts: new BlobScriptLoader(),
    network,
    // The plugins answered while the platform was made, so the bridge is up.
    ready: () => Promise.resolve(),
  };
}

// For start-up's failure path: the splash waits for a first screen that will not come.
export { SplashScreen } from './plugins';
