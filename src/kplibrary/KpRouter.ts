import Backbone from 'backbone';

export type RouteArgs = Array<string | null>;

/** A router with a hook before and after every handler. */
export class KpRouter extends Backbone.Router {
  /**
   * Runs before the handler; calling `next` lets the route go on (handler, announcement, `after`).
   * `name` is the matched handler's name.
   */
  before(_args: RouteArgs, next: () => void, _name?: string): void {
    next();
  }

  /** Runs after the handler. */
  after(_name: string, _args: RouteArgs): void {}

  override execute(callback: Backbone.RouterCallback | undefined, args: RouteArgs, name: string): boolean {
    // The router hands the query text after the pattern as a last argument; the patterns name every parameter.
    const params: RouteArgs = args.slice(0, -1);
    this.before(params, () => {
      // A parameter the fragment leaves out reaches the handler as null.
      callback?.apply(this, params as string[]);
      this.trigger('route', name, params);
      this.after(name, params);
    }, name);
    // The announcement has been made inside the continuation.
    return false;
  }
}
