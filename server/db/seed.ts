/*
 * Stores a checked seed in the database and answers whether, and from what, one was loaded.
 * applySeed hashes passwords and prepares its statements first, then empties the data tables and
 * fills them again from distributors down to customers. What is stored is mostly JSON records,
 * with ids, positions and the week's start day beside them in columns. The meta rows it writes are
 * what isSeeded and seedInfo read.
 */
import { hashPassword } from '../auth/passwords';
import { DAY_KEYS } from '../week';
import type { Db } from './open';
import { DISTRIBUTOR_CONTENT_KEYS, ROUTE_CONTENT_KEYS, type JsonObject, type SeedData } from './seed-data';

// Loads a seed into the database in one transaction, replacing the seeded data (support's
// log records, reset requests and load list sends stay).

const DATA_TABLES = [
  'customer_requests', 'agent_messages', 'collections', 'ticket_attachments', 'tickets', 'ticket_categories', 'message_days',
  'alerts', 'load_lists', 'customers', 'routes', 'distributors', 'meta',
];

/**
 * Works on a shallow copy, so the caller's seed keeps its keys and can be applied again.
 */
function without(record: JsonObject, keys: readonly string[]): JsonObject {
  const copy: JsonObject = { ...record };
  for (const k of keys) delete copy[k];
  return copy;
}

/** Weekday (0 = Sunday) of a date text; a leading calendar date is taken as written, whatever the zone. */
export function weekdayOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  // Built and read in UTC so that the local zone cannot move the day: '2025-03-04T00:00:00' gives
  // 2, a Tuesday, everywhere. Months count from 0, hence the - 1.
  if (m) return new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])).getUTCDay();
  return new Date(text).getDay();
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

export function seedInfo(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

export function applySeed(db: Db, data: SeedData, now: Date, meta: Record<string, string>): void {
  // Hash before the transaction: scrypt is slow on purpose, and the write lock should be short.
  const hashes = data.Distributors.map((d) => d.PasswordHash ?? hashPassword(d.Password!));
  // One moment for the whole load, shared by meta, customers and collections.
  const stamp = now.toISOString();
  const insert = {
    meta: db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)'),
    distributor: db.prepare('INSERT INTO distributors (distributor_id, email, password_hash, record) VALUES (?, ?, ?, ?)'),
    route: db.prepare('INSERT INTO routes (route_id, distributor_id, position, week_start_day, record) VALUES (?, ?, ?, ?, ?)'),
    customer: db.prepare('INSERT INTO customers (account_id, route_id, route_order_id, record, updated_at) VALUES (?, ?, ?, ?, ?)'),
    collection: db.prepare('INSERT INTO collections (account_id, amount, collection_type, status, recorded_at) VALUES (?, ?, ?, ?, ?)'),
    loadList: db.prepare('INSERT INTO load_lists (route_id, record) VALUES (?, ?)'),
    ticket: db.prepare('INSERT INTO tickets (route_id, position, record) VALUES (?, ?, ?)'),
    alert: db.prepare('INSERT INTO alerts (distributor_id, kind, position, record) VALUES (?, ?, ?, ?)'),
    messageDay: db.prepare('INSERT INTO message_days (distributor_id, position, record) VALUES (?, ?, ?)'),
    category: db.prepare('INSERT INTO ticket_categories (position, record) VALUES (?, ?)'),
  };

  // db.transaction returns a function, which the () at the end runs at once. If anything inside
  // throws, the deletes are rolled back too and the earlier data stays.
  db.transaction(() => {
    // The list's order counts: rows that refer to others go first, customer_requests before
    // customers, customers before routes, routes before distributors.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // seeded_at comes last in the spread, so a caller's meta cannot override it. isSeeded relies
    // on this row.
    for (const [key, value] of Object.entries({ ...meta, seeded_at: stamp })) insert.meta.run(key, value);
    (data.TicketCategories ?? []).forEach((row, i) => insert.category.run(i, JSON.stringify(row)));

    data.Distributors.forEach((d, di) => {
      const record = without(d, DISTRIBUTOR_CONTENT_KEYS);
      insert.distributor.run(d.DistributorId, d.EmailAddress, hashes[di], JSON.stringify(record));
      // The index is stored as position, which keeps the order of the list in the seed.
      d.Alerts?.OrderChanges.forEach((a, i) => insert.alert.run(d.DistributorId, 'OrderChange', i, JSON.stringify(a)));
      d.Alerts?.PaymentFailures.forEach((a, i) => insert.alert.run(d.DistributorId, 'PaymentFailure', i, JSON.stringify(a)));
      d.Messages?.forEach((day, i) => insert.messageDay.run(d.DistributorId, i, JSON.stringify(day)));

      d.Routes.forEach((r, ri) => {
        const route: JsonObject = without(r, ROUTE_CONTENT_KEYS);
        // A day left out counts as a delivery day; an explicit false stays false, because ??
        // replaces only null and undefined.
        for (const day of DAY_KEYS) route[day] = r[day] ?? true;
        route.RoundBookId = r.RoundBookId ?? 0;
        insert.route.run(r.RouteId, d.DistributorId, ri, weekdayOf(r.WeekStarting), JSON.stringify(route));
        for (const c of r.Customers) {
          // The enclosing round decides RouteId, and a missing RouteOrderId becomes 0. The column
          // and the JSON record take the same values from this object, so they agree.
          const customer: JsonObject = { ...c, RouteId: r.RouteId, RouteOrderId: Number(c.RouteOrderId ?? 0) };
          insert.customer.run(customer.AccountId, r.RouteId, customer.RouteOrderId, JSON.stringify(customer), stamp);
          const amount = Number(c.Collection ?? 0);
          // A collection row is written only for an amount above zero; missing details fall back
          // to Cash and Batched.
          if (amount > 0) insert.collection.run(customer.AccountId, amount, String(c.CurrentCollectionType ?? 'Cash'), String(c.CurrentCollectionStatus ?? 'Batched'), stamp);
        }
        if (r.LoadList) insert.loadList.run(r.RouteId, JSON.stringify({ ...r.LoadList, RouteId: r.RouteId }));
        (r.Tickets ?? []).forEach((t, i) => insert.ticket.run(r.RouteId, i, JSON.stringify(t)));
      });
    });
  })();
}
