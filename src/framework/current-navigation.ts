// The navigation the agent is on now. Work started on a screen (a read, a save's follow-on, a scroll two
// frames later) takes the navigation of its moment and acts only while that one is still current: a screen
// the agent has left draws, alerts and navigates nothing.

/** One navigation: current until the next one starts. */
export interface Navigation {
  isCurrent(): boolean;
  /** Aborted when the next navigation starts. */
  readonly signal: AbortSignal;
}

/** Before the first navigation: the app's start, current until a route is handled. */
let current: Navigation = { isCurrent: () => current === start, signal: new AbortController().signal };
const start = current;

/** The navigation on show now; work takes it at its start and checks it at every later step. */
export function currentNavigation(): Navigation {
  return current;
}

/** Called by the router when a navigation starts. */
export function enterNavigation(navigation: Navigation): void {
  current = navigation;
}

/**
 * The outcome of `work` while the navigation of this moment is current; a promise that never settles once the
 * agent has left, so nothing written after an `await` of it runs for a screen no longer on show. The work
 * itself goes on to its end (a save finishes).
 */
export function whileCurrent<T>(work: Promise<T>, navigation: Navigation = current): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => navigation.isCurrent() && resolve(value),
      (err: unknown) => navigation.isCurrent() && reject(err instanceof Error ? err : new Error(String(err))),
    );
  });
}

/** `step`, made to do nothing once the navigation of this moment is no longer current. */
export function onThisScreen<A extends unknown[]>(step: (...args: A) => void, navigation: Navigation = current): (...args: A) => void {
  return (...args: A) => {
    if (navigation.isCurrent()) step(...args);
  };
}
