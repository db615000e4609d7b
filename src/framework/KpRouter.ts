import Backbone from 'backbone';

export type RouteArgs = Array<string | null>;

/** Handed back by a handler whose screen came in after another route had started: it did not run. */
export const SUPERSEDED = Symbol('superseded route');

/** One navigation: current until the next one starts. */
export interface Navigation {
  isCurrent(): boolean;
  /** Aborted when the next navigation starts. */
  readonly signal: AbortSignal;
}

/** A router with a hook before and after every handler. */
export class KpRouter extends Backbone.Router {
  /** Grows with every navigation handed to a handler. */
  routeTurn = 0;
  private turnEnded = new AbortController();

  /**
   * Runs before the handler; calling `next` lets the route go on (handler, announcement, `after`).
   * `name` is the matched handler's name.
   */
  before(_args: RouteArgs, next: () => void, _name?: string): void {
    next();
  }

  /** Runs after the handler. */
  after(_name: string, _args: RouteArgs): void {}

  /** Starts a navigation: the one before is superseded, and its signal aborted. */
  protected beginNavigation(): Navigation {
    this.turnEnded.abort();
    this.turnEnded = new AbortController();
    const turn = ++this.routeTurn;
    return { isCurrent: () => this.routeTurn === turn, signal: this.turnEnded.signal };
  }

  override execute(callback: Backbone.RouterCallback | undefined, args: RouteArgs, name: string): boolean {
    // The router hands the query text after the pattern as a last argument; the patterns name every parameter.
    const params: RouteArgs = args.slice(0, -1);
    this.before(params, () => {
      const announce = () => {
        this.trigger('route', name, params);
        this.after(name, params);
      };
      // A parameter the fragment leaves out reaches the handler as null.
      const handled: unknown = callback?.apply(this, params as string[]);
      // A handler whose screen is still loading is announced once it has run, and not at all when a later
      // route came first.
      if (handled instanceof Promise) void handled.then((outcome) => outcome !== SUPERSEDED && announce());
      else announce();
    }, name);
    // The announcement has been made inside the continuation.
    return false;
  }
}
