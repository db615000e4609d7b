/*
 * Tests the debugging host through inject, which sends requests to the app without opening a port.
 * Requests go in as an agent would send them, and results are read from both the replies and the
 * host's sessions map. A session must be announced before its console lines are accepted.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { afterAll, describe, expect, test } from 'vitest';
import { AGENT_FILE, AGENT_PATH, agentDigest, buildDebugHost } from './host';

/**
 * One host with a standing clock serves all tests, so its sessions outlive the test that made
 * them. Tests therefore use references of their own, and 42 must stay unannounced for the 404
 * case.
 */
const host = buildDebugHost({ clock: () => new Date('2026-12-24T08:00:00Z'), allowedOrigins: ['capacitor://localhost'] });
afterAll(() => host.app.close());

describe('remote debugging host', () => {
  test('serves the agent file byte for byte, never from a cache, to the app origins; its digest is the one the build carries', async () => {
    const res = await host.app.inject({ url: AGENT_PATH, headers: { origin: 'capacitor://localhost' } });
    expect(res.statusCode).toBe(200);
    // Compares raw bytes, since the digest is taken over bytes and a change of encoding or line
    // ends would break it.
    expect(res.rawPayload.equals(readFileSync(AGENT_FILE))).toBe(true);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // A foreign origin still gets an answer, but without the header a browser needs before it lets
    // that page read it.
    const elsewhere = await host.app.inject({ url: AGENT_PATH, headers: { origin: 'https://evil.example' } });
    expect(elsewhere.headers['access-control-allow-origin']).toBeUndefined();
    expect(agentDigest()).toBe(createHash('sha256').update(res.rawPayload).digest('hex'));
    expect(agentDigest()).toMatch(/^[0-9a-f]{64}$/);
  });

  test('an agent announces its session and forwards console lines as plain-text JSON', async () => {
    const connect = await host.app.inject({
      method: 'POST',
      url: '/target/sessions/1766563200000',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ Page: 'http://app/#debug', UserAgent: 'Phone' }),
    });
    expect(connect.statusCode).toBe(204);
    const line = await host.app.inject({
      method: 'POST',
      url: '/target/sessions/1766563200000/console',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ Level: 'error', Text: 'x'.repeat(20_000) }),
    });
    expect(line.statusCode).toBe(204);
    const session = host.sessions.get('1766563200000')!;
    expect(session).toMatchObject({ Page: 'http://app/#debug', UserAgent: 'Phone', ConnectedAt: '2026-12-24T08:00:00.000Z' });
    // 20,000 characters went in and 10,000 are kept; the host cuts the text instead of refusing
    // the line.
    expect(session.Lines).toEqual([{ Level: 'error', Text: 'x'.repeat(10_000), At: '2026-12-24T08:00:00.000Z' }]);
  });

  // 'abc' fails the pattern of 1 to 15 digits and gives 422 before the handler runs. 42 is well
  // formed but unknown, hence 404.
  test.each([
    ['a reference that is not a number', 'POST', '/target/sessions/abc', 422],
    ['console lines of an unknown session', 'POST', '/target/sessions/42/console', 404],
    ['anything else', 'GET', '/target/sessions', 404],
  ])('%s gets %s', async (_name, method, url, status) => {
    const res = await host.app.inject({ method: method as 'GET' | 'POST', url, headers: { 'content-type': 'text/plain' }, payload: method === 'POST' ? '{}' : undefined });
    expect(res.statusCode).toBe(status);
  });

  // The host reads unparsable text as an empty object, so the session is still recorded, with
  // blank fields.
  test('a body that is not JSON is kept as an empty report, not an error', async () => {
    const res = await host.app.inject({ method: 'POST', url: '/target/sessions/7', headers: { 'content-type': 'text/plain' }, payload: 'not json' });
    expect(res.statusCode).toBe(204);
    expect(host.sessions.get('7')).toMatchObject({ Page: '', UserAgent: '' });
  });
});
