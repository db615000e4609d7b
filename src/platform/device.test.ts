/*
 * Checks that browserDeviceId makes one id per backend and waits for its flush before returning
 * it; a second store over the same backend plays the restart.
 */
import { describe, expect, test } from 'vitest';
import { DEVICE_ID_KEY, browserDeviceId, randomUuid } from './device';
import { MemoryKeyValueBackend, openKeyValueStore } from './kv-store';

describe('the browser installation id', () => {
  test('is made once, is on the disk when it is handed out, and is the same after a restart', async () => {
    const backend = new MemoryKeyValueBackend();
    const id = await browserDeviceId(await openKeyValueStore(backend));
    // The fixed 4 and the [89ab] come from the bits randomUuid forces: 0xff in byte 8 becomes 0x3f
    // | 0x80 = 0xbf.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(backend.data.get(DEVICE_ID_KEY)).toBe(id);
    expect(await browserDeviceId(await openKeyValueStore(backend))).toBe(id);
  });

  test('differs between installations', () => {
    const ids = new Set(Array.from({ length: 50 }, randomUuid));
    expect(ids.size).toBe(50);
  });
});
