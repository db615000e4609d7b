// What the round screens share while the app runs, in memory only: the navigation panel's customer filter
// and the delivery day last shown per round. Screens read and write it here rather than on the router.

/** The customer filter of the round lists: "", "cash", "online" or "orders"; none at start. */
export type RoundFilter = 'cash' | 'online' | 'orders' | string | null;

export const roundState = {
  filter: null as RoundFilter,
  /** The delivery day last shown per round (RouteId → weekday name). */
  rememberedDays: {} as Record<string, string>,
};

/** Back to the state of a fresh start (the app starting again in the test page). */
export function resetRoundState(): void {
  roundState.filter = null;
  roundState.rememberedDays = {};
}
