// The service as unit tests see it: the page's `fetch` answered by method and path, every request recorded,
// and any answer held, failed or slowed, the way a weak signal or a service that went away does.
import { vi } from 'vitest';
import { KpConfig } from '../framework/KpConfig';

export interface ServiceRequest {
  method: string;
  /** The address after the REST interface's root (`rounds.json/5/customers`), without its query; the whole
   *  address for one elsewhere. */
  path: string;
  /** The query with its "?", or "". */
  query: string;
  url: string;
  headers: Record<string, string>;
  /** The body read as JSON (the text when it is not JSON); undefined without one. */
  body: any;
  init: RequestInit;
}

/** An answer: a Response as it stands, anything else as a JSON body with status 200. */
export type Answer = (request: ServiceRequest) => unknown;

/** An answer being held: the request came, and nothing is answered until the test lets it go. */
export interface HeldAnswer {
  /** Resolves with the request once it has come. */
  readonly requested: Promise<ServiceRequest>;
  release(answer?: unknown): void;
  fail(error?: unknown): void;
}

type Matcher = string | RegExp;

interface Route {
  method: string;
  path: Matcher;
  answer: Answer;
  once: boolean;
}

export const json = (body: unknown, status = 200) =>
  new Response(body === undefined ? '' : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** What fetch rejects with when there is no connection. */
export const noConnection = () => new TypeError('Failed to fetch');

const matches = (m: Matcher, value: string) => (m === '*' ? true : typeof m === 'string' ? m === value : m.test(value));

function bodyOf(init: RequestInit): unknown {
  if (typeof init.body !== 'string') return init.body ?? undefined;
  try {
    return JSON.parse(init.body);
  } catch {
    return init.body;
  }
}

/** Rejects as fetch does once the request's signal aborts (a time-out, a navigation that moved on). */
function abortable(answer: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return answer;
  const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
  if (signal.aborted) return Promise.reject(aborted());
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(aborted()), { once: true });
    answer.then(resolve, reject);
  });
}

/** The REST interface's root, once the app's configuration can be read (a test of fresh app modules may
 *  have no platform in this module's copy of it). */
function serviceRoot(): string {
  try {
    return String(KpConfig.getConfigValue('API_ENDPOINT') ?? '');
  } catch {
    return '';
  }
}

export class FakeService {
  /** Every request but the remote log's (`logs.json`), in the order they came. */
  readonly requests: ServiceRequest[] = [];
  /** The remote log's requests, and their entries as "Severity Message". */
  readonly logRequests: ServiceRequest[] = [];
  readonly logs: string[] = [];
  /** Added to every answer, in ms. */
  delay = 0;
  /** The stand-in for `fetch`, as a mock: an odd fault can still be set on it for one call. */
  readonly fetch = vi.fn((url: RequestInfo | URL, init: RequestInit = {}) => abortable(this.handle(String(url), init), init.signal));
  private routes: Route[] = [];

  /** Answers `method path` (`*` for any) with a function of the request or a fixed answer; the latest
   *  route that matches answers. */
  on(method: string, path: Matcher, answer: Answer, opts?: { once?: boolean }): this;
  on(method: string, path: Matcher, answer: unknown, opts?: { once?: boolean }): this;
  on(method: string, path: Matcher, answer: unknown, { once = false } = {}): this {
    // A Response is handed out as a fresh copy each time, so it answers more than one request.
    const fn: Answer = typeof answer === 'function' ? (answer as Answer) : answer instanceof Response ? () => answer.clone() : () => answer;
    this.routes.push({ method, path, answer: fn, once });
    return this;
  }

  /** Fails `method path` like a lost connection (or with `error`). */
  fail(method: string, path: Matcher, error: unknown = noConnection(), opts: { once?: boolean } = {}): this {
    return this.on(method, path, () => Promise.reject(error), opts);
  }

  /** Holds the next answer to `method path` until the test releases or fails it. */
  hold(method: string, path: Matcher): HeldAnswer {
    let came!: (request: ServiceRequest) => void;
    const requested = new Promise<ServiceRequest>((resolve) => (came = resolve));
    let settle!: { resolve: (answer: unknown) => void; reject: (error: unknown) => void };
    const answered = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
    this.on(
      method,
      path,
      (request) => {
        came(request);
        return answered;
      },
      { once: true },
    );
    return { requested, release: (answer = {}) => settle.resolve(answer), fail: (error = noConnection()) => settle.reject(error) };
  }

  /** The requests made to `method path`. */
  sent(method: string, path: Matcher = '*'): ServiceRequest[] {
    return this.requests.filter((r) => matches(method, r.method) && matches(path, r.path));
  }

  private async handle(url: string, init: RequestInit): Promise<Response> {
    const root = serviceRoot();
    const method = (init.method ?? 'GET').toUpperCase();
    const [address, query] = root && url.startsWith(root) ? url.slice(root.length).split(/(?=\?)/) : [url];
    const request: ServiceRequest = {
      method,
      path: address,
      query: query ?? '',
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: bodyOf(init),
      init,
    };
    // The remote log is answered at once unless a test names it: no other route catches it.
    const isLog = request.path === 'logs.json';
    if (isLog) {
      this.logRequests.push(request);
      this.logs.push(`${request.body?.Severity} ${request.body?.Message}`);
    } else {
      this.requests.push(request);
    }
    const index = this.routes.findLastIndex((r) => matches(r.method, method) && (isLog ? r.path === request.path : matches(r.path, request.path)));
    if (index < 0 && isLog) return json({});
    // A request nobody answers waits, like a service that never replies.
    if (index < 0) return new Promise<Response>(() => {});
    const route = this.routes[index];
    if (route.once) this.routes.splice(index, 1);
    if (this.delay > 0) await new Promise((resolve) => setTimeout(resolve, this.delay));
    const answer = await route.answer(request);
    return answer instanceof Response ? answer : json(answer);
  }
}

/** A fake service in place of the page's `fetch` (until `vi.unstubAllGlobals()`). */
export function fakeService(): FakeService {
  const service = new FakeService();
  vi.stubGlobal('fetch', service.fetch);
  return service;
}
