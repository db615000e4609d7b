// Route handlers whose screens load when first needed: the login screen's start does not wait for screens a
// signed-out agent cannot reach. Once its module is in, a handler runs synchronously like any other.
import { SUPERSEDED } from '../framework/KpRouter';
import type { RouteContext, RouteHandler } from './context';

export interface LazyHandler {
  /** Loads the handler's module without running it; resolves when it is in (or could not be loaded). */
  preload(): Promise<void>;
}

const lazyHandlers: LazyHandler[] = [];

/**
 * The handler `name` of the module `load` imports. While the module loads, the guard's loading overlay stays
 * up; the handler then runs unless another navigation started meanwhile. A module that cannot be loaded ends
 * on the error screen, logged with the screen's word (the handler's name without "show").
 */
export function lazy<M, K extends keyof M & string>(load: () => Promise<M>, name: K): RouteHandler & LazyHandler {
  let loaded: RouteHandler | null = null;
  const loadHandler = async (): Promise<RouteHandler> => (loaded ??= (await load())[name] as unknown as RouteHandler);
  const run = (ctx: RouteContext, ...params: string[]): unknown => {
    if (loaded) return loaded(ctx, ...params);
    return loadHandler().then(
      (handler) => (ctx.isCurrent() ? handler(ctx, ...params) : SUPERSEDED),
      (err: unknown) => {
        if (!ctx.isCurrent()) return SUPERSEDED;
        ctx.fail(name.replace(/^show/, ''), err);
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
  return handler;
}

/** Loads every lazy handler's module: once the first screen is up, so later screens open without waiting. */
export function preloadRouteHandlers(): Promise<void> {
  return Promise.all(lazyHandlers.map((handler) => handler.preload())).then(() => undefined);
}
