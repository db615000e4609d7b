// Going on and off route, the app's central rule. A round is on route in three places that change together:
// the round's IsOnRoute flag in the distributor data, the marker "rounds/<RouteId>" on this device, and the
// round's local store holding the working copy. They change only when a transition succeeds.
import _ from 'underscore';
import { KpSession } from '../session/KpSession';
import { httpRequest } from '../net/http';
import { serviceHeaders } from '../net/request-headers';
import { postLog } from '../net/remote-log';
import { askService, withQuery } from './sync';
import { KpConfig } from '../framework/KpConfig';
import { platform } from '../platform';
import { randomUuid } from '../platform/device';
import { whileBusy } from '../platform/busy';
import { CustomerCollection, customerStore } from '../collections/CustomerCollection';
import type { CustomerJSON } from '../models/CustomerModel';
import { DISTRIBUTOR_DATA_KEY } from '../models/DistributorModel';
import { beginTransition, endTransition, markerKey, releaseOwnHold, ROUND_ON_OTHER_DEVICE, takingKey } from './on-route-state';

export * from './on-route-state';

/** What a transition tells its caller: done, or failed (with the service's status when one answered). */
export type Transition = { ok: true } | Failure;
type Failure = { ok: false; status?: number };

/** True when the stored round is flagged on route (by this device or another). */
export function isFlaggedOnRoute(roundId: string | number): boolean {
  return KpSession.getRoute(roundId).get('IsOnRoute') === true;
}

/**
 * Runs one transition of the round as a transaction: counted as busy (an app update waits), the router's
 * guard holds every navigation until it ends, and the round's generation moves on at both ends, so a save
 * from a screen opened before it is refused rather than written into the store it fills or empties.
 */
function transaction<T>(roundId: string, work: () => Promise<T>): Promise<T> {
  const round = String(roundId);
  beginTransition(round);
  return whileBusy(work()).finally(() => endTransition(round));
}

/**
 * Downloads every customer of the round (the service then holds the round for this device) and keeps them
 * here; hands back the downloaded records in the service's order.
 */
export function goOnRoute(
  roundId: string,
  progress: { downloaded?(count: number): void } = {},
): Promise<{ ok: true; customers: readonly CustomerJSON[] } | Failure> {
  return transaction(roundId, () => takeOnRoute(roundId, progress));
}

async function takeOnRoute(
  roundId: string,
  progress: { downloaded?(count: number): void },
): Promise<{ ok: true; customers: readonly CustomerJSON[] } | Failure> {
  const address = String(_.result(new CustomerCollection([], { RouteId: roundId }), 'url'));
  // Goes to the disk with the writes settled below while the download runs; the request does not wait for them.
  KpSession.setItem(takingKey(roundId), JSON.stringify({ Since: new Date().toISOString() }));
  const answering = askService('GET', withQuery(address, { onroute: true }));
  // The request is on its way: the flag's distributor text is made while the download runs.
  const flaggedAhead = flaggedDistributor(roundId);
  // The fill leaves an entry that holds its record already as it is, so what the store has handed to the disk
  // so far must have settled first: a batch refused meanwhile is queued again and goes with the fill's.
  const settled = platform.kv.flush().catch(() => undefined);
  const answer = await answering;
  await settled;
  if (!answer.ok) {
    // Another device's hold (409) is not this device's to release.
    if (answer.status !== ROUND_ON_OTHER_DEVICE) await releaseOwnHold(roundId);
    else KpSession.unset(takingKey(roundId));
    return failed('goOnRoute', roundId, answer.status);
  }
  let customers: CustomerJSON[];
  try {
    // Everything that can fail is read before the first change, so a failure leaves the round as it was.
    const download = answer.data;
    if (!Array.isArray(download)) throw new Error('The customer download is not a list.');
    progress.downloaded?.(download.length);
    const flagged = flaggedAhead.from === platform.kv.getItem(DISTRIBUTOR_DATA_KEY) ? flaggedAhead : flaggedDistributor(roundId);
    if (flagged.to === undefined) throw new Error(`Round ${roundId} is not among the stored rounds.`);
    customers = customerStore(roundId).fill(download);
    if (flagged.to !== null) KpSession.setItem(DISTRIBUTOR_DATA_KEY, flagged.to);
    KpSession.setItem(markerKey(roundId), JSON.stringify({ OnRoute: true }));
    KpSession.unset(takingKey(roundId));
  } catch {
    await releaseOwnHold(roundId);
    return failed('goOnRoute', roundId);
  }
  // The whole fill is one batch, so the disk has the round on route with all its customers or not at all.
  try {
    await platform.kv.flush();
  } catch {
    return failed('goOnRoute', roundId);
  }
  postLog('INFO', `goOnRoute(${roundId}): Success`);
  return { ok: true, customers };
}

/**
 * The stored distributor text (`from`) and what flagging the round on route makes of it (`to`): the text the
 * record then stores, null when the flag is set already (nothing is stored), undefined when the round is not
 * among the stored rounds. The flag stores the whole distributor data again, every round's catalogue with it,
 * so it is worked out aside (a silent change of a record of its own) and stored in one step with the rest.
 */
function flaggedDistributor(roundId: string): { from: string | null; to: string | null | undefined } {
  const from = platform.kv.getItem(DISTRIBUTOR_DATA_KEY);
  const distributor = KpSession.getDistributor();
  const round = distributor?.routes.get(roundId);
  if (!distributor || !round) return { from, to: undefined };
  round.set('IsOnRoute', true, { silent: true });
  return { from, to: round.hasChanged() ? distributor.storedText() : null };
}

/**
 * Uploads the dirty customers in one PUT, sent even when none is dirty. Only a success takes the round off
 * route; after a failure the same customers, and any changed since, go with the next attempt.
 */
export function goOffRoute(roundId: string): Promise<Transition> {
  return transaction(roundId, () => takeOffRoute(roundId));
}

async function takeOffRoute(roundId: string): Promise<Transition> {
  const dirty = new CustomerCollection(customerStore(roundId).findDirty(), { RouteId: roundId });
  const body = JSON.stringify(dirty.toJSON());
  let uploadId: string;
  try {
    uploadId = await uploadIdFor(roundId, body);
  } catch {
    return failed('goOffRoute', roundId);
  }
  const answer = await httpRequest({
    method: 'PUT',
    url: String(_.result(dirty, 'url')),
    headers: { ...serviceHeaders(), 'Content-Type': 'application/json', 'X-Upload-Id': uploadId },
    body,
  });
  if (!answer.ok) return failed('goOffRoute', roundId, answer.status);
  try {
    KpSession.getRoute(roundId).set('IsOnRoute', false);
    KpSession.unset(markerKey(roundId));
    customerStore(roundId).clear();
    await platform.kv.flush();
    postLog('INFO', `goOffRoute(${roundId}): Success`);
    return { ok: true };
  } catch {
    return failed('goOffRoute', roundId);
  }
}

interface OnRouteMarker {
  OnRoute: true;
  /** The last upload tried: its id and the fingerprint of what it carried. */
  Upload?: { Id: string; Digest: string };
}

/**
 * The id the service knows this upload by. The same changes go under the same id, so an upload whose answer
 * was lost (a reload, a dropped link) is answered by the service without being applied again; changed
 * content gets a new id. The id is on the disk before the request leaves.
 */
async function uploadIdFor(roundId: string, body: string): Promise<string> {
  const digest = fingerprint(body);
  const kept = KpSession.get(markerKey(roundId));
  const marker: OnRouteMarker = typeof kept === 'object' && kept !== null ? (kept as OnRouteMarker) : { OnRoute: true };
  if (marker.Upload?.Digest === digest) return marker.Upload.Id;
  const upload = { Id: randomUuid(), Digest: digest };
  KpSession.setItem(markerKey(roundId), JSON.stringify({ ...marker, Upload: upload }));
  await platform.kv.flush();
  return upload.Id;
}

/** A 53-bit hash of the text (cyrb53) with its length: tells one upload's content from another's. */
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}-${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

/**
 * How many of the round's customers have changes on this device that the next upload will carry: the round's
 * dirty list, counting only customers whose records are there.
 */
export function pendingChangeCount(roundId: string | number): number {
  return customerStore(roundId).dirtyCount();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every round with changes waiting on this device, signed in or not (the store outlives a sign-out). */
export function roundsWithPendingChanges(): string[] {
  const [before, after] = KpConfig.CUSTOMER_STORAGE_NAME.split('$$ROUND_ID$$').map(escapeRegExp);
  const dirtyList = new RegExp(`^${before}(.+)${after}_dirty$`);
  const rounds: string[] = [];
  const kv = platform.kv;
  for (let i = 0; i < kv.length; i++) {
    const round = dirtyList.exec(kv.key(i) ?? '')?.[1];
    if (round !== undefined && pendingChangeCount(round) > 0) rounds.push(round);
  }
  return rounds;
}

/** The service's release of its hold on the round: support's force online request. */
export async function requestRelease(roundId: string | number): Promise<boolean> {
  const credential = platform.credentials.get();
  const answer = await httpRequest({
    method: 'GET',
    url: `${KpConfig.getConfigValue('API_ENDPOINT')}rounds.json/${encodeURIComponent(roundId)}/?onroute=false`,
    headers: credential ? { Authorization: credential } : {},
    cache: 'no-store',
  });
  return answer.ok;
}

/**
 * Support's force online: the service releases its hold on the round, then this device takes the round off
 * route, flag and marker together, so no later read finds a flagged round without its marker. The round's
 * store stays as it is: what was pending there is no longer uploaded, which is why callers ask first.
 */
export async function forceOnline(roundId: string): Promise<boolean> {
  if (!(await requestRelease(roundId))) return false;
  KpSession.getDistributor()?.routes.get(roundId)?.set('IsOnRoute', false);
  KpSession.unset(markerKey(roundId));
  return platform.kv.flush().then(
    () => true,
    () => false,
  );
}

function failed(direction: 'goOnRoute' | 'goOffRoute', roundId: string, status?: number): Failure {
  postLog('ERROR', `${direction}(${roundId}): Error syncing customers.`);
  return { ok: false, status };
}
