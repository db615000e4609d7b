import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MemoryKeyValueBackend } from '../../platform/kv-store';
import { KpConfig } from '../../framework/KpConfig';
import { pendingChangeCount, roundsWithPendingChanges } from '../../data-adapter/on-route';
import { forceRoundOnline, readRawDistributor, resetDeviceStorage, startRemoteDebugSession } from './support-actions';
import { storeSizeText } from './store-size';
import { fakeService } from '../../testing/fake-service';

/**
 * The platform of the current test; a test that installs another one no longer reaches the
 * installed platform through this variable.
 */
let p: MemoryPlatform;
const AGENT = 'window.agentRan = true;';
/**
 * Computed with Node's own hash, independently of the Web Crypto call in the tested code, and in
 * the same lower-case hexadecimal form.
 */
const digestOf = (text: string) => createHash('sha256').update(text).digest('hex');

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The configuration object is shared between tests and is not replaced with the platform, so a
  // digest set by one test must not reach the next.
  KpConfig.REMOTE_DEBUG_AGENT_DIGEST = '';
});

describe('remote debugging session', () => {
  const serve = (body: string, status = 200) =>
    fakeService().on('GET', '*', () => new Response(body, { status, headers: { 'Content-Type': 'text/javascript' } }));

  test('runs the fetched bytes once their digest is the configured one, with the address and its reference', async () => {
    KpConfig.REMOTE_DEBUG_AGENT_DIGEST = digestOf(AGENT);
    const service = serve(AGENT);
    expect(await startRemoteDebugSession(1766563200000)).toBe(true);
    const address = `${KpConfig.REMOTE_DEBUG_ENDPOINT}/target/target-script-min.js#1766563200000`;
    expect(p.scriptsRun).toEqual([{ address, text: AGENT }]);
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0].init.cache).toBe('no-store');
  });

  // The rows stop at different checks. "abc" fails the 64-digit pattern before a request is made,
  // the added space in the third row changes the digest, and the last row has matching bytes but a
  // 404 status.
  test.each([
    ['no digest configured', '', AGENT, 200],
    ['a digest that is not 64 hexadecimal digits', 'abc', AGENT, 200],
    ['other bytes than the digest names', digestOf(AGENT), AGENT + ' ', 200],
    ['an answer other than 200', digestOf(AGENT), AGENT, 404],
  ])('%s: fails and runs nothing', async (_name, digest, served, status) => {
    KpConfig.REMOTE_DEBUG_AGENT_DIGEST = digest;
    serve(served, status);
    expect(await startRemoteDebugSession(1)).toBe(false);
    expect(p.scriptsRun).toEqual([]);
  });

  test('no answer at all, or a page that refuses the script, is a failure', async () => {
    KpConfig.REMOTE_DEBUG_AGENT_DIGEST = digestOf(AGENT);
    fakeService().fail('GET', '*');
    expect(await startRemoteDebugSession(1)).toBe(false);
    serve(AGENT);
    p.scripts.run = async () => {
      throw new Error('refused');
    };
    expect(await startRemoteDebugSession(1)).toBe(false);
  });
});

describe('force online', () => {
  // Two rounds are on route so that a change to the wrong one shows. `Extra` is a field the code
  // has no type for and has to survive rewriting the distributor data.
  const onRoute = {
    DistributorData: JSON.stringify({ DistributorId: 1, Routes: [{ RouteId: 5, IsOnRoute: true, Extra: 'kept' }, { RouteId: 6, IsOnRoute: true }] }),
    'rounds/5': '{"OnRoute":true}',
    'rounds/5/customers': '1',
    'rounds/5/customers/1': '{"AccountId":1}',
    'rounds/5/customers_dirty': '1',
  };

  test('the service releases the round; then flag and marker go together and the store stays', async () => {
    const backend = new MemoryKeyValueBackend(Object.entries(onRoute));
    installPlatform(createMemoryPlatform({ backend, kv: onRoute, credential: 'Basic c2VjcmV0' }));
    const service = fakeService().on('GET', 'rounds.json/5/', {});

    expect(await forceRoundOnline('5')).toBe(true);
    const [{ url, init, headers }] = service.requests;
    expect(url).toBe(`${KpConfig.getConfigValue('API_ENDPOINT')}rounds.json/5/?onroute=false`);
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store' });
    expect(Object.keys(headers).filter((h) => h !== 'Accept')).toEqual(['Authorization']);
    // On the disk once it resolves: the round off route here, the other round and the store untouched.
    const routes = JSON.parse(backend.data.get('DistributorData')!).Routes;
    expect(routes).toEqual([expect.objectContaining({ RouteId: 5, IsOnRoute: false, Extra: 'kept' }), expect.objectContaining({ RouteId: 6, IsOnRoute: true })]);
    expect(backend.data.has('rounds/5')).toBe(false);
    expect(backend.data.get('rounds/5/customers_dirty')).toBe('1');
  });

  test('a refusal of the service changes nothing on the device', async () => {
    const device = createMemoryPlatform({ kv: onRoute, credential: 'Basic c2VjcmV0' });
    installPlatform(device);
    fakeService().on('GET', '*', () => new Response('{}', { status: 500 }));
    expect(await forceRoundOnline('5')).toBe(false);
    expect(Object.fromEntries(Object.keys(onRoute).map((k) => [k, device.kv.getItem(k)]))).toEqual(onRoute);
  });
});

describe('reset', () => {
  test('clears store and credential, keeps the mode and the device id, and resolves only once the disk has it', async () => {
    // Holds no mode, so the AppMode found after the reset can only come from the argument.
    const kept = { DistributorData: '{}', 'rounds/5/customers': '1', DeviceId: 'a1b2c3d4-0000-4000-8000-000000000000' };
    const backend = new MemoryKeyValueBackend(Object.entries(kept));
    const platform = createMemoryPlatform({ backend, kv: kept, credential: 'Basic x' });
    installPlatform(platform);
    expect(await resetDeviceStorage('stg')).toBe(true);
    // Compares the whole backend, so a single leftover key fails the test, not just a missing one.
    expect(new Map(backend.data)).toEqual(new Map([['AppMode', 'stg'], ['DeviceId', kept.DeviceId]]));
    expect(platform.credentials.get()).toBeNull();
  });

  test('a refused write is no success', async () => {
    const backend = new MemoryKeyValueBackend();
    installPlatform(createMemoryPlatform({ backend, kv: { AppMode: 'live' } }));
    // Set after the platform is made, so it is the writes of the reset that fail. The store in
    // memory may look cleared, yet the result must be false.
    backend.refuse = new Error('disk full');
    expect(await resetDeviceStorage('live')).toBe(false);
  });
});

describe('what the debug screen reads', () => {
  // In the third row 2 × 262,144 characters at 2 bytes are 1,048,576 bytes, exactly 1 MB. The last
  // row has a key of a million characters and still shows 0.00, because keys are not counted.
  test.each([
    [{}, '0.00 MB'],
    [{ AppMode: 'live' }, '0.00 MB'],
    [{ a: 'x'.repeat(262_144), b: 'y'.repeat(262_144) }, '1.00 MB'],
    [{ ['k'.repeat(1_000_000)]: '' }, '0.00 MB'],
  ])('store %# is %s (values only, 2 bytes a character)', (kv, text) => {
    expect(storeSizeText(createMemoryPlatform({ kv }).kv)).toBe(text);
  });

  // Each row takes another way to the empty object: null falls back to an empty object's text, the
  // cut-off text makes `JSON.parse` throw, and the array parses but is turned down by the array
  // check.
  test.each([
    ['absent', null],
    ['not JSON', '{"Routes":'],
    ['not an object', '[1,2]'],
  ])('distributor data %s reads as an empty object', (_name, text) => {
    if (text !== null) p.kv.setItem('DistributorData', text);
    expect(readRawDistributor()).toEqual({});
  });

  test('pending changes count the dirty customers whose records are there, per round', () => {
    installPlatform(
      createMemoryPlatform({
        kv: {
          'rounds/5/customers': '1,2,3',
          'rounds/5/customers/1': '{"AccountId":1}',
          'rounds/5/customers/2': '{"AccountId":2}',
          'rounds/5/customers_dirty': '1,2,9',
          'rounds/6/customers': '4',
          'rounds/6/customers/4': '{"AccountId":4}',
          'rounds/6/customers_dirty': '',
          'rounds/7': '{"OnRoute":true}',
        },
      }),
    );
    // The dirty list names 1, 2 and 9, but 9 has no record, which leaves 2. The id may be given as
    // a number or as text.
    expect(pendingChangeCount(5)).toBe(2);
    expect(pendingChangeCount('6')).toBe(0);
    // Round 8 has no keys at all and counts as 0 instead of throwing.
    expect(pendingChangeCount(8)).toBe(0);
    // Ids come back as text. Round 7 has an on-route marker but no dirty customers, so being on
    // route alone does not list a round.
    expect(roundsWithPendingChanges()).toEqual(['5']);
  });
});
