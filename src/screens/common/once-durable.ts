// The agent is told a change is kept (the screen changes, or is left) only once the device's disk has it.
import { platform } from '../../platform';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';

/** Runs `next` once the key-value store has committed every change; the loading overlay covers the wait. */
export function onceDurable(next: () => void): void {
  showLoadingOverlay('Processing');
  void platform.kv.flush().then(() => {
    hideLoadingOverlay();
    next();
  });
}
