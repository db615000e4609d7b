/*
 * Checks when the app registers its worker and when the new-version notice lets the agent switch.
 * The first group puts a fake serviceWorker on navigator and sees whether startAppUpdates
 * registers with it. The second shows the notice with a mock in place of the real switch and taps
 * its button while the store is slow, refuses a write, or a round transition is running. The
 * notice looks up the platform at the moment of the tap, so a test can install another one after
 * the notice is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MemoryKeyValueBackend } from '../../platform/kv-store';
import { whileBusy } from '../../platform/busy';
import { startAppUpdates } from './index';
import { removeUpdateNotice, showUpdateNotice } from './update-notice';

const button = () => document.querySelector<HTMLButtonElement>('.app-update-switch')!;
const label = () => button().textContent!.trim();
/**
 * A zero timeout lets the promise callbacks already queued run first, which gives a wrong call the
 * chance to happen before a test asserts that it did not.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registering the worker', () => {
  let register: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The registration never completes, so startAppUpdates never gets to set its half-hourly check
    // or its visibility listener.
    register = vi.fn(() => new Promise(() => {}));
    // It must be configurable, or the delete in afterEach would fail.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register, addEventListener() {}, controller: null } });
  });

  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('registers sw.js next to the page in a browser', async () => {
    expect(startAppUpdates()).not.toBeNull();
    await vi.waitFor(() => expect(register).toHaveBeenCalledWith('./sw.js', {}));
  });

  it('registers none inside the phone shell, which serves the app from the device', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    expect(startAppUpdates()).toBeNull();
    await settle();
    expect(register).not.toHaveBeenCalled();
  });
});

/** A disk that commits only when the test lets it. */
class SlowBackend extends MemoryKeyValueBackend {
  /**
   * Keep this above the next field: its initializer assigns open at once, and where class fields
   * are defined natively a later declaration would set it back to undefined.
   */
  open!: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.open = resolve));
  override async write(batch: Array<[string, string | null]>, clearFirst?: boolean): Promise<void> {
    // Once opened, the promise stays resolved, so later writes pass without waiting.
    await this.opened;
    return super.write(batch, clearFirst);
  }
}

describe('the new-version notice', () => {
  let p: MemoryPlatform;
  let backend: SlowBackend;
  let switched: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    document.body.innerHTML = '<main id="page_content"></main>';
    backend = new SlowBackend();
    backend.open();
    p = createMemoryPlatform({ backend });
    installPlatform(p);
    switched = vi.fn<() => Promise<void>>(async () => {});
    showUpdateNotice(switched);
  });

  // The notice lives in module state with a timer and listeners. Left in place, it would make the
  // next showUpdateNotice merely swap the callback.
  afterEach(() => removeUpdateNotice());

  it('switches only when tapped, and only once the store has committed every change', async () => {
    expect(document.body.textContent).toContain('A new version of the app is ready');
    expect(label()).toBe('Switch now');
    await settle();
    expect(switched).not.toHaveBeenCalled();

    const slow = new SlowBackend();
    p = createMemoryPlatform({ backend: slow });
    installPlatform(p);
    p.kv.setItem('rounds/103/customers/7', '{"AccountId":7}');
    button().click();
    // The write is still held, so the flush cannot finish and the notice must stay at the saving
    // step.
    await settle();
    expect(label()).toBe('Saving your changes…');
    expect(switched).not.toHaveBeenCalled();

    slow.open();
    await vi.waitFor(() => expect(switched).toHaveBeenCalledTimes(1));
    expect(slow.data.get('rounds/103/customers/7')).toBe('{"AccountId":7}');
  });

  it('does not switch when the store refuses the pending change, and says why', async () => {
    backend.refuse = new Error('QuotaExceededError');
    p.kv.setItem('rounds/103/customers/7', '{"AccountId":7}');
    button().click();
    await vi.waitFor(() => expect(document.body.textContent).toContain('Your changes are not stored on this phone yet'));
    expect(switched).not.toHaveBeenCalled();
    // A failed flush returns the notice to its ready step, so the agent can tap again.
    expect(button().disabled).toBe(false);
  });

  it('holds while the round goes on or off route, and is free again after', async () => {
    let finish!: () => void;
    const transition = whileBusy(new Promise<void>((resolve) => (finish = resolve)));
    // The label can be read without waiting because the notice redraws as soon as the busy state
    // changes, not at its next one-second check.
    expect(label()).toBe('Waits until the round is on or off route');
    expect(button().disabled).toBe(true);
    button().click();
    await settle();
    expect(switched).not.toHaveBeenCalled();

    finish();
    await transition;
    expect(label()).toBe('Switch now');
    expect(button().disabled).toBe(false);
  });
});
