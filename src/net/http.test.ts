/*
 * Checks what httpRequest returns for answers, refusals, failures and silence. Whatever happens,
 * the promise resolves; with no complete answer the status is 0. The time-out tests run on a fake
 * clock: they start the request without awaiting it, move the clock, and only then await the
 * result.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { httpRequest } from './http';
import { fakeService } from '../testing/fake-service';

afterEach(() => {
  // Puts back the real fetch and the real clock, so a later test does not wait on timers that
  // nobody advances.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('httpRequest', () => {
  test('sends a JSON body with its content type and parses a JSON answer', async () => {
    const service = fakeService().on('PUT', '/x', () => new Response('{"a":1}', { status: 201, headers: { 'Content-Type': 'application/json; charset=utf-8' } }));
    const res = await httpRequest({ method: 'PUT', url: '/x', json: { b: 2 }, headers: { 'X-App-Version': '2.12' } });
    expect(res).toEqual({ ok: true, status: 201, data: { a: 1 }, text: '{"a":1}' });
    const [{ init, headers }] = service.requests;
    expect(init.body).toBe('{"b":2}');
    expect(headers['Content-Type']).toBe('application/json');
    expect(headers['X-App-Version']).toBe('2.12');
  });

  // A body that is not JSON or does not parse gives null data but keeps its status; a refusal
  // still delivers its parsed body.
  test.each([
    ['a plain-text answer', new Response('done', { status: 200, headers: { 'Content-Type': 'text/plain' } }), true, 200, null],
    ['a JSON answer that does not parse', new Response('{oops', { status: 500, headers: { 'Content-Type': 'application/json' } }), false, 500, null],
    ['a refusal', new Response('{"Message":"no"}', { status: 401, headers: { 'Content-Type': 'application/json' } }), false, 401, { Message: 'no' }],
  ])('%s', async (_name, response, ok, status, data) => {
    fakeService().on('GET', '/x', response);
    const res = await httpRequest({ method: 'GET', url: '/x' });
    expect([res.ok, res.status, res.data]).toEqual([ok, status, data]);
  });

  test('no answer gives status 0 and never rejects', async () => {
    fakeService().fail('GET', '/x');
    expect(await httpRequest({ method: 'GET', url: '/x' })).toEqual({ ok: false, status: 0, data: null, text: '' });
  });

  test('a request that outlives its time-out gives status 0', async () => {
    vi.useFakeTimers();
    fakeService(); // which never answers
    const pending = httpRequest({ method: 'GET', url: '/slow', timeoutMs: 5000 });
    // The async form also lets pending promises run between timers, which the request needs in
    // order to settle.
    await vi.advanceTimersByTimeAsync(5000);
    expect((await pending).status).toBe(0);
  });
});

describe('the time-out counts from the last byte received', () => {
  /** An answer whose chunks arrive every `gapMs`, as on a slow link. */
  function slowAnswer(chunks: string[], gapMs: number) {
    // The response itself arrives at once and only its body is slow, so the waiting happens while
    // the body is read.
    return (_url: string, init: RequestInit) =>
      Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            async start(controller) {
              // A stubbed fetch does not react to the abort signal by itself, so the stream has to
              // fail here or the reader would go on receiving chunks.
              init.signal!.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
              for (const chunk of chunks) {
                await new Promise((r) => setTimeout(r, gapMs));
                controller.enqueue(new TextEncoder().encode(chunk));
              }
              controller.close();
            },
          }),
          { status: 200, headers: { 'Content-Type': 'application/json' } },
        ),
      );
  }

  // With 4 s gaps the body takes 16 s, yet no silence reaches the 5 s limit. With 6 s gaps the
  // limit passes before the first chunk.
  test.each([
    ['keeps going while chunks keep coming, long past the time-out in all', 4000, 200],
    ['gives up when the link stays silent longer than the time-out', 6000, 0],
  ])('%s', async (_name, gapMs, status) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', slowAnswer(['[1,', '2,', '3,', '4]'], gapMs));
    const pending = httpRequest({ method: 'GET', url: '/round', timeoutMs: 5000 });
    // Runs past the last chunk in both cases: 17 s for the 4 s gaps and 25 s for the 6 s gaps.
    await vi.advanceTimersByTimeAsync(4 * gapMs + 1000);
    const res = await pending;
    expect(res.status).toBe(status);
    if (status === 200) expect(res.data).toEqual([1, 2, 3, 4]);
  });

  test('waits for a large body to go out before counting the silence', async () => {
    vi.useFakeTimers();
    const answer = fakeService().hold('PUT', '/upload');
    // 800,000 characters: 100 s at the slowest link, on top of the 5 s.
    const pending = httpRequest({ method: 'PUT', url: '/upload', body: 'x'.repeat(800_000), timeoutMs: 5000 });
    // 90 s is far beyond the plain 5 s but within the 105 s allowed for this body, so the request
    // must still be waiting when the answer is released.
    await vi.advanceTimersByTimeAsync(90_000);
    answer.release({});
    expect((await pending).status).toBe(200);
  });
});
