// The one way records reach their data. Installed in place of Backbone.sync when the app loads, it decides per
// request between the service, the round's local store as on-route working copy, and that same store as a
// three-minute cache in front of the service. Local paths call back before the fetch or save returns.
import Backbone from 'backbone';
import _ from 'underscore';
import { httpRequest } from '../net/http';
import { serviceHeaders } from '../net/request-headers';
import { KpConfig } from '../framework/KpConfig';
import { KpLocalStorage } from '../storage/KpLocalStorage';
import { CustomerModel } from '../models/CustomerModel';
import { CustomerCollection, customerStoreName } from '../collections/CustomerCollection';

export const RECORD_NOT_FOUND = 'Record not found';

export interface SyncOptions {
  RouteId?: string | number;
  IsOnRoute?: boolean;
  CacheEnabled?: boolean;
  ForceCacheRefresh?: boolean;
  StoreName?: string;
  success?: (response: unknown) => void;
  /** Gets the HTTP status of a failed request (0 when no answer came), or "Record not found". */
  error?: (failure: number | string) => void;
  url?: string;
  /** Query parameters of a read, e.g. { onroute: true }. */
  data?: Record<string, string | number | boolean>;
  /** The record's JSON when the caller saves other attributes than the record's own. */
  attrs?: unknown;
  /** A header step of the caller's, run after the service headers have been added. */
  beforeSend?: (request: { setRequestHeader(name: string, value: string): void }) => void;
  sort?: boolean;
  [option: string]: unknown;
}

type SyncedRecord = Backbone.Model | Backbone.Collection<Backbone.Model>;

const HTTP_METHODS: Record<string, string> = { create: 'POST', read: 'GET', update: 'PUT' };

export function sync(method: string, record: SyncedRecord, options: SyncOptions = {}): Promise<void> {
  if (!(method in HTTP_METHODS)) return Promise.resolve();

  const isCustomerData = record instanceof CustomerModel || record instanceof CustomerCollection;
  let storeName = options.StoreName;
  if (storeName === undefined) {
    storeName = isCustomerData ? customerStoreName(options.RouteId ?? '') : '';
    // Customer lists arrive in store or service order; the router sorts them itself.
    if (isCustomerData) options.sort = false;
  }
  const name = storeName;
  const store = () => new KpLocalStorage(name);

  if (method === 'read') {
    if (options.IsOnRoute) return readLocal(store(), record, options);
    if (!options.CacheEnabled) return requestService(method, record, options);
    if (store().hasValidCache() && !options.ForceCacheRefresh) return readLocal(store(), record, options);
    return requestService(method, record, options, (answer) => refill(store(), answer));
  }

  if (method === 'update') {
    if (options.IsOnRoute) {
      const json = store().update(record);
      options.success?.(json);
      return Promise.resolve();
    }
    if (options.CacheEnabled && store().hasValidCache()) {
      // The cache keeps what the service answered, not what was sent: requests the service has acted on
      // (a callback, an e-mail) come back cleared, and a later read must not ask for them again.
      return requestService(method, record, options, (answer) => store().update(isJsonObject(answer) ? answer : record));
    }
  }
  return requestService(method, record, options);
}

const isJsonObject = (value: unknown): value is Record<string, unknown> => _.isObject(value) && !Array.isArray(value);

export function installSync(): void {
  Backbone.sync = sync as unknown as typeof Backbone.sync;
}

function readLocal(store: KpLocalStorage, record: SyncedRecord, options: SyncOptions): Promise<void> {
  const id = record instanceof Backbone.Model ? record.id : undefined;
  if (id === undefined || id === null) {
    options.success?.(store.findAll());
  } else {
    const found = store.find(id);
    if (found) options.success?.(found);
    else options.error?.(RECORD_NOT_FOUND);
  }
  return Promise.resolve();
}

/** A fresh fill: the stamp is set by the first record, and an empty answer leaves the store unstamped. */
function refill(store: KpLocalStorage, answer: unknown): void {
  store.fill(Array.isArray(answer) ? answer : [answer]);
}

async function requestService(
  method: string,
  record: SyncedRecord,
  options: SyncOptions,
  beforeSuccess?: (answer: unknown) => void,
): Promise<void> {
  const address = options.url ?? (_.result(record, 'url') as string);
  const url = method === 'read' && options.data ? withQuery(address, options.data) : address;
  const body = method === 'read' ? undefined : (options.attrs ?? record.toJSON(options));
  const answer = await askService(HTTP_METHODS[method], url, body, options.beforeSend);
  if (!answer.ok) {
    options.error?.(answer.status);
    return;
  }
  beforeSuccess?.(answer.data);
  options.success?.(answer.data);
}

/** The JSON the service answered, or the status of a failure (0 when no answer came). */
export type ServiceAnswer = { ok: true; data: unknown } | { ok: false; status: number };

/** One request, with the service's headers when it goes to the service; `body` is sent as JSON. */
export async function askService(
  httpMethod: string,
  url: string,
  body?: unknown,
  beforeSend?: SyncOptions['beforeSend'],
): Promise<ServiceAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (url.includes(KpConfig.getConfigValue('API_ENDPOINT'))) Object.assign(headers, serviceHeaders());
  beforeSend?.({ setRequestHeader: (header, value) => (headers[header] = value) });
  const answer = await httpRequest({ method: httpMethod, url, headers, json: body });
  // Only a JSON answer counts: a 200 page from a Wi-Fi portal must not pass for an empty customer list.
  if (!answer.ok || answer.data === null) return { ok: false, status: answer.status };
  return { ok: true, data: answer.data };
}

export function withQuery(url: string, data: Record<string, string | number | boolean>): string {
  const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString();
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}
