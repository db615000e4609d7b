/*
 * Keeps uploaded scripts in the support_uploads table and reads the most recent ones back. Both
 * statements are prepared when the store is built, so the table must already exist by then.
 */
import type { Db } from '../db/open';

export interface SupportUpload {
  UploadId: number;
  ReceivedAt: string;
  FileName: string;
  SizeBytes: number;
  Content: string;
}

/** Restore scripts uploaded from devices; only the support desk's command line reads them. */
export function uploadsStore(db: Db) {
  const insert = db.prepare('INSERT INTO support_uploads (received_at, file_name, size_bytes, content) VALUES (?, ?, ?, ?)');
  // The aliases give the columns the field names of SupportUpload, which the cast in latest relies
  // on.
  const latest = db.prepare(
    'SELECT upload_id AS UploadId, received_at AS ReceivedAt, file_name AS FileName, size_bytes AS SizeBytes, content AS Content FROM support_uploads ORDER BY upload_id DESC LIMIT ?',
  );
  return {
    add: (fileName: string, content: string, sizeBytes: number, now: Date): number =>
      db.transaction(() => Number(insert.run(now.toISOString(), fileName, sizeBytes, content).lastInsertRowid))(),
    /** Newest first. */
    latest: (limit: number) => latest.all(limit) as SupportUpload[],
  };
}

export type UploadsStore = ReturnType<typeof uploadsStore>;
