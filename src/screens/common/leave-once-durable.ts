// Leaving a screen after a save tells the agent the change is kept, so it waits until the device's disk has it.
import { platform } from '../../platform';
import { showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';

/** Runs `leave` once the key-value store has committed every change; the loading overlay covers the wait. */
export function leaveOnceDurable(leave: () => void): void {
  showLoadingOverlay('Processing');
  void platform.kv.flush().then(leave);
}
