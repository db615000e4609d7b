// The one HTTP helper of the app: every request to the service and the web site goes through it.

export interface HttpRequestOptions {
  method: string;
  url: string;
  headers?: Record<string, string>;
  /** Sent as a JSON body with its content type. */
  json?: unknown;
  /** Sent as it is (multipart form data, plain text). */
  body?: BodyInit;
  /** How long the request may go without a byte received; see `DEFAULT_TIMEOUT_MS`. */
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

/**
 * The request gives up after this long without a byte received: before the answer begins and between its
 * chunks. A large round on a slow but working link keeps going as long as its bytes keep coming.
 */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The request's own body goes out before any answer can begin, and fetch tells nothing of its progress: the
 * wait for the first byte grows by the time the body takes at the slowest link still worth waiting for
 * (8 bytes per ms, 64 kbit/s).
 */
const SLOWEST_UPLOAD_BYTES_PER_MS = 8;

/** Sends one request. Never rejects: failures come back as a status (0 when there was no answer). */
export async function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  let body = opts.body;
  if (opts.json !== undefined) {
    body = JSON.stringify(opts.json);
    headers['Content-Type'] = 'application/json';
  }

  const idleMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitAtMost = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), ms);
  };
  waitAtMost(idleMs + bodySize(body) / SLOWEST_UPLOAD_BYTES_PER_MS);
  try {
    const res = await fetch(opts.url, { method: opts.method, headers, body, signal: controller.signal, cache: opts.cache });
    waitAtMost(idleMs);
    const received = await readBody(res, () => waitAtMost(idleMs));
    if (opts.responseType === 'bytes') {
      const bytes = received.buffer.slice(received.byteOffset, received.byteOffset + received.byteLength) as ArrayBuffer;
      return { ok: res.ok, status: res.status, data: null, text: '', bytes };
    }
    const text = new TextDecoder().decode(received);
    return { ok: res.ok, status: res.status, data: parseJson(res.headers.get('Content-Type'), text), text };
  } catch {
    return { ok: false, status: 0, data: null, text: '' };
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's bytes, read chunk by chunk so each chunk received restarts the time-out. */
async function readBody(res: Response, received: () => void): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received();
    chunks.push(value);
    length += value.length;
  }
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

function bodySize(body: BodyInit | undefined): number {
  if (typeof body === 'string') return body.length;
  if (body instanceof Blob) return body.size;
  if (body instanceof FormData) {
    let size = 0;
    for (const [, value] of body) size += typeof value === 'string' ? value.length : value.size;
    return size;
  }
  return 0;
}

function parseJson(contentType: string | null, text: string): unknown {
  if (!contentType || !/[/+]json\b/i.test(contentType) || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
