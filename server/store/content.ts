/*
 * Reads alerts, message days, tickets and ticket categories in position order, as the JSON texts
 * they were stored as. Alerts and categories leave as finished JSON text, the other two as arrays
 * of texts.
 */
import type { Db } from '../db/open';

/** What the service only hands out: alerts, customer messages and tickets. */
export function contentStore(db: Db) {
  const alerts = db.prepare('SELECT record FROM alerts WHERE distributor_id = ? AND kind = ? ORDER BY position').pluck();
  const messageDays = db.prepare('SELECT record FROM message_days WHERE distributor_id = ? ORDER BY position').pluck();
  const tickets = db.prepare('SELECT record FROM tickets WHERE route_id = ? ORDER BY position').pluck();
  const categories = db.prepare('SELECT record FROM ticket_categories ORDER BY position').pluck();
  // Joins without parsing: {"a":1} and {"b":2} become [{"a":1},{"b":2}], and no rows give []. A
  // stored text must therefore be valid JSON.
  const asList = (texts: unknown[]) => '[' + (texts as string[]).join(',') + ']';
  return {
    alerts: (distributorId: number) =>
      `{"OrderChanges":${asList(alerts.all(distributorId, 'OrderChange'))},"PaymentFailures":${asList(alerts.all(distributorId, 'PaymentFailure'))}}`,
    messageDays: (distributorId: number) => messageDays.all(distributorId) as string[],
    tickets: (routeId: number) => tickets.all(routeId) as string[],
    ticketCategoriesJson: () => asList(categories.all()),
  };
}

export type ContentStore = ReturnType<typeof contentStore>;
