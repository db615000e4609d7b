// What one screen knows of the screens before it, in memory only: the customer last opened, the screen on show
// (the delivery run with its page), and where the current header's close button leads. Screens and the shell
// write it as they show themselves and read it here, never from each other's views.
import { KpViewManager } from '../framework/KpViewManager';
import type { KpView } from '../framework/KpView';

/** The screen the content region shows; the delivery run with the page it shows. */
export type ScreenOnShow =
  | { screen: 'none' | 'dashboard' | 'error' | 'other' }
  | { screen: 'deliveries'; offset: number };

const NO_SCREEN: ScreenOnShow = { screen: 'none' };

const state: { onShow: ScreenOnShow; lastCustomer: number | string; closeTarget: string | null } = {
  onShow: NO_SCREEN,
  lastCustomer: 0,
  closeTarget: null,
};

const OTHER_SCREEN: ScreenOnShow = { screen: 'other' };

/** Places the screen's view in the content region and notes which screen is on show. */
export function showScreen(view: KpView, shown: ScreenOnShow = OTHER_SCREEN): void {
  // Noted first: a view that fails to draw has still taken the place of the one before.
  state.onShow = shown;
  KpViewManager.changeView('content', view);
}

/** The screen on show; read by a route handler before it places its own. */
export function screenOnShow(): ScreenOnShow {
  return state.onShow;
}

/**
 * Entering a round from the dashboard or the error screen reads its customers from the service again, not from
 * the cache: what the agent sees after an error or a fresh start of the round is what the service holds.
 */
export function isEnteringRound(): boolean {
  const { screen } = state.onShow;
  return screen === 'dashboard' || screen === 'error';
}

/** The delivery run's page offset while the run is on show; null when another screen is. */
export function shownRunOffset(): number | null {
  return state.onShow.screen === 'deliveries' ? state.onShow.offset : null;
}

/** The customer the agent is working on: the navigation panel's customer entries and the round lists' return. */
export function rememberCustomer(accountId: number | string | undefined): void {
  state.lastCustomer = accountId ?? 0;
}

/** The customer the agent last opened; 0 when none. */
export function lastOpenedCustomer(): number {
  const accountId = Number(state.lastCustomer);
  return Number.isFinite(accountId) ? accountId : 0;
}

/** Set with every header: where its close button leads, or null when it has none. */
export function setCloseTarget(target: string | null): void {
  state.closeTarget = target;
}

/** The current header's close target without its "#" ("" for home); null when the header has no close button. */
export function closeTarget(): string | null {
  return state.closeTarget === null ? null : state.closeTarget.replace(/^#/, '');
}

/** Back to the state of a fresh start (the app starting again in the test page). */
export function resetNavigationState(): void {
  state.onShow = NO_SCREEN;
  state.lastCustomer = 0;
  state.closeTarget = null;
}
