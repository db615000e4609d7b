// Every request the app makes, by the address it goes to: the REST interface (`API_ENDPOINT`), the web site's
// handlers and pages (`EXTERNAL_WEB_ROOT`), and the site's root. The app's models build these paths; a test
// holds the two together, and the service's published description must name each of them.

export type RequestBase = 'api' | 'web' | 'site';

export interface AppRequest {
  method: 'GET' | 'PUT' | 'POST';
  base: RequestBase;
  /** The path under its base; `{Name}` stands for a value filled in. */
  path: string;
  /** The query keys it may carry. */
  query?: readonly string[];
  /** What it is for, as support would say it. */
  purpose: string;
}

export const APP_REQUESTS = {
  signIn: { method: 'GET', base: 'api', path: 'distributors.json', query: ['email'], purpose: 'sign in: the distributor with its rounds' },
  postLog: { method: 'POST', base: 'api', path: 'logs.json', purpose: 'a remote log record' },
  roundCustomers: { method: 'GET', base: 'api', path: 'rounds.json/{RouteId}/customers', query: ['onroute'], purpose: "a round's customers; onroute=true takes the round on route" },
  uploadRound: { method: 'PUT', base: 'api', path: 'rounds.json/{RouteId}/customers', purpose: "a round's changed customers, taking it off route" },
  saveCustomer: { method: 'PUT', base: 'api', path: 'customers.json/{AccountId}', query: ['roundid'], purpose: 'one customer saved off route' },
  loadList: { method: 'GET', base: 'api', path: 'rounds.json/{RouteId}/loadlist', purpose: "the round's load list for the week" },
  saveLoadList: { method: 'PUT', base: 'api', path: 'rounds.json/{RouteId}/loadlist', purpose: 'load list quantities, an added product, or a refresh' },
  tickets: { method: 'GET', base: 'api', path: 'rounds.json/{RouteId}/issues', purpose: "the round's customer service tickets" },
  ticketCategories: { method: 'GET', base: 'api', path: 'rounds.json/{RouteId}/issues/categories', purpose: 'what a ticket can be about' },
  alerts: { method: 'GET', base: 'api', path: 'alerts.json/{DistributorId}', purpose: "the distributor's alerts" },
  messages: { method: 'GET', base: 'api', path: 'messages.json/{DistributorId}', purpose: "customers' messages by day" },
  releaseRound: { method: 'GET', base: 'api', path: 'rounds.json/{RouteId}/', query: ['onroute'], purpose: "support's force online (onroute=false)" },
  sendLoadList: { method: 'POST', base: 'web', path: 'SendLoadList.ashx', purpose: 'one day of the load list sent to the call centre' },
  newTicket: { method: 'POST', base: 'web', path: 'SendCustomerServiceRequest.ashx', purpose: 'a new customer service ticket' },
  supportUpload: { method: 'POST', base: 'web', path: 'upload.ashx', purpose: "the device's store uploaded for support" },
  newMessagePage: { method: 'GET', base: 'web', path: 'SendMessage.aspx', query: ['ad'], purpose: 'the new-message page, opened in the in-app browser' },
  messageSentPage: { method: 'GET', base: 'web', path: 'SendMessageComplete.aspx', purpose: 'the page that marks a message sent' },
  forgotPasswordPage: { method: 'GET', base: 'site', path: 'ForgotPassword.aspx', query: ['type'], purpose: 'the forgotten-password page' },
} as const satisfies Record<string, AppRequest>;

export type AppRequestName = keyof typeof APP_REQUESTS;

/** The request's path with its values filled in, each written as a path segment. */
export function requestPath(path: string, values: Record<string, string | number> = {}): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`${path} needs ${name}`);
    return encodeURIComponent(String(values[name]));
  });
}
