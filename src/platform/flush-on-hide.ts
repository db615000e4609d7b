import type { CredentialStore, KeyValueStore } from './types';

/** Pushes pending writes out when the page is hidden or left: a phone may end a background app without warning. */
export function flushWhenHidden(kv: KeyValueStore, credentials: CredentialStore): void {
  const flush = () => {
    kv.flush().catch(() => undefined); // a refusal has been reported already (onWriteError)
    void credentials.flush();
  };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}
