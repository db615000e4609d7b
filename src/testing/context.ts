// A route handler's context for unit tests that run a handler without the app's router.
import { vi } from 'vitest';
import { KpViewManager } from '../framework/KpViewManager';
import { rounds } from '../data-adapter/round-repository';
import type { RouteContext } from '../router/context';

/** A current navigation with the app's door and regions; moves and failures are recorded calls. */
export function fakeContext(overrides: Partial<RouteContext> = {}) {
  return {
    rounds,
    views: KpViewManager,
    history: [],
    navigate: vi.fn<RouteContext['navigate']>(),
    isCurrent: () => true,
    signal: new AbortController().signal,
    showError: vi.fn<RouteContext['showError']>(),
    fail: vi.fn<RouteContext['fail']>(),
    ...overrides,
  } satisfies RouteContext;
}

/**
 * Lets the promises of a local read settle, so the handler's screen is placed: a few turns of the microtask
 * queue, which fake timers leave running.
 */
export async function drawn(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}
