/*
 * Checks in which order a lazily loaded handler runs between the loading overlay and the history
 * step, with a module promise that the test settles by hand. Visits go through `execute` of a
 * small router that writes its effects into one list, so comparing that list shows what ran and in
 * what order. The tests build their own router and module, because both the list and the loaded
 * handler last from one visit to the next.
 */
import { describe, expect, it } from 'vitest';
import { KpRouter, type RouteArgs } from '../framework/KpRouter';
import { lazy } from './lazy-route';
import type { RouteContext, RouteHandler } from './context';
import { fakeContext } from '../testing/context';

type ThingHandler = (ctx: RouteContext, id: string) => void;

/** A module that arrives (or fails) when the test says so. */
function deferredModule() {
  // The Promise constructor runs its callback at once, so both functions are set before
  // `deferredModule` returns; the `!` tells the compiler so.
  let arrive!: (module: { showThing: ThingHandler }) => void;
  let fail!: (err: Error) => void;
  const module = new Promise<{ showThing: ThingHandler }>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { load: () => module, arrive, fail };
}

class TestRouter extends KpRouter {
  effects: string[] = [];
  override before(_args: RouteArgs, next: () => void) {
    this.effects.push('overlay');
    next();
  }
  override after(name: string, args: RouteArgs) {
    this.effects.push(`history ${name} ${args.join()}`);
  }
  go(handler: RouteHandler, id: string) {
    this.execute(
      (...params: string[]) => {
        // A visit begins its own navigation, so the `isCurrent` given to an earlier visit turns
        // false as soon as a later `go` runs.
        const navigation = this.beginNavigation();
        const ctx = fakeContext({
          isCurrent: navigation.isCurrent,
          fail: (screenWord, err) => this.effects.push(`failure ${screenWord}: ${(err as Error).message}`),
        });
        return handler(ctx, ...params);
      },
      [id, null],
      'showThing',
    );
  }
}

/**
 * A timer fires after the pending promise callbacks, so the load, the handler and the history step
 * have all settled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a route handler loaded when first needed', () => {
  it('keeps the order of a handler in the start: overlay, handler, history; later visits run at once', async () => {
    const router = new TestRouter();
    const module = deferredModule();
    const showThing = lazy(module.load, 'showThing');
    router.go(showThing, '7');
    // The module is still pending here: neither the screen nor the history entry may appear yet.
    expect(router.effects).toEqual(['overlay']);

    module.arrive({ showThing: (_ctx, id) => router.effects.push(`screen ${id}`) });
    await flush();
    expect(router.effects).toEqual(['overlay', 'screen 7', 'history showThing 7']);

    // No flush follows this visit: the loaded handler has to run synchronously. The first visit
    // left three entries, which `slice(3)` skips.
    router.go(showThing, '8');
    expect(router.effects.slice(3)).toEqual(['overlay', 'screen 8', 'history showThing 8']);
  });

  it('ends a module that cannot be loaded on the route failure, with the screen word, then history', async () => {
    const router = new TestRouter();
    const module = deferredModule();
    router.go(lazy(module.load, 'showThing'), '7');
    module.fail(new Error('Failed to fetch dynamically imported module'));
    await flush();
    // "Thing" is "showThing" without "show". History still follows, because `lazy` turns the
    // rejection into a normal result after calling `fail`.
    expect(router.effects).toEqual(['overlay', 'failure Thing: Failed to fetch dynamically imported module', 'history showThing 7']);
  });

  it.each([
    ['arrives', (m: ReturnType<typeof deferredModule>, router: TestRouter) => m.arrive({ showThing: () => router.effects.push('late screen') })],
    ['fails', (m: ReturnType<typeof deferredModule>) => m.fail(new Error('offline'))],
  ])('does nothing when its module %s after the agent has gone on to another route', async (_outcome, settle) => {
    const router = new TestRouter();
    const module = deferredModule();
    router.go(lazy(module.load, 'showThing'), '7');
    // This second visit starts before the first one's module settles, which makes the first one
    // superseded.
    router.go(() => router.effects.push('other screen'), '9');
    settle(module, router);
    await flush();
    // Two overlays but one history entry: the superseded visit adds no screen, no failure and no
    // history, whether its module arrived or failed.
    expect(router.effects).toEqual(['overlay', 'overlay', 'other screen', 'history showThing 9']);
  });
});
