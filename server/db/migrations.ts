import type Database from 'better-sqlite3';

interface Migration {
  version: number;
  name: string;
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
];

/** Applies every migration newer than the database's version, each in its own transaction. */
export function migrate(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const current = (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').get() as { v: number }).v;
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of migrations) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
  }
}
