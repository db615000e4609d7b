// Work a screen does in slices while the page is idle (the rows below a list's screen, the templates a later
// screen will need), so that a tap never waits longer than one slice.

export type Cancel = () => void;

export interface SliceTiming {
  /** The work of a slice run in a task: after a frame, or where the browser cannot tell how long it stays idle. */
  taskMs: number;
  /** The most of an idle period a slice works; all of it when left out. */
  idleMs?: number;
  /** The longest a slice waits for the browser to be idle; left out, it never runs in a busy moment. */
  idleTimeoutMs?: number;
  /** In a task after the next frame instead of an idle period: the screen shows first and the work follows at once. */
  afterFrame?: boolean;
}

/** Runs `step` with the time its slice ends, when `timing` says; gives what cancels it. */
export function nextSlice(step: (ends: number) => void, timing: SliceTiming): Cancel {
  if (!timing.afterFrame && typeof requestIdleCallback === 'function') {
    const most = timing.idleMs ?? Infinity;
    const id = requestIdleCallback(
      (deadline) => step(performance.now() + Math.min(most, deadline.timeRemaining())),
      timing.idleTimeoutMs === undefined ? undefined : { timeout: timing.idleTimeoutMs },
    );
    return () => cancelIdleCallback(id);
  }
  // In a task: a slice that must not run in a busy moment lets a frame go by first.
  const frameFirst = timing.afterFrame || timing.idleTimeoutMs === undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => (timer = setTimeout(() => step(performance.now() + timing.taskMs)));
  const frame = frameFirst ? requestAnimationFrame(slice) : (slice(), 0);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
