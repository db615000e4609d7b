import type { NetworkStatus } from './types';

type Listener = (online: boolean) => void;

/** The browser's own view of the connection: `navigator.onLine` and the window's online/offline events. */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(private readonly win: Window) {}

  get online(): boolean {
    return this.win.navigator.onLine;
  }

  onChange(listener: Listener): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}

/** A connection a test switches by hand. */
export class MemoryNetworkStatus implements NetworkStatus {
  online = true;
  private readonly listeners = new Set<Listener>();

  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
