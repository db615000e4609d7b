// A hold the service may keep for this device without the round's copy here: a download to go on route cut
// off by a reload, a kill or a failure. Loaded only when there is one to settle.
import _ from 'underscore';
import { KpSession } from '../session/KpSession';
import { platform } from '../platform';
import { CustomerCollection } from '../collections/CustomerCollection';
import type { RouteModel } from '../models/RouteModel';
import { askService } from './sync';
import { requestRelease } from './on-route';
import { holdsOnRouteCopy, interruptedDownloads, releaseHeldElsewhere, ROUND_ON_OTHER_DEVICE, takingKey, tellHoldReleased } from './on-route-state';

/** What this device found of a hold the service may keep for it: released, another device's, or not known. */
export type HoldSettled = 'released' | 'elsewhere' | 'unknown';

/**
 * Releases the service's hold on the round if it is this device's own: a plain read answers this device
 * unless another device holds the round (409), and only then is the release asked for. Drops the note of a
 * download under way once the service has answered either way.
 */
export async function releaseOwnHold(roundId: string | number): Promise<HoldSettled> {
  const address = String(_.result(new CustomerCollection([], { RouteId: roundId }), 'url'));
  const read = await askService('GET', address);
  let settled: HoldSettled = 'unknown';
  // A round with no open round book (403) is still checked for another device's hold first.
  const status = read.ok ? 200 : read.status;
  if (status === ROUND_ON_OTHER_DEVICE) settled = 'elsewhere';
  else if (read.ok || status === 403) settled = (await requestRelease(roundId)) ? 'released' : 'unknown';
  if (settled !== 'unknown') {
    KpSession.unset(takingKey(roundId));
    await platform.kv.flush().catch(() => undefined);
  }
  return settled;
}

/**
 * A round flagged on route without its copy here. Another device's hold is dropped on this device (the round
 * reads from the service again) and answers 409; a hold of this device's own (a download cut off before the
 * round was stored here) is released at the service and the agent told; with no answer, the status 0.
 */
export async function settleHoldWithoutCopy(round: RouteModel): Promise<{ ok: true } | { ok: false; status: number }> {
  const roundId = String(round.get('RouteId'));
  const settled = await releaseOwnHold(roundId);
  if (settled === 'unknown') return { ok: false, status: 0 };
  releaseHeldElsewhere(round);
  if (settled === 'elsewhere') return { ok: false, status: ROUND_ON_OTHER_DEVICE };
  tellHoldReleased(roundId);
  return { ok: true };
}

/**
 * Settles the holds a cut-off download may have left at the service: each such round not on route here is
 * released if the service holds it for this device, and the agent told.
 */
export async function releaseInterruptedDownloads(): Promise<void> {
  for (const roundId of interruptedDownloads()) {
    if (holdsOnRouteCopy(roundId)) {
      KpSession.unset(takingKey(roundId));
      continue;
    }
    if ((await releaseOwnHold(roundId)) === 'released') {
      KpSession.getDistributor()?.routes.get(roundId)?.set('IsOnRoute', false);
      tellHoldReleased(roundId);
    }
  }
}
