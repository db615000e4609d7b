/*
 * Finds the catalogue row for an issue, checks that a customer is on a round, and stores tickets
 * with an optional picture. A caller passes the row found by kind into add, which copies it into
 * the ticket's JSON record. add does not check the accounts itself, so isOnRound has to be asked
 * beforehand.
 */
import type { Db } from '../db/open';
import { isoDateTime } from '../week';

/** A catalogue row: one issue kind with its subject, as the app lists them. */
export interface TicketCategoryRow {
  CustomerServiceTypeID: number;
  CustomerServiceTypeCode: string;
  CustomerServiceType: string;
  CustomerServiceCategoryID: number;
  CustomerServiceCategoryCode: string;
  CustomerServiceCategory: string;
  CustomerServiceSubCategoryID: number;
  CustomerServiceSubCategoryCode: string;
  CustomerServiceSubCategory: string;
  InstructionsApp?: string;
}

export interface NewTicket {
  routeId: number;
  kind: TicketCategoryRow;
  accounts: number[];
  message: string;
  attachment: Buffer | null;
  now: Date;
}

/** Customer service tickets that agents raise from the app. */
export function ticketsStore(db: Db) {
  const categories = db.prepare('SELECT record FROM ticket_categories ORDER BY position').pluck();
  const onRound = db.prepare('SELECT 1 FROM customers WHERE account_id = ? AND route_id = ?');
  // The cast makes the maximum numeric, so 10 beats 9 even if ids were stored as text; an empty
  // table starts at 1.
  const nextIssueId = db
    .prepare("SELECT COALESCE(MAX(CAST(json_extract(record, '$.CustomerServiceIssueID') AS INTEGER)), 0) + 1 FROM tickets")
    .pluck();
  // The newest ticket heads the round's list.
  const firstPosition = db.prepare('SELECT COALESCE(MIN(position), 0) - 1 FROM tickets WHERE route_id = ?').pluck();
  const insertTicket = db.prepare('INSERT INTO tickets (route_id, position, record) VALUES (?, ?, ?)');
  const insertAttachment = db.prepare(
    'INSERT INTO ticket_attachments (ticket_id, content_type, data, received_at) VALUES (?, ?, ?, ?)',
  );
  const attachment = db.prepare('SELECT content_type, data FROM ticket_attachments WHERE ticket_id = ?');

  return {
    /** The catalogue row naming this subject and issue, if there is one. */
    kind(categoryId: number, subCategoryId: number): TicketCategoryRow | undefined {
      // The catalogue is read and parsed on each call, and Number lets ids stored as text match
      // too.
      return (categories.all() as string[])
        .map((text) => JSON.parse(text) as TicketCategoryRow)
        .find((row) => Number(row.CustomerServiceCategoryID) === categoryId && Number(row.CustomerServiceSubCategoryID) === subCategoryId);
    },
    isOnRound: (accountId: number, routeId: number) => onRound.get(accountId, routeId) !== undefined,
    /** Stores the whole ticket (and its picture) in one transaction; gives the ticket's record. */
    add(t: NewTicket) {
      return db.transaction(() => {
        // The instructions belong to the catalogue and are left out of the stored ticket.
        const { InstructionsApp: _instructions, ...kind } = t.kind;
        const record = {
          CustomerServiceIssueID: nextIssueId.get() as number,
          StatusID: 1,
          ...kind,
          RouteID: t.routeId,
          Accounts: t.accounts,
          Message: t.message,
          DateCreated: isoDateTime(t.now),
        };
        // New positions count downwards: a round whose lowest position is 0 gets -1, then -2, so
        // the list needs no renumbering.
        const row = insertTicket.run(t.routeId, firstPosition.get(t.routeId) as number, JSON.stringify(record));
        if (t.attachment) insertAttachment.run(row.lastInsertRowid, 'image/jpeg', t.attachment, t.now.toISOString());
        // ticketId is the table's row id, by which the picture is found, not the
        // CustomerServiceIssueID; it is added after the record was stored, so the saved JSON lacks
        // it.
        return { ...record, ticketId: Number(row.lastInsertRowid) };
      })();
    },
    attachment: (ticketId: number) => attachment.get(ticketId) as { content_type: string; data: Buffer } | undefined,
  };
}

export type TicketsStore = ReturnType<typeof ticketsStore>;
