import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { KpConfig } from '../framework/KpConfig';
import { fakeService, json, type FakeService } from './fake-service';

const api = () => KpConfig.getConfigValue('API_ENDPOINT') as string;
const get = (path: string, init: RequestInit = {}) => fetch(`${api()}${path}`, init);
/** The answer's status, the name of what it rejected with, or "waiting" when it has neither after a while. */
const settled = (answer: Promise<Response>) =>
  Promise.race([answer.then((r) => r.status, (e: Error) => e.name), new Promise((r) => setTimeout(() => r('waiting'), 20))]);

let service: FakeService;

beforeEach(() => {
  installPlatform(createMemoryPlatform({ kv: { AppMode: 'live' } }));
  service = fakeService();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the fake service', () => {
  it('answers by method and path, the latest route first, a once route only once; anything else waits', async () => {
    // Routes are searched from the last one added: the 503 answers first and is then removed, the
    // GET route answers next, and the PUT falls through to the 404.
    service.on('*', '*', json({}, 404)).on('GET', 'rounds.json/5/customers', () => [{ AccountId: 1 }]);
    service.on('GET', 'rounds.json/5/customers', () => json({}, 503), { once: true });
    expect(await settled(get('rounds.json/5/customers?onroute=true'))).toBe(503);
    expect(await (await get('rounds.json/5/customers')).json()).toEqual([{ AccountId: 1 }]);
    expect(await settled(get('customers.json/9', { method: 'PUT' }))).toBe(404);
    expect(service.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'rounds.json/5/customers', '?onroute=true'],
      ['GET', 'rounds.json/5/customers', ''],
      ['PUT', 'customers.json/9', ''],
    ]);
    // A service without routes never settles its answer, so the 20 ms timer wins the race.
    expect(await settled(fakeService().fetch(`${api()}rounds.json`))).toBe('waiting');
  });

  it('records the remote log apart and answers it at once, unless a test names it', async () => {
    service.on('*', '*', json({}, 500));
    const body = JSON.stringify({ Severity: 'ERROR', Message: 'boom' });
    // The catch-all 500 does not reach logs.json; only a route whose path is exactly that text
    // does, like the failing one added below.
    expect(await settled(get('logs.json', { method: 'POST', body }))).toBe(200);
    expect([service.requests, service.logs]).toEqual([[], ['ERROR boom']]);
    service.fail('POST', 'logs.json');
    expect(await settled(get('logs.json', { method: 'POST', body }))).toBe('TypeError');
  });

  it('holds an answer until released or failed, and rejects an aborted request as fetch does', async () => {
    const held = service.hold('GET', 'rounds.json');
    const answer = get('rounds.json');
    expect((await held.requested).path).toBe('rounds.json');
    expect(await settled(answer)).toBe('waiting');
    held.release([{ RouteId: 5 }]);
    expect(await (await answer).json()).toEqual([{ RouteId: 5 }]);

    // A hold answers one request, so the second request needs a new one.
    const failing = service.hold('GET', 'rounds.json');
    const failed = get('rounds.json');
    failing.fail();
    expect(await settled(failed)).toBe('TypeError');

    // Nothing answers never.json, so the rejection can only come from the signal.
    const aborts = new AbortController();
    const aborted = get('never.json', { signal: aborts.signal });
    aborts.abort();
    expect(await settled(aborted)).toBe('AbortError');
  });

  it('slows every answer by its delay', async () => {
    vi.useFakeTimers();
    service.delay = 3000;
    service.on('GET', '*', {});
    // Read directly, because the 20 ms timer in settled would be faked too. Zero stands for no
    // answer yet: the 3000 ms delay runs out on the last step.
    let status = 0;
    void get('rounds.json').then((r) => (status = r.status));
    await vi.advanceTimersByTimeAsync(2999);
    expect(status).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(status).toBe(200);
  });
});
