/** Plugins reject with an Error, a CapacitorException or, from some bridges, a bare string; callers get an Error. */
export function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  const message = typeof reason === 'object' && reason && 'message' in reason ? String(reason.message) : String(reason);
  return new Error(message);
}

/** A device service that refused a cosmetic call (status bar, splash) changes nothing the agent relies on. */
export function warnRefused(what: string): (reason: unknown) => void {
  return (reason) => console.warn(`${what} refused: ${asError(reason).message}`);
}
