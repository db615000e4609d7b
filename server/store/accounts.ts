/*
 * Prepares the statements on distributors and routes once and wraps them in typed functions.
 * Lookups give undefined when no row matches, and a distributor's rounds come in position order. A
 * round's holder lives in its own two columns, which hold and release change without touching the
 * JSON record.
 */
import type { Db } from '../db/open';

export interface DistributorRow {
  distributor_id: number;
  email: string;
  password_hash: string;
  record: string;
}

export interface RouteRow {
  route_id: number;
  distributor_id: number;
  position: number;
  week_start_day: number;
  record: string;
  /**
   * The device holding the round; null, together with held_since, when none does.
   */
  held_by: string | null;
  held_since: string | null;
}

/** Distributors and their rounds, including which device holds a round on route. */
export function accountsStore(db: Db) {
  const byEmail = db.prepare('SELECT * FROM distributors WHERE email = ?');
  const byId = db.prepare('SELECT * FROM distributors WHERE distributor_id = ?');
  const routesOf = db.prepare('SELECT * FROM routes WHERE distributor_id = ? ORDER BY position');
  const route = db.prepare('SELECT * FROM routes WHERE route_id = ?');
  const hold = db.prepare('UPDATE routes SET held_by = ?, held_since = ? WHERE route_id = ?');
  // Run inside db.transaction below, which becomes a savepoint when a round upload has already
  // opened a transaction.
  const release = db.prepare('UPDATE routes SET held_by = NULL, held_since = NULL WHERE route_id = ?');
  return {
    distributorByEmail: (email: string) => byEmail.get(email) as DistributorRow | undefined,
    distributorById: (id: number) => byId.get(id) as DistributorRow | undefined,
    routesOf: (distributorId: number) => routesOf.all(distributorId) as RouteRow[],
    route: (routeId: number) => route.get(routeId) as RouteRow | undefined,
    /** A round book is open unless the round's record says `RoundBookId` 0. */
    hasOpenRoundBook: (row: RouteRow) => (JSON.parse(row.record) as { RoundBookId?: unknown }).RoundBookId !== 0,
    // The current holder is not looked at, so a caller that must respect one checks held_by first.
    hold: (routeId: number, device: string, now: Date) => void hold.run(device, now.toISOString(), routeId),
    /** No device holds the round any longer (support's force online). */
    release: (routeId: number) => void db.transaction(() => release.run(routeId))(),
  };
}

export type AccountsStore = ReturnType<typeof accountsStore>;
