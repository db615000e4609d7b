/*
 * Checks what `postLog` puts on the wire and on the console, against an in-memory platform and a
 * fake service. The tests store what they need in the platform, call `postLog`, then read the
 * recorded request or the console spies. The platform has to be installed before the call, because
 * the headers and the agent's address are read from it while the record is built.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { postLog } from './remote-log';
import { fakeService, type FakeService } from '../testing/fake-service';

let p: MemoryPlatform;
let service: FakeService;
let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The signed-in test leaves a credential and distributor data behind; a new platform per test
  // keeps them out of the next one.
  p = createMemoryPlatform();
  installPlatform(p);
  service = fakeService();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('postLog', () => {
  test('before sign-in sends the nine fields with the anonymous address and no Authorization', () => {
    postLog('INFO', 'app.start');
    // Nothing is awaited: `httpRequest` runs synchronously up to its `fetch` call, so the request
    // is recorded by the time `postLog` returns.
    const [{ url, method, headers, body: record }] = service.logRequests;
    expect(url).toBe('http://localhost:3000/agent/v1/logs.json');
    expect(method).toBe('POST');
    expect(headers.Authorization).toBeUndefined();
    expect(headers['X-App-Version']).toBe('2.12');
    // Compares the order of the keys too, which `toMatchObject` below does not look at.
    expect(Object.keys(record)).toEqual([
      'Id', 'ApplicationName', 'DateTimeCreated', 'Host', 'ApplicationVersion',
      'DeviceDescription', 'AgentEmailAddress', 'Severity', 'Message',
    ]);
    expect(record).toMatchObject({
      Id: 0,
      ApplicationName: 'stoopway app',
      Host: 'Netscape',
      ApplicationVersion: '2.12',
      AgentEmailAddress: 'anonymous@pintora.test',
      Severity: 'INFO',
      Message: 'app.start',
    });
    // Whole seconds with a closing Z; a stamp with milliseconds, as `toISOString` gives, would not
    // match.
    expect(record.DateTimeCreated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });

  test('when signed in it sends the credential and the distributor address', () => {
    p.credentials.set('Basic abc');
    p.kv.setItem('DistributorData', JSON.stringify({ EmailAddress: 'agent@pintora.test' }));
    postLog('ERROR', 'x');
    const [{ headers, body }] = service.logRequests;
    expect(headers.Authorization).toBe('Basic abc');
    expect(body.AgentEmailAddress).toBe('agent@pintora.test');
  });

  // The match is exact, so "Error" lands in the ordinary log although "ERROR" does not.
  test.each([
    ['ERROR', 'error'],
    ['FATAL', 'error'],
    ['UNKNOWN', 'error'],
    ['Error', 'log'],
    ['INFO', 'log'],
  ])('severity %s writes a console %s line', (severity, kind) => {
    postLog(severity, 'Dashboard Route: Message:- boom');
    const line = `${severity} : Dashboard Route: Message:- boom`;
    if (kind === 'error') {
      expect(error).toHaveBeenCalledWith(line);
      expect(log).not.toHaveBeenCalled();
    } else {
      expect(log).toHaveBeenCalledWith(line);
      expect(error).not.toHaveBeenCalled();
    }
  });

  test('a failed post is silent: the record went out, and its failure neither rejects nor writes another line', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const answer = service.hold('POST', 'logs.json');
    try {
      postLog('INFO', 'x');
      expect(service.fetch).toHaveBeenCalledOnce();
      // Failing the held answer after `postLog` has returned makes `fetch` reject inside
      // `httpRequest`, which turns that into status 0.
      answer.fail(new TypeError('offline'));
      // A rejection nobody handles is reported once the task that made it has ended.
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    // The one line is what `postLog` wrote itself, before the failure.
    expect(log.mock.calls).toEqual([['INFO : x']]);
    expect(error).not.toHaveBeenCalled();
  });
});
