// The round screens' one door to a round's customers. It alone knows whether the round is on route on this
// device, when its customers are read from the service again rather than the cache, and what the sync hook is
// told for that; screens ask for customers and hand back a changed one, and never say where either goes.
import Backbone from 'backbone';
import { KpSession } from '../session/KpSession';
import { platform } from '../platform';
import { CustomerCollection, customerStore } from '../collections/CustomerCollection';
import { CustomerModel } from '../models/CustomerModel';
import type { RouteModel } from '../models/RouteModel';
import { isEnteringRound } from '../router/navigation-state';
import { holdsOnRouteCopy, interruptedDownloads, isInTransition, roundGeneration, ROUND_ON_OTHER_DEVICE, useHoldRelease } from './on-route-state';
import type { Navigation } from '../framework/current-navigation';
import { Selections, type CustomerJSON } from './customer-selection';
import type { SyncOptions } from './sync';

/** What a screen selects of a round: the customer filter ("", "cash", "online", "orders") and an account status. */
export interface CustomerFilter {
  filter?: string | null;
  /** None or 0: every status. */
  status?: number | string | null;
}

/** A read's outcome: the customers, or the status of the failure (the error screen's code). */
export type RoundRead<T> = { ok: true; value: T } | { ok: false; status: number | string };

/** One customer's read: also "hidden" when the filter hides it (or the round does not hold it). */
export type CustomerRead = RoundRead<CustomerModel> | { ok: false; hidden: true };

/**
 * A save's outcome. `refused`: the device's store would not take it; the agent has been told already. `stale`:
 * the customer was read before the round went on or off route (or while it goes), so nothing was saved.
 */
export type SaveOutcome =
  | { ok: true; onRoute: boolean }
  | { ok: false; status: unknown }
  | { ok: false; refused: true }
  | { ok: false; stale: true };

export interface RoundRepositoryOptions {
  /** True when a round's list read must come from the service, even with a valid cache. */
  reloadsOnEntry(): boolean;
}

/** Per navigation (by its signal): the generation of each round it read. */
type ReadGenerations = WeakMap<AbortSignal, Map<string, number>>;

export class RoundRepository {
  constructor(
    private readonly options: RoundRepositoryOptions,
    /** The navigation this door reads for: its reads are aborted when it is left, and note the round's generation. */
    private readonly navigation: Navigation | null = null,
    private readonly selections = new Selections(),
    private readonly readGenerations: ReadGenerations = new WeakMap(),
  ) {}

  /** The same door for one navigation's reads. */
  forNavigation(navigation: Navigation): RoundRepository {
    return new RoundRepository(this.options, navigation, this.selections, this.readGenerations);
  }

  /** Whether the round is on route (flagged in the stored distributor data); the round must be stored. */
  isOnRoute(roundId: string | number): boolean {
    return KpSession.getRoute(roundId).get('IsOnRoute') === true;
  }

  /** The round's customers the filter keeps, in round order, as the records' JSON (frozen). */
  async customerRecords(round: RouteModel, filter: CustomerFilter = {}): Promise<RoundRead<readonly CustomerJSON[]>> {
    const read = await this.read(round, this.options.reloadsOnEntry());
    return read.ok ? { ok: true, value: this.selections.select(read.value, filter.filter, filter.status) } : read;
  }

  /**
   * The round's on-route copy read ahead of the screens' first read (after going on route, the whole copy is
   * parsed then), a slice a call: each call parses while `more()` holds and tells whether entries are left.
   * None for a round that is not on route on this device.
   */
  readAhead(roundId: string | number): ((more: () => boolean) => boolean) | null {
    if (!this.isOnRoute(roundId) || !holdsOnRouteCopy(roundId)) return null;
    const store = customerStore(roundId);
    let at = 0;
    return (more) => (at = store.parseAhead(at, more)) < store.records.length;
  }

  /** The same customers as records. */
  async customers(round: RouteModel, filter: CustomerFilter = {}): Promise<RoundRead<CustomerCollection>> {
    const read = await this.customerRecords(round, filter);
    if (!read.ok) return read;
    // The selection is in round order already: the collection's own sort would only sort it again.
    return { ok: true, value: new CustomerCollection(read.value.slice(), { RouteId: roundIdOf(round), parse: true, sort: false }) };
  }

  /**
   * One customer of the round with `Next` and `Prev` set to its neighbours among those the customer filter
   * keeps; "hidden" when the filter hides it. Never forces a read from the service.
   */
  async customer(round: RouteModel, accountId: string | number, filter?: string | null): Promise<CustomerRead> {
    const read = await this.read(round, false);
    if (!read.ok) return read;
    // Only this customer becomes a record, and the round is not selected or sorted for it: its neighbours are
    // needed for their ids alone.
    const place = this.selections.place(read.value, accountId, filter);
    if (!place) return { ok: false, hidden: true };
    const customer = new CustomerModel(place.record, { parse: true });
    customer.set({ Next: place.next, Prev: place.prev });
    return { ok: true, value: customer };
  }

  /** The customers the device holds for the round (on-route copy or last cache fill, expired or not), in round order. */
  storedCustomers(roundId: string | number): CustomerCollection {
    return new CustomerCollection(customerStore(roundId).findAll().slice(), { RouteId: roundId, parse: true });
  }

  /**
   * Saves the whole customer: on route into the round's store (marked dirty, no request), off route to the
   * service (and into a valid cache). Confirmed only once the device's store has committed what it wrote.
   */
  save(roundId: string | number, customer: CustomerModel, navigation?: Navigation): Promise<SaveOutcome> {
    if (this.isStale(roundId, navigation)) return Promise.resolve({ ok: false, stale: true });
    const onRoute = this.isOnRoute(roundId);
    const generation = roundGeneration(roundId);
    return new Promise<SaveOutcome>((resolve) => {
      // On route the store takes the record before this call returns: a reload in the next moment finds it there.
      void customer.save(null, {
        RouteId: roundId,
        IsOnRoute: onRoute,
        CacheEnabled: true,
        // An answer that comes after the round went on route must not land in the copy filled since.
        keepsStore: () => roundGeneration(roundId) === generation,
        success: () =>
          platform.kv.flush().then(
            () => resolve({ ok: true, onRoute }),
            () => resolve({ ok: false, refused: true }),
          ),
        error: (_customer: CustomerModel, status: unknown) => resolve({ ok: false, status }),
      });
    });
  }

  /**
   * True when the save must not be made: the round is going on or off route now, or did since the navigation
   * the save comes from read its customers. What that screen shows belongs to the store as it was.
   */
  private isStale(roundId: string | number, navigation: Navigation | undefined): boolean {
    if (isInTransition(roundId)) return true;
    const read = navigation ? this.readGenerations.get(navigation.signal)?.get(String(roundId)) : undefined;
    return read !== undefined && read !== roundGeneration(roundId);
  }

  /**
   * The round's customers through the sync hook (on-route copy, cache or service), checked for the on-route
   * conflicts. A round flagged on route whose copy is not on this device is settled with the service first:
   * another device's hold is a conflict (409); this device's own, left by a cut-off download, is released and
   * the round read as off route.
   */
  private async read(round: RouteModel, fresh: boolean): Promise<RoundRead<readonly CustomerJSON[]>> {
    if (round.get('IsOnRoute') === true && !holdsOnRouteCopy(roundIdOf(round))) {
      const settled = await roundHold().then((hold) => hold.settleHoldWithoutCopy(round));
      if (!settled.ok) return settled;
    }
    return this.readThroughSync(round, fresh);
  }

  private readThroughSync(round: RouteModel, fresh: boolean): Promise<RoundRead<readonly CustomerJSON[]>> {
    const roundId = roundIdOf(round);
    const isOnRoute = round.get('IsOnRoute') === true;
    if (this.navigation) {
      const { signal } = this.navigation;
      const generations = this.readGenerations.get(signal) ?? new Map<string, number>();
      generations.set(String(roundId), roundGeneration(roundId));
      this.readGenerations.set(signal, generations);
    }
    return new Promise((resolve) => {
      const options: SyncOptions = {
        RouteId: roundId,
        signal: this.navigation?.signal,
        IsOnRoute: isOnRoute,
        CacheEnabled: true,
        ForceCacheRefresh: fresh,
        success: (answer: unknown) => {
          const records = (Array.isArray(answer) ? answer : [answer]) as CustomerJSON[];
          // An on-route copy is never empty: one that is was emptied by another device's hold.
          if (isOnRoute && records.length === 0) resolve({ ok: false, status: ROUND_ON_OTHER_DEVICE });
          else resolve({ ok: true, value: records });
        },
        error: (status: number | string) => resolve({ ok: false, status }),
      };
      void Backbone.sync('read', new CustomerCollection([], { RouteId: roundId }), options as Backbone.ModelFetchOptions);
    });
  }
}

/** The round's id as the fragment names it. */
function roundIdOf(round: RouteModel): string | number {
  return round.get('RouteId') as string | number;
}

/** Settling a hold left without the round's copy here is rare: its module loads only then. */
const roundHold = () => import('./round-hold');
useHoldRelease((roundId) => roundHold().then((hold) => hold.releaseOwnHold(roundId)));

/**
 * Settles the holds a cut-off download (a reload, a kill) may have left at the service: each such round not
 * on route here is released if the service holds it for this device, and the agent told.
 */
export function releaseInterruptedDownloads(): void {
  if (interruptedDownloads().length > 0) void roundHold().then((hold) => hold.releaseInterruptedDownloads());
}

/** The app's door to its rounds: a list read entering a round from the dashboard or the error screen is fresh. */
export const rounds = new RoundRepository({ reloadsOnEntry: isEnteringRound });
