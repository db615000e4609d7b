import type { Db } from '../db/open';

/** The requests agents made for customers (recorded by the customer saves), for the support desk. */
export function customerRequestsStore(db: Db) {
  const latest = db.prepare(
    `SELECT q.request_id AS RequestId, q.requested_at AS RequestedAt, q.kind AS Kind, q.account_id AS AccountId,
       q.route_id AS RouteId, q.reason AS Reason, q.comment AS Comment, q.email AS EmailAddress, q.cancel_type AS CancelType
     FROM customer_requests q ORDER BY q.request_id DESC LIMIT ?`,
  );
  return {
    /** Newest first. */
    latest: (limit: number) => latest.all(limit) as CustomerRequestRow[],
  };
}

export interface CustomerRequestRow {
  RequestId: number;
  RequestedAt: string;
  Kind: string;
  AccountId: number;
  RouteId: number;
  Reason: string;
  Comment: string;
  EmailAddress: string;
  CancelType: number | null;
}

/** One request as support reads it; texts typed by agents are quoted, so they cannot pass for other lines. */
export function requestLine(r: CustomerRequestRow): string {
  const details: Record<string, string> = {
    Callback: `reason ${JSON.stringify(r.Reason)} comment ${JSON.stringify(r.Comment)}`,
    ReactivationEmail: `to ${JSON.stringify(r.EmailAddress)}`,
    RegistrationEmail: `to ${JSON.stringify(r.EmailAddress)}`,
    Cancellation: `type ${r.CancelType} reason ${JSON.stringify(r.Reason)} other reason ${JSON.stringify(r.Comment)}`,
  };
  return `${r.RequestedAt} ${r.Kind} customer ${r.AccountId} (round ${r.RouteId}) ${details[r.Kind] ?? ''}`;
}
