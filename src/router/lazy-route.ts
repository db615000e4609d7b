// Route handlers whose screens load when first needed: the login screen's start does not wait for screens a
// signed-out agent cannot reach. Once its module is in, a handler runs synchronously like any other.
import { SUPERSEDED } from '../kplibrary/KpRouter';

/** What a loading handler needs of the router. */
export interface LazyRouteHost {
  /** Grows with every route the router hands to a handler (see KpRouter). */
  readonly routeTurn: number;
  routeFailure(screenWord: string, err: unknown): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers take the route's parameters
type Handler = (this: any, ...args: any[]) => unknown;

export interface LazyHandler {
  /** Loads the handler's module without running it; resolves when it is in (or could not be loaded). */
  preload(): Promise<void>;
}

const lazyHandlers: LazyHandler[] = [];

/**
 * The handler `name` of the module `load` imports. While the module loads, the guard's loading overlay stays
 * up; the handler then runs unless another route started meanwhile. A module that cannot be loaded ends on
 * the error screen, logged with the screen's word (the handler's name without "show").
 */
export function lazy<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] & LazyHandler {
  let loaded: Handler | null = null;
  const loadHandler = async (): Promise<Handler> => (loaded ??= (await load())[name] as unknown as Handler);
  const run = function (this: LazyRouteHost, ...args: unknown[]): unknown {
    if (loaded) return loaded.apply(this, args);
    const turn = this.routeTurn;
    return loadHandler().then(
      (handler) => (this.routeTurn === turn ? handler.apply(this, args) : SUPERSEDED),
      (err: unknown) => {
        if (this.routeTurn !== turn) return SUPERSEDED;
        this.routeFailure(name.replace(/^show/, ''), err);
      },
    );
  };
  const handler = Object.assign(run, {
    preload: () =>
      loadHandler().then(
        () => undefined,
        () => undefined,
      ),
  });
  lazyHandlers.push(handler);
  return handler as unknown as M[K] & LazyHandler;
}

/** Loads every lazy handler's module: once the first screen is up, so later screens open without waiting. */
export function preloadRouteHandlers(): Promise<void> {
  return Promise.all(lazyHandlers.map((handler) => handler.preload())).then(() => undefined);
}
