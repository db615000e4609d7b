/*
 * Brings a SQLite database up to the current schema by running, in version order, the SQL steps it
 * has no record of. The steps live in one in-memory list, and the database keeps its own account
 * of them in schema_migrations; comparing the two decides what runs. Each step and its record are
 * committed together, so a failure leaves the database at the end of the last completed step. The
 * work is synchronous on a connection the caller supplies, and the tables may be used once migrate
 * returns. On an empty database the whole list runs; on a current one nothing does.
 */
import type Database from 'better-sqlite3';

/**
 * One schema step. Its identity is the version alone: a database that has recorded the number
 * skips the step, even if the name or SQL has changed since. That is why a change to a shipped
 * table needs a new entry.
 */
interface Migration {
  /**
   * Has to be unique in the list. If two new entries share a number, the second fails on the
   * primary key of schema_migrations and is rolled back; if the number is already recorded, both
   * are skipped without an error. The number also sets the run order, whatever the entry's place
   * in the array.
   */
  version: number;
  /**
   * Stored beside the version for people reading the table. No decision depends on it, so it need
   * not be unique.
   */
  name: string;
  /**
   * May hold several statements separated by semicolons, SQL comments included, but no bound
   * parameters. It must not contain BEGIN or COMMIT, because it already runs inside a transaction.
   * When it lands late, it meets a schema that higher versions have already changed, so it may
   * rely only on tables that are sure to be there by then.
   */
  sql: string;
}

// Append new migrations at the end; never edit one that has shipped.
const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE meta (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE distributors (
        distributor_id INTEGER PRIMARY KEY,
        email          TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash  TEXT NOT NULL,
        record         TEXT NOT NULL
      );

      -- One delivery round. record holds the round's JSON (catalogue included) except the
      -- week start, which follows the clock, and the on-route state, which is held_by.
      CREATE TABLE routes (
        route_id       INTEGER PRIMARY KEY,
        distributor_id INTEGER NOT NULL REFERENCES distributors(distributor_id),
        position       INTEGER NOT NULL,
        week_start_day INTEGER NOT NULL CHECK (week_start_day BETWEEN 0 AND 6),
        record         TEXT NOT NULL,
        held_by        TEXT,
        held_since     TEXT
      );
      CREATE INDEX routes_by_distributor ON routes(distributor_id, position);

      -- Each customer is kept whole as JSON, so fields the service does not name survive.
      CREATE TABLE customers (
        account_id     INTEGER PRIMARY KEY,
        route_id       INTEGER NOT NULL REFERENCES routes(route_id),
        route_order_id REAL NOT NULL,
        record         TEXT NOT NULL,
        updated_at     TEXT NOT NULL
      );
      CREATE INDEX customers_by_route ON customers(route_id, route_order_id, account_id);

      CREATE TABLE collections (
        collection_id   INTEGER PRIMARY KEY,
        account_id      INTEGER NOT NULL REFERENCES customers(account_id),
        amount          REAL NOT NULL,
        collection_type TEXT NOT NULL,
        status          TEXT NOT NULL,
        recorded_at     TEXT NOT NULL,
        cancelled_at    TEXT
      );
      CREATE INDEX collections_by_account ON collections(account_id);

      CREATE TABLE load_lists (
        route_id INTEGER PRIMARY KEY REFERENCES routes(route_id),
        record   TEXT NOT NULL
      );

      CREATE TABLE alerts (
        alert_id       INTEGER PRIMARY KEY,
        distributor_id INTEGER NOT NULL REFERENCES distributors(distributor_id),
        kind           TEXT NOT NULL CHECK (kind IN ('OrderChange', 'PaymentFailure')),
        position       INTEGER NOT NULL,
        record         TEXT NOT NULL
      );
      CREATE INDEX alerts_by_distributor ON alerts(distributor_id, kind, position);

      -- Messages from customers, one row per day as the agent app receives them.
      CREATE TABLE message_days (
        day_id         INTEGER PRIMARY KEY,
        distributor_id INTEGER NOT NULL REFERENCES distributors(distributor_id),
        position       INTEGER NOT NULL,
        record         TEXT NOT NULL
      );
      CREATE INDEX message_days_by_distributor ON message_days(distributor_id, position);

      -- Messages that agents write on the web site's new-message page.
      CREATE TABLE agent_messages (
        message_id     INTEGER PRIMARY KEY,
        distributor_id INTEGER NOT NULL REFERENCES distributors(distributor_id),
        account_id     INTEGER NOT NULL REFERENCES customers(account_id),
        subject        TEXT NOT NULL,
        message_text   TEXT NOT NULL,
        sent_at        TEXT NOT NULL
      );

      CREATE TABLE ticket_categories (
        position INTEGER PRIMARY KEY,
        record   TEXT NOT NULL
      );

      CREATE TABLE tickets (
        ticket_id INTEGER PRIMARY KEY,
        route_id  INTEGER NOT NULL REFERENCES routes(route_id),
        position  INTEGER NOT NULL,
        record    TEXT NOT NULL
      );
      CREATE INDEX tickets_by_route ON tickets(route_id, position);

      -- Remote log records of the app, for the support desk.
      CREATE TABLE logs (
        log_id              INTEGER PRIMARY KEY,
        received_at         TEXT NOT NULL,
        distributor_id      INTEGER,
        header_device       TEXT NOT NULL,
        header_platform     TEXT NOT NULL,
        header_app_version  TEXT NOT NULL,
        id                  INTEGER NOT NULL,
        application_name    TEXT NOT NULL,
        date_time_created   TEXT NOT NULL,
        host                TEXT NOT NULL,
        application_version TEXT NOT NULL,
        device_description  TEXT NOT NULL,
        agent_email_address TEXT NOT NULL,
        severity            TEXT NOT NULL,
        message             TEXT NOT NULL
      );
      CREATE INDEX logs_by_time ON logs(received_at);

      CREATE TABLE password_reset_requests (
        request_id   INTEGER PRIMARY KEY,
        email        TEXT NOT NULL,
        requested_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'logs by sender',
    sql: `
      -- The stored log is bounded, dropping unverified records first.
      CREATE INDEX logs_by_distributor ON logs(distributor_id, log_id);
    `,
  },
  {
    version: 3,
    name: 'load list sends',
    sql: `
      -- Each day's order an agent sends from the load list, or marks as not needed (type -1).
      -- load_list holds the list as it was sent, so support can see what the depot was asked for.
      -- Like the log records, the sends are support's history and outlive a reseed.
      CREATE TABLE load_list_sends (
        send_id             INTEGER PRIMARY KEY,
        sent_at             TEXT NOT NULL,
        distributor_id      INTEGER NOT NULL,
        route_id            INTEGER NOT NULL,
        load_list_id        INTEGER NOT NULL,
        type_id             INTEGER NOT NULL CHECK (type_id IN (0, -1)),
        delivery_day        INTEGER NOT NULL CHECK (delivery_day BETWEEN 1 AND 7),
        delivery_date       TEXT NOT NULL,
        depot_delivery_date TEXT,
        note                TEXT,
        load_list           TEXT
      );
      CREATE INDEX load_list_sends_by_route ON load_list_sends(route_id, send_id);
    `,
  },
  {
    version: 4,
    name: 'customer requests',
    sql: `
      -- What agents ask the office for on a customer's behalf, each recorded once when a save carries
      -- its flag: a callback, a reactivation or registration e-mail, a cancellation.
      CREATE TABLE customer_requests (
        request_id   INTEGER PRIMARY KEY,
        account_id   INTEGER NOT NULL REFERENCES customers(account_id),
        route_id     INTEGER NOT NULL REFERENCES routes(route_id),
        kind         TEXT NOT NULL CHECK (kind IN ('Callback', 'ReactivationEmail', 'RegistrationEmail', 'Cancellation')),
        reason       TEXT NOT NULL DEFAULT '',
        comment      TEXT NOT NULL DEFAULT '',
        email        TEXT NOT NULL DEFAULT '',
        cancel_type  INTEGER,
        requested_at TEXT NOT NULL
      );
      CREATE INDEX customer_requests_by_time ON customer_requests(requested_at);
    `,
  },
  {
    version: 5,
    name: 'ticket attachments',
    sql: `
      -- The one picture an agent may attach to a customer service ticket, kept apart from the
      -- ticket's record so the ticket list stays small.
      CREATE TABLE ticket_attachments (
        ticket_id    INTEGER PRIMARY KEY REFERENCES tickets(ticket_id) ON DELETE CASCADE,
        content_type TEXT NOT NULL,
        data         BLOB NOT NULL,
        received_at  TEXT NOT NULL
      );
    `,
  },
  {
    version: 6,
    name: 'support uploads',
    sql: `
      -- Restore scripts that devices upload for the support desk. Kept for support, never served back.
      CREATE TABLE support_uploads (
        upload_id   INTEGER PRIMARY KEY,
        received_at TEXT NOT NULL,
        file_name   TEXT NOT NULL,
        size_bytes  INTEGER NOT NULL,
        content     TEXT NOT NULL
      );
      CREATE INDEX support_uploads_by_time ON support_uploads(received_at);
    `,
  },
  {
    version: 7,
    name: 'rounds held by the device id alone; uploads answered once',
    sql: `
      -- A hold names the device by the id in its description ("... | UUID: <id>"), so a system update keeps it.
      UPDATE routes SET held_by = trim(substr(held_by, instr(held_by, '| UUID:') + 7))
        WHERE instr(held_by, '| UUID:') > 0;

      -- Each applied upload of a round, by the id the device gave it: a repeat is answered, not applied again.
      CREATE TABLE round_uploads (
        upload_id   TEXT PRIMARY KEY,
        route_id    INTEGER NOT NULL REFERENCES routes(route_id),
        device      TEXT NOT NULL,
        saved       INTEGER NOT NULL,
        received_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 8,
    name: 'order line ids',
    sql: `
      -- The last id handed out to a new order line, per kind; a kind starts from the largest id the
      -- customers' records hold when it is first needed (customers are seeded after migrating).
      CREATE TABLE order_line_ids (
        kind    TEXT PRIMARY KEY,
        last_id INTEGER NOT NULL
      );
    `,
  },
];

/** Applies every migration the database has not had yet, in version order, each in its own transaction. */
export function migrate(db: Database.Database): void {
  // Has to come first: both statements prepared below name this table, and SQLite rejects a
  // prepare against a missing one. IF NOT EXISTS makes the call harmless on every later start. The
  // table can't be a migration itself, since it must exist before the first one is recorded.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // Every migration not recorded yet, not only those above the highest: versions are handed out to work that
  // lands in any order, so a database may hold 4 before 2 arrives.
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  // Prepared once and reused for each step. It is a plain INSERT, so a version recorded twice
  // raises an error instead of overwriting the earlier row.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  // The spread copies the list because sort works in place and would reorder the shared array. The
  // comparator is numeric; the default sort compares text and would put 10 before 2.
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    // The set is read once before the loop and not updated in it. With 1, 2 and 4 recorded, this
    // skips those three and runs 3, 5, 6, 7 and 8.
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      // Steps may rewrite data as well as tables. In version 7, a held_by of 'Tablet | UUID: abc'
      // has its marker at position 8; the marker is 7 characters long, so substr starts at 15 and
      // trim leaves 'abc'. The WHERE keeps out values without the marker, where instr gives 0 and
      // the text would be cut from position 7.
      db.exec(m.sql);
      // Inside the same transaction as the SQL: recorded separately, a crash between the two would
      // make the next start repeat a CREATE TABLE and fail. The time is UTC in ISO form.
      record.run(m.version, m.name, new Date().toISOString());
    })();
  }
}
