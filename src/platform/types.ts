// Every service the app needs from the device, behind a small interface.
// Start-up picks one implementation (browser or Capacitor) and installs it in `platform`.

/** Durable backend behind the synchronous key-value store (IndexedDB in a browser, SQLite on a phone). */
export interface KeyValueBackend {
  /** Every stored pair, read once at start-up. */
  loadAll(): Promise<Array<[string, string]>>;
  /**
   * Applies one batch in one transaction, all or nothing; `value` null removes the key, and `clearFirst`
   * empties the store first in that same transaction (so a refill never leaves it empty on disk). Batches
   * are applied in the order `write` was called, even when an earlier one has not finished: the caller
   * does not wait between them, so the work must be queued in the call itself, not later. Rejects when the
   * backend refuses the batch.
   */
  write(batch: Array<[key: string, value: string | null]>, clearFirst?: boolean): Promise<void>;
}

/** The synchronous store the app reads and writes (getItem/setItem/removeItem/key/length/clear, keys in order). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
  clear(): void;
  /**
   * Hands the backend every change made so far and resolves once all of them are committed; rejects when
   * the backend refused one (the data stays in memory and is retried). Wait for it before telling the
   * agent a change is kept.
   */
  flush(): Promise<void>;
  /** Told when the durable backend refuses a write; the data stays in memory and is retried. */
  onWriteError?: ((error: unknown) => void) | null;
  /**
   * Grows with every change made through this store. Readers keep what they derived from stored values only
   * while it stands still; a store without it gives them nothing to keep.
   */
  readonly changeCount?: number;
}

/** Protected storage for the one session credential. Loaded into memory at start-up. */
export interface CredentialStore {
  get(): string | null;
  set(value: string): void;
  remove(): void;
  flush(): Promise<void>;
  /** Told when the protected storage refuses a write; the value stays in memory. */
  onWriteError?: ((error: unknown) => void) | null;
}

export interface DeviceInfo {
  model: string;
  platform: string;
  version: string;
  uuid: string;
  userAgent: string;
  vendor: string;
  navigatorPlatform: string;
  appName: string;
  maxTouchPoints: number;
}

export interface StatusBar {
  setOverlaysWebView(overlay: boolean): void;
  setBackgroundColor(hex: string): void;
  setStyle(style: 'default' | 'light'): void;
}

export interface SplashScreen {
  hide(): void;
}

export interface InAppBrowserEvents {
  loadStart?(url: string): void;
  loadStop?(url: string): void;
  loadError?(code: number | string, message: string): void;
  /** The page was closed by the agent rather than by the app. */
  exit?(): void;
}

export interface InAppBrowserWindow {
  show(): void;
  close(): void;
}

export interface InAppBrowser {
  /** Opens `url`, hidden at first, and reports its page loads. */
  open(url: string, events: InAppBrowserEvents): InAppBrowserWindow;
  /** Opens `url` outside the app (system browser or a new tab). */
  openExternal(url: string): void;
}

/** A picture from the phone's album (a file chooser in a browser), as base64 JPEG text without a data: prefix. */
export interface PicturePicker {
  /** Resolves with the picture, or null when the agent chose nothing; rejects with an Error whose message is the picker's own. */
  pick(options: { quality: number; width: number; height: number }): Promise<string | null>;
}

/** Hands a mailto: link to the phone's mail application. */
export interface MailLink {
  open(href: string): void;
}

/** Whether the device reports a network connection; only the device's own word, not a reachable service. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `listener` on every change; returns the function that stops listening. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface MessageBox {
  /** Shows a blocking message; resolves once the agent has dismissed it. */
  alert(message: string): Promise<void>;
}

/** Runs a script in the app's page from bytes the app has already fetched and checked. */
export interface ScriptLoader {
  /**
   * Runs exactly these bytes as a classic script, never fetching them again. `address` is where they came from
   * (fragment included); the script reads it from its element's data-address attribute. Resolves once the
   * script has run; rejects when the page refused to run it.
   */
  run(bytes: ArrayBuffer, address: string): Promise<void>;
}

export interface Platform {
  kv: KeyValueStore;
  credentials: CredentialStore;
  device: DeviceInfo;
  statusBar: StatusBar;
  splash: SplashScreen;
  inAppBrowser: InAppBrowser;
  pictures: PicturePicker;
  mail: MailLink;
  messageBox: MessageBox;
  network: NetworkStatus;
  scripts: ScriptLoader;
  /** Resolves when the phone bridge is ready; at once outside a phone. */
  ready(): Promise<void>;
}
