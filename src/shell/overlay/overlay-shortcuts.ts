import { KpViewManager } from '../../framework/KpViewManager';
import { OverlayView, type OverlaySettings } from './OverlayView';

/** Shows an overlay; one that is still open is replaced without calling back. */
export function changePageOverlay(settings: OverlaySettings): OverlayView {
  const view = new OverlayView(settings);
  KpViewManager.changeView('overlay', view);
  return view;
}

/**
 * Shows the loading overlay. One that is on show already with the same texts stays: the access guard shows it
 * for every navigation and the route handler again, and the second would only draw the same layer anew. The
 * last one, closed since, is shown again when its texts are the same, rather than built and drawn anew.
 */
export function showLoadingOverlay(message?: string, detail?: string): void {
  const view = KpViewManager.getView('overlay');
  if (view instanceof OverlayView && view.mode === 'loading' && view.settings.Message === message && view.settings.Detail === detail) {
    if (view.reopen()) KpViewManager.restoreView('overlay');
    if (view.isOpen) return;
  }
  changePageOverlay({ Mode: 'loading', Message: message, Detail: detail });
}

/** Updates the progress line of the loading overlay on show; nothing when none is open. */
export function showOverlayProgress(detail: string): void {
  const view = KpViewManager.getView('overlay');
  if (view instanceof OverlayView && view.isOpen && view.mode === 'loading') view.setDetail(detail);
}

/** Steps waiting for the loading overlay on show to go (see `whenNotLoading`). */
const afterLoading: Array<() => void> = [];

/** True while the loading overlay (not an alert or a question) is on show. */
export function isLoading(): boolean {
  const view = KpViewManager.getView('overlay');
  return view instanceof OverlayView && view.isOpen && view.mode === 'loading';
}

/** Closes the open overlay, whatever its mode, with no result. */
export function hideLoadingOverlay(): void {
  const view = KpViewManager.getView('overlay');
  if (view instanceof OverlayView && view.isOpen) view.closeOverlay(undefined);
  if (afterLoading.length > 0 && !isLoading()) for (const step of afterLoading.splice(0)) step();
}

/**
 * Runs the step at once when no loading overlay is on show, otherwise once it is hidden (also when another
 * loading overlay has replaced it meanwhile). A message for a screen that is still loading its data would
 * otherwise be replaced by that screen's busy indicator and never be seen.
 */
export function whenNotLoading(step: () => void): void {
  if (isLoading()) afterLoading.push(step);
  else step();
}

export function showAlertOverlay(message: string, callback?: (result?: unknown) => void): OverlayView {
  return changePageOverlay({ Mode: 'alert', Message: message, callback });
}
