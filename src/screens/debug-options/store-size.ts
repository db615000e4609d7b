import type { KeyValueStore } from '../../platform/types';

/** Every pair of the store, in its key order. */
export function storeEntries(kv: KeyValueStore): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (let i = 0; i < kv.length; i++) {
    const key = kv.key(i);
    if (key !== null) entries.push([key, kv.getItem(key) ?? '']);
  }
  return entries;
}

/** The store's size as the debug screen shows it: its values' characters at 2 bytes each, in MB with two decimals. */
export function storeSizeText(kv: KeyValueStore): string {
  let characters = 0;
  for (const [, value] of storeEntries(kv)) characters += value.length;
  return `${((characters * 2) / 1024 / 1024).toFixed(2)} MB`;
}
