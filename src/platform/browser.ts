import type { Platform } from './types';
import { IndexedDbKeyValueBackend } from './idb-backend';
import { SyncKeyValueStore } from './kv-store';
import { takeStoredPairs } from './browser-preload';
import { EncryptedCredentialStore, IndexedDbSecretVault } from './credential-store';
import { browserDeviceId, browserDeviceInfo } from './device';
import { WindowInAppBrowser } from './in-app-browser';
import { FileChooserPicturePicker } from './picture-file-chooser';
import { LocationMailLink } from './mail-link';
import { flushWhenHidden } from './flush-on-hide';
import { BrowserNetworkStatus } from './network';
import { BlobScriptLoader } from './script-loader';

/**
 * The platform in a desktop or mobile browser. Loads the key-value store and the credential before it
 * answers, so the app can read both synchronously from the first screen on. `agentWebSiteOrigin` gives the
 * origin the in-app browser may open, looked up on each opening (it follows the server mode); `whileReading`
 * runs once the stored pairs are being read, which leaves the page's main thread idle until they come.
 */
export async function createBrowserPlatform(agentWebSiteOrigin: () => string, whileReading?: () => void): Promise<Platform> {
  // Ask the browser not to evict the round's on-route copy under storage pressure; a refusal changes nothing here.
  void navigator.storage?.persist?.().catch(() => false);

  const { db, entries, credentials: opening } = await takeStoredPairs();
  // The read of the pairs is asked for by now: work that needs nothing stored runs beside it.
  whileReading?.();
  const [pairs, credentials] = await Promise.all([entries, opening ?? EncryptedCredentialStore.open(new IndexedDbSecretVault(db))]);
  const kv = new SyncKeyValueStore(new IndexedDbKeyValueBackend(db), pairs);

  flushWhenHidden(kv, credentials);

  return {
    kv,
    credentials,
    device: browserDeviceInfo(await browserDeviceId(kv)),
    statusBar: { setOverlaysWebView() {}, setBackgroundColor() {}, setStyle() {} },
    splash: { hide() {} },
    inAppBrowser: new WindowInAppBrowser(agentWebSiteOrigin),
    pictures: new FileChooserPicturePicker(),
    mail: new LocationMailLink(),
    messageBox: {
      alert: (message) => {
        window.alert(message);
        return Promise.resolve();
      },
    },
    scripts: new BlobScriptLoader(),
    network: new BrowserNetworkStatus(window),
    ready: () => Promise.resolve(),
  };
}
