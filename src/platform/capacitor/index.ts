// The platform inside the phone shell. Loaded only there (main.ts imports it lazily), so the browser build
// does not carry the plugins on its start-up path.
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Device } from '@capacitor/device';
import { StatusBar } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Camera } from '@capacitor/camera';
import { AppLauncher } from '@capacitor/app-launcher';
import { Network } from '@capacitor/network';
import type { Platform } from '../types';
import { APP_DATABASE, openDatabase } from '../idb';
import { IndexedDbKeyValueBackend } from '../idb-backend';
import { EncryptedCredentialStore, IndexedDbSecretVault } from '../credential-store';
import { flushWhenHidden } from '../flush-on-hide';
import { KV_DATABASE, openSqliteKeyValueStore } from './sqlite-store';
import { SecureCredentialStore } from './secure-credential-store';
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

async function openSqlite() {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // A connection may survive a reload of the web view; reuse it rather than fail to create it twice.
  const [consistent, existing] = await Promise.all([
    sqlite.checkConnectionsConsistency().catch(() => ({ result: false })),
    sqlite.isConnection(KV_DATABASE, false),
  ]);
  const db =
    consistent.result && existing.result
      ? await sqlite.retrieveConnection(KV_DATABASE, false)
      : await sqlite.createConnection(KV_DATABASE, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return db;
}

export async function createCapacitorPlatform(): Promise<Platform> {
  let webView: Promise<IDBDatabase | null> | undefined;
  const webViewOnce = () => (webView ??= webViewDatabase());

  const [kv, credentials, device, network] = await Promise.all([
    openSqlite().then((db) =>
      openSqliteKeyValueStore(db, async () => {
        const idb = await webViewOnce();
        return idb && new IndexedDbKeyValueBackend(idb);
      }),
    ),
    SecureCredentialStore.open(SecureStorage, async () => {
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
