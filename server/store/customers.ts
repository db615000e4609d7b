import { applyCustomerUpdate, type CollectionChange } from '../customers/customer-record';
import type { Db } from '../db/open';
import type { JsonObject } from '../db/seed-data';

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

/** Customers kept whole as JSON, with their collections. */
export function customersStore(db: Db) {
  const list = db.prepare('SELECT record FROM customers WHERE route_id = ? ORDER BY route_order_id, account_id').pluck();
  const get = db.prepare('SELECT account_id, route_id, record FROM customers WHERE account_id = ?');
  const update = db.prepare('UPDATE customers SET record = ?, updated_at = ? WHERE account_id = ?');
  const recordCollection = db.prepare('INSERT INTO collections (account_id, amount, collection_type, status, recorded_at) VALUES (?, ?, ?, ?, ?)');
  const findUpload = db.prepare('SELECT upload_id, route_id, device, saved FROM round_uploads WHERE upload_id = ?');
  const noteUpload = db.prepare('INSERT INTO round_uploads (upload_id, route_id, device, saved, received_at) VALUES (?, ?, ?, ?, ?)');
  const cancelCollections = db.prepare('UPDATE collections SET cancelled_at = ? WHERE account_id = ? AND cancelled_at IS NULL');

  function noteCollection(accountId: number, change: CollectionChange, stamp: string) {
    // A new amount replaces the one recorded before, so the earlier one is closed either way.
    cancelCollections.run(stamp, accountId);
    if (change.kind === 'recorded') recordCollection.run(accountId, change.amount, change.type, change.status, stamp);
  }

  /** Applies records already checked against their rounds; the caller runs this in a transaction. */
  function applyAll(updates: JsonObject[], now: Date): JsonObject[] {
    const stamp = now.toISOString();
    return updates.map((sent) => {
      const row = get.get(sent.AccountId) as CustomerRow;
      const { record, collection } = applyCustomerUpdate(JSON.parse(row.record), sent);
      update.run(JSON.stringify(record), stamp, row.account_id);
      if (collection) noteCollection(row.account_id, collection, stamp);
      return record;
    });
  }

  return {
    /** The round's customers as a JSON array text, in round order, without parsing them. */
    listJson: (routeId: number) => '[' + (list.all(routeId) as string[]).join(',') + ']',
    get: (accountId: number) => get.get(accountId) as CustomerRow | undefined,
    applyAll,
    /** An upload applied before under this id, if any. */
    upload: (uploadId: string) => findUpload.get(uploadId) as UploadRow | undefined,
    /** Remembers an applied upload; the caller runs this in the upload's transaction. */
    noteUpload: (upload: UploadRow, now: Date) => void noteUpload.run(upload.upload_id, upload.route_id, upload.device, upload.saved, now.toISOString()),
  };
}

export type CustomersStore = ReturnType<typeof customersStore>;
