import { KpViewManager } from '../../kplibrary/KpViewManager';
import { OverlayView, type OverlaySettings } from './OverlayView';

/** Shows an overlay; one that is still open is replaced without calling back. */
export function changePageOverlay(settings: OverlaySettings): void {
  KpViewManager.changeView('overlay', new OverlayView(settings));
}

export function showLoadingOverlay(message?: string): void {
  changePageOverlay({ Mode: 'loading', Message: message });
}

/** Closes the open overlay, whatever its mode, with no result. */
export function hideLoadingOverlay(): void {
  const view = KpViewManager.getView('overlay');
  if (view instanceof OverlayView && view.isOpen) view.closeOverlay(undefined);
}

export function showAlertOverlay(message: string, callback?: (result?: unknown) => void): void {
  changePageOverlay({ Mode: 'alert', Message: message, callback });
}
