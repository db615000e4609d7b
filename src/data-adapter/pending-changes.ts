// How many of a round's customers wait on this device to be uploaded: the dirty list of the round's local store.
import { KpLocalStorage } from '../kplibrary/KpLocalStorage';
import { KpConfig } from '../kplibrary/KpConfig';
import { customerStoreName } from '../collections/CustomerCollection';
import { platform } from '../platform';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The number of the round's customers with changes on this device that the next upload will carry. */
export function pendingChangeCount(roundId: string | number): number {
  return new KpLocalStorage(customerStoreName(roundId)).findDirty().length;
}

/** Every round that has changes waiting on this device, signed in or not (the store outlives a sign-out). */
export function roundsWithPendingChanges(): string[] {
  const rounds: string[] = [];
  const [before, after] = KpConfig.CUSTOMER_STORAGE_NAME.split('$$ROUND_ID$$').map(escapeRegExp);
  const dirtyList = new RegExp(`^${before}(.+)${after}_dirty$`);
  const kv = platform.kv;
  for (let i = 0; i < kv.length; i++) {
    const round = dirtyList.exec(kv.key(i) ?? '')?.[1];
    if (round !== undefined && pendingChangeCount(round) > 0) rounds.push(round);
  }
  return rounds;
}
