// The one HTTP helper of the app: every request to the service and the web site goes through it.

export interface HttpRequestOptions {
  method: string;
  url: string;
  headers?: Record<string, string>;
  /** Sent as a JSON body with its content type. */
  json?: unknown;
  /** Sent as it is (multipart form data, plain text). */
  body?: BodyInit;
  timeoutMs?: number;
  /** "no-store": neither answered from nor kept in the browser's cache. */
  cache?: RequestCache;
  /** "bytes" keeps the answer's exact bytes in `bytes` (and leaves `text` and `data` empty). */
  responseType?: 'text' | 'bytes';
}

export interface HttpResponse {
  ok: boolean;
  /** The HTTP status; 0 when no answer came (network failure or time-out). */
  status: number;
  /** The answer parsed as JSON when it is JSON, otherwise null. */
  data: unknown;
  text: string;
  /** The answer's bytes, with responseType "bytes". */
  bytes?: ArrayBuffer;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** Sends one request. Never rejects: failures come back as a status (0 when there was no answer). */
export async function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  let body = opts.body;
  if (opts.json !== undefined) {
    body = JSON.stringify(opts.json);
    headers['Content-Type'] = 'application/json';
  }

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    const res = await fetch(opts.url, { method: opts.method, headers, body, signal: controller.signal, cache: opts.cache });
    if (opts.responseType === 'bytes') return { ok: res.ok, status: res.status, data: null, text: '', bytes: await res.arrayBuffer() };
    const text = await res.text();
    return { ok: res.ok, status: res.status, data: parseJson(res.headers.get('Content-Type'), text), text };
  } catch {
    return { ok: false, status: 0, data: null, text: '' };
  } finally {
    clearTimeout(timer);
  }
}

function parseJson(contentType: string | null, text: string): unknown {
  if (!contentType || !/[/+]json\b/i.test(contentType) || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
