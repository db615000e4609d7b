// Work that a reload must not cut in two (going on or off route): a switch to a new version of the app waits
// until none is running.

let running = 0;
const listeners = new Set<() => void>();

/** Counts `work` as running until it settles; gives it back unchanged. */
export function whileBusy<T>(work: Promise<T>): Promise<T> {
  running++;
  notify();
  return work.finally(() => {
    running--;
    notify();
  });
}

export function isBusy(): boolean {
  return running > 0;
}

/** Calls `listener` whenever work starts or ends; returns the function that stops listening. */
export function onBusyChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}
