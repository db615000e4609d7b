/*
 * Checks whether a customer belongs to a distributor, and stores agents' messages and password
 * reset requests. Messages accumulate, while reset requests are trimmed to a bound in the
 * transaction that adds one.
 */
import type { Db } from '../db/open';

/** What agents send through the web site's pages. */
export function siteStore(db: Db, bounds: { maxResetRequests: number }) {
  // A customer has no distributor of its own here; the link runs through its round.
  const customerOf = db.prepare(
    'SELECT c.account_id FROM customers c JOIN routes r ON r.route_id = c.route_id WHERE c.account_id = ? AND r.distributor_id = ?',
  );
  const addMessage = db.prepare('INSERT INTO agent_messages (distributor_id, account_id, subject, message_text, sent_at) VALUES (?, ?, ?, ?, ?)');
  const addResetRequest = db.prepare('INSERT INTO password_reset_requests (email, requested_at) VALUES (?, ?)');
  // The newest requests are the ones anybody still waits for.
  const dropResetRequests = db.prepare(
    'DELETE FROM password_reset_requests WHERE request_id <= (SELECT MAX(request_id) FROM password_reset_requests) - ?',
  );
  return {
    isCustomerOf: (accountId: number, distributorId: number) => customerOf.get(accountId, distributorId) !== undefined,
    addMessage: (distributorId: number, accountId: number, subject: string, text: string, now: Date) =>
      void db.transaction(() => addMessage.run(distributorId, accountId, subject, text, now.toISOString()))(),
    addResetRequest: (email: string, now: Date) =>
      void db.transaction(() => {
        addResetRequest.run(email, now.toISOString());
        // Comes after the insert so that the new request counts: with a bound of 100 and a newest
        // id of 250, ids up to 150 go.
        dropResetRequests.run(bounds.maxResetRequests);
      })(),
  };
}

export type SiteStore = ReturnType<typeof siteStore>;
