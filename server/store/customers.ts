import { applyCustomerUpdate, CANCELLED_STATUS, type CollectionChange, type NewLineId } from '../customers/customer-record';
import { takeRequests } from '../customers/customer-requests';
import type { Db } from '../db/open';
import type { JsonObject } from '../db/seed-data';
import type { AccountsStore } from './accounts';

export interface CustomerRow {
  account_id: number;
  route_id: number;
  record: string;
}

export interface UploadRow {
  upload_id: string;
  route_id: number;
  device: string;
  saved: number;
}

/** Customers kept whole as JSON, with their collections and the requests their saves carried. */
export function customersStore(db: Db, accounts: AccountsStore) {
  // A cancelled account has left the round; the office keeps its record.
  const list = db
    .prepare(
      `SELECT record FROM customers WHERE route_id = ? AND COALESCE(json_extract(record, '$.AccountStatusId'), 0) <> ${CANCELLED_STATUS}
       ORDER BY route_order_id, account_id`,
    )
    .pluck();
  const get = db.prepare('SELECT account_id, route_id, record FROM customers WHERE account_id = ?');
  const update = db.prepare('UPDATE customers SET record = ?, updated_at = ? WHERE account_id = ?');
  const recordCollection = db.prepare('INSERT INTO collections (account_id, amount, collection_type, status, recorded_at) VALUES (?, ?, ?, ?, ?)');
  const recordRequest = db.prepare(
    `INSERT INTO customer_requests (account_id, route_id, kind, reason, comment, email, cancel_type, requested_at)
     VALUES (@accountId, @routeId, @kind, @reason, @comment, @email, @cancelType, @stamp)`,
  );
  const findUpload = db.prepare('SELECT upload_id, route_id, device, saved FROM round_uploads WHERE upload_id = ?');
  const noteUpload = db.prepare('INSERT INTO round_uploads (upload_id, route_id, device, saved, received_at) VALUES (?, ?, ?, ?, ?)');
  const cancelCollections = db.prepare('UPDATE collections SET cancelled_at = ? WHERE account_id = ? AND cancelled_at IS NULL');

  const lastLineId = db.prepare('SELECT last_id FROM order_line_ids WHERE kind = ?').pluck();
  const setLastLineId = db.prepare('INSERT INTO order_line_ids (kind, last_id) VALUES (?, ?) ON CONFLICT(kind) DO UPDATE SET last_id = excluded.last_id');
  const largestLineId = db.prepare(`
    SELECT COALESCE(MAX(json_extract(line.value, '$.' || ?)), 0)
    FROM customers, json_each(customers.record, '$.WeeklyOrderItems') AS line
    UNION ALL
    SELECT COALESCE(MAX(json_extract(line.value, '$.' || ?)), 0)
    FROM customers, json_each(customers.record, '$.RoundbookOrderItems') AS line`).pluck();

  /** A fresh id of the kind; runs inside the caller's transaction, so ids are never handed out twice. */
  const newLineId: NewLineId = (kind) => {
    let last = lastLineId.get(kind) as number | undefined;
    if (last === undefined) last = Math.max(0, ...(largestLineId.all(kind, kind) as number[]));
    setLastLineId.run(kind, last + 1);
    return last + 1;
  };

  function noteCollection(accountId: number, change: CollectionChange, stamp: string) {
    // A new amount replaces the one recorded before, so the earlier one is closed either way.
    cancelCollections.run(stamp, accountId);
    if (change.kind === 'recorded') recordCollection.run(accountId, change.amount, change.type, change.status, stamp);
  }

  function applyAll(updates: JsonObject[], now: Date): JsonObject[] {
    const stamp = now.toISOString();
    return updates.map((sent) => {
      const row = get.get(sent.AccountId) as CustomerRow;
      const { record, collection } = applyCustomerUpdate(JSON.parse(row.record), sent, newLineId);
      for (const request of takeRequests(record)) recordRequest.run({ ...request, accountId: row.account_id, routeId: row.route_id, stamp });
      update.run(JSON.stringify(record), stamp, row.account_id);
      if (collection) noteCollection(row.account_id, collection, stamp);
      return record;
    });
  }

  return {
    /** The round's customers as a JSON array text, in round order, without parsing them. */
    listJson: (routeId: number) => '[' + (list.all(routeId) as string[]).join(',') + ']',
    get: (accountId: number) => get.get(accountId) as CustomerRow | undefined,
    /** Stores one checked record; answers the record as stored. */
    save: (sent: JsonObject, now: Date) => db.transaction(() => applyAll([sent], now)[0])(),
    /**
     * Applies a round's upload of checked records and releases the round, all or nothing; an upload the
     * device gave an id is remembered in the same transaction, so a repeat is answered and not applied.
     */
    upload: (routeId: number, sent: JsonObject[], now: Date, receipt?: UploadRow) =>
      db.transaction(() => {
        applyAll(sent, now);
        accounts.release(routeId);
        if (receipt) noteUpload.run(receipt.upload_id, receipt.route_id, receipt.device, receipt.saved, now.toISOString());
      })(),
    /** An upload applied before under this id, if any. */
    appliedUpload: (uploadId: string) => findUpload.get(uploadId) as UploadRow | undefined,
  };
}

export type CustomersStore = ReturnType<typeof customersStore>;
