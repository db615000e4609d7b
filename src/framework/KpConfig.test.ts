/*
 * Checks how a setting's value follows from the server mode in the key-value store. The tests
 * write `AppMode` straight into the store and read back through KpConfig, which looks the mode up
 * again on each call. A new in-memory platform before each test keeps one test's mode out of the
 * next.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { KpConfig } from './KpConfig';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  // KpConfig reaches for `platform.kv` only inside its getter, so a platform installed after the
  // import is the one it uses.
  installPlatform(p);
});

describe('KpConfig', () => {
  test('a fresh install is put on "live" and stores it', () => {
    // Must come before MODE is read, because that read itself stores "live".
    expect(p.kv.getItem('AppMode')).toBeNull();
    expect(KpConfig.MODE).toBe('live');
    expect(p.kv.getItem('AppMode')).toBe('live');
    expect(KpConfig.getConfigValue('API_ENDPOINT')).toBe('http://localhost:3000/agent/v1/');
  });

  // The test page's origin is http://localhost:3000; only the debug mode has a service address of its own.
  test.each([
    // stored mode, service address, web site address
    ['live', 'http://localhost:3000/agent/v1/', 'http://localhost:3000/stoopwayapp/'],
    ['stg', 'http://localhost:3000/agent/v1/', 'http://localhost:3000/stoopwayapp/'],
    ['STG', 'http://localhost:3000/agent/v1/', 'http://localhost:3000/stoopwayapp/'],
    ['dev', 'http://localhost:3000/agent/v1/', 'http://localhost:3000/stoopwayapp/'],
    ['debug', 'http://localhost:3000/v1/', 'http://localhost:3000/stoopwayapp/'],
    ['prd', 'http://localhost:3000/agent/v1/', 'http://localhost:3000/stoopwayapp/'],
    ['PRD', 'http://localhost:3000/agent/v1/', 'http://localhost:3000/stoopwayapp/'],
    ['unknown', '', ''],
  ])('mode %s uses %s and %s', (stored, api, web) => {
    p.kv.setItem('AppMode', stored);
    // MODE keeps the stored spelling; only the lookup lowers it. STG therefore finds the stg
    // entry, while a mode with neither an entry nor a place in the live fallback list gives "".
    expect(KpConfig.MODE).toBe(stored);
    expect(KpConfig.getConfigValue('API_ENDPOINT')).toBe(api);
    expect(KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')).toBe(web);
  });

  test('addresses have the fixed paths: /agent/v1/ for the service, /v1/ for debug, /stoopwayapp/ for the site', () => {
    p.kv.setItem('AppMode', 'dev');
    expect(KpConfig.getConfigValue('API_ENDPOINT')).toMatch(/\/agent\/v1\/$/);
    p.kv.setItem('AppMode', 'debug');
    const debug = KpConfig.getConfigValue('API_ENDPOINT');
    expect(debug).toMatch(/\/v1\/$/);
    // An address ending in /agent/v1/ also passes the pattern above, so this check is what tells
    // the two apart.
    expect(debug).not.toContain('/agent/');
    expect(KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')).toMatch(/\/stoopwayapp\/$/);
  });

  test('a mode change applies to the next lookup', () => {
    p.kv.setItem('AppMode', 'live');
    const live = KpConfig.getConfigValue('API_ENDPOINT');
    p.kv.setItem('AppMode', 'debug');
    // Fails if the first lookup's result, or its mode, were ever cached.
    expect(KpConfig.getConfigValue('API_ENDPOINT')).not.toBe(live);
  });

  test('plain settings come back unchanged, missing or empty ones as ""', () => {
    expect(KpConfig.getConfigValue('VERSION')).toBe('2.12');
    expect(KpConfig.getConfigValue('NO_SUCH_SETTING')).toBe('');
    expect(KpConfig.getConfigValue('REMOTE_DEBUG_AGENT_DIGEST')).toBe('');
    // With a string pattern, `replace` takes the dollar signs of the placeholder literally and
    // changes the first occurrence only.
    expect(KpConfig.CUSTOMER_STORAGE_NAME.replace('$$ROUND_ID$$', '42')).toBe('rounds/42/customers');
  });
});
