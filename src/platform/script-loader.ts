import type { ScriptLoader } from './types';

/**
 * Runs checked bytes from a Blob URL: the page runs what was checked, not whatever the address serves a moment
 * later. Needs "blob:" in the page's script-src.
 */
export class BlobScriptLoader implements ScriptLoader {
  run(bytes: ArrayBuffer, address: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes], { type: 'text/javascript' }));
    return new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.dataset.address = address;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error('The page refused to run the script.'));
      script.src = url;
      document.head.appendChild(script);
    }).finally(() => URL.revokeObjectURL(url));
  }
}
