/*
 * Tests how the stored AppMode picks the entry that a setting lookup returns. A new in-memory
 * platform is installed before each test, so the mode a test writes to its key-value store is the
 * one KpConfig reads, and nothing carries over between tests.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { KpConfig } from './KpConfig';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

describe('KpConfig', () => {
  test('a fresh install is put on "live" and stores it', () => {
    // Checked before MODE is read, because that read is what stores the default.
    expect(p.kv.getItem('AppMode')).toBeNull();
    expect(KpConfig.MODE).toBe('live');
    expect(p.kv.getItem('AppMode')).toBe('live');
    expect(KpConfig.getConfigValue('API_ENDPOINT')).toBe(KpConfig.API_ENDPOINT.live);
  });

  // MODE returns the stored text as it is; only the choice of entry ignores case and maps prd to
  // live. So PRD stays PRD in MODE while the addresses come from the live entry.
  test.each([
    // stored mode, entry used
    ['live', 'live'],
    ['stg', 'stg'],
    ['STG', 'stg'],
    ['dev', 'dev'],
    ['debug', 'debug'],
    ['prd', 'live'],
    ['PRD', 'live'],
  ])('mode %s uses the %s entries', (stored, entry) => {
    p.kv.setItem('AppMode', stored);
    expect(KpConfig.MODE).toBe(stored);
    expect(KpConfig.getConfigValue('API_ENDPOINT')).toBe((KpConfig.API_ENDPOINT as any)[entry]);
    expect(KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')).toBe((KpConfig.EXTERNAL_WEB_ROOT as any)[entry]);
  });

  test('addresses have the fixed paths: /agent/v1/ for the service, /v1/ for debug, /stoopwayapp/ for the site', () => {
    p.kv.setItem('AppMode', 'dev');
    expect(KpConfig.getConfigValue('API_ENDPOINT')).toMatch(/\/agent\/v1\/$/);
    p.kv.setItem('AppMode', 'debug');
    const debug = KpConfig.getConfigValue('API_ENDPOINT');
    expect(debug).toMatch(/\/v1\/$/);
    // The pattern above would also match an address ending in /agent/v1/, so its absence needs a
    // check of its own.
    expect(debug).not.toContain('/agent/');
    expect(KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')).toMatch(/\/stoopwayapp\/$/);
  });

  test('a mode change applies to the next lookup', () => {
    p.kv.setItem('AppMode', 'live');
    const live = KpConfig.getConfigValue('API_ENDPOINT');
    p.kv.setItem('AppMode', 'debug');
    // Fails if the first lookup's mode or address were kept, since only the stored value changes
    // in between.
    expect(KpConfig.getConfigValue('API_ENDPOINT')).not.toBe(live);
  });

  test('plain settings come back unchanged, missing or empty ones as ""', () => {
    expect(KpConfig.getConfigValue('VERSION')).toBe('2.12');
    expect(KpConfig.getConfigValue('NO_SUCH_SETTING')).toBe('');
    expect(KpConfig.getConfigValue('REMOTE_DEBUG_AGENT_DIGEST')).toBe('');
    expect(KpConfig.CUSTOMER_STORAGE_NAME.replace('$$ROUND_ID$$', '42')).toBe('rounds/42/customers');
  });
});
