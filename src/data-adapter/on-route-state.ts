// Where a round stands on this device, without the work of going on or off route: whether this device holds
// its on-route copy, whether a transition runs (and the round's generation), and the holds a cut-off download
// may have left. The first screen needs this much; the transitions themselves (on-route.ts) load with the
// round's screens.
import { KpSession } from '../session/KpSession';
import { platform } from '../platform';
import type { RouteModel } from '../models/RouteModel';

/** The status the error screen shows when another device holds the round on route. */
export const ROUND_ON_OTHER_DEVICE = 409;

/** The on-route marker: this device holds the round's on-route copy. */
export function markerKey(roundId: string | number): string {
  return `rounds/${roundId}`;
}

/**
 * On the disk while a download that takes the round on route runs: the service may hold the round for this
 * device from its first byte, so a reload or a failure before the round is stored here must release it.
 */
export function takingKey(roundId: string | number): string {
  return `rounds/${roundId}/taking-on-route`;
}

/** The rounds going on or off route now. */
const transitions = new Set<string>();
/** Per round: grows when a transition starts and when it ends, so work older than one can be told apart. */
const generations = new Map<string, number>();

/** True while a round is going on or off route: the agent cannot leave the round summary until it ends. */
export function isTransitionRunning(): boolean {
  return transitions.size > 0;
}

/** The round's generation: a customer read under one generation must not be saved under another. */
export function roundGeneration(roundId: string | number): number {
  return generations.get(String(roundId)) ?? 0;
}

/** True while the round itself is going on or off route. */
export function isInTransition(roundId: string | number): boolean {
  return transitions.has(String(roundId));
}

/** True when this device holds the round's on-route copy. */
export function holdsOnRouteCopy(roundId: string | number): boolean {
  return !!KpSession.get(markerKey(roundId));
}

/**
 * A round flagged on route whose copy is not here is held by another device: the flag is dropped on this
 * device so the round reads from the service again.
 */
export function releaseHeldElsewhere(round: RouteModel): void {
  round.set('IsOnRoute', false);
}

let heldHereReleased: (roundId: string) => void = () => undefined;

/** Tells the app (and so the agent) of a round released because its hold here had no customers on this device. */
export function onOwnHoldReleased(listener: (roundId: string) => void): void {
  heldHereReleased = listener;
}

/** Says that the round, held for this device with no copy here, has been released. */
export function tellHoldReleased(roundId: string): void {
  heldHereReleased(roundId);
}

/** Rounds whose download to take them on route was cut off (a reload, the app killed) on this device. */
export function interruptedDownloads(): string[] {
  const note = /^rounds\/(.+)\/taking-on-route$/;
  const found: string[] = [];
  for (let i = 0; i < platform.kv.length; i++) {
    const round = note.exec(platform.kv.key(i) ?? '')?.[1];
    if (round !== undefined && !transitions.has(round)) found.push(round);
  }
  return found;
}

/** Releases this device's own hold at the service (round-hold.ts, which the rounds' door loads when needed). */
let holdRelease: (roundId: string) => Promise<unknown> = () => Promise.resolve();

export function useHoldRelease(release: (roundId: string) => Promise<unknown>): void {
  holdRelease = release;
}

/** After a failed download: the service's hold released if it is this device's own. */
export function releaseOwnHold(roundId: string): Promise<unknown> {
  return holdRelease(roundId);
}

/** Marks the round as going on or off route, and moves its generation on; `endTransition` when it ends. */
export function beginTransition(roundId: string): void {
  transitions.add(roundId);
  generations.set(roundId, roundGeneration(roundId) + 1);
}

export function endTransition(roundId: string): void {
  transitions.delete(roundId);
  generations.set(roundId, roundGeneration(roundId) + 1);
}
