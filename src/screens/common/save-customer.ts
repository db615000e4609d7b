// Saving a customer from a screen: on route into the round's store (marked dirty), otherwise to the service.
// A failure is never silent: the loading overlay goes, support gets the record in a log line, and the agent
// sees the error screen for the status.
import { postLog } from '../../kplibrary/remote-log';
import { platform } from '../../platform';
import { hideLoadingOverlay, isLoading } from '../../shell/overlay/overlay-shortcuts';
import { navigate } from '../../router/navigation';
import type { CustomerModel } from '../../models/CustomerModel';
import { noteSaved } from './save-notice';

export interface SavingScreen {
  RouteId: string | number;
  IsOnRoute: boolean;
}

/** Saves the whole customer; `saved` runs once the service or the device's disk has it. `failureLog` leads the log line. */
export function saveCustomerFromScreen(customer: CustomerModel, screen: SavingScreen, failureLog: string, saved: () => void): void {
  void customer.save(null, {
    RouteId: screen.RouteId,
    IsOnRoute: screen.IsOnRoute,
    CacheEnabled: true,
    // Confirmed only once the disk has it; a refusal was told to the agent, and the screen stays as it was.
    success: () => {
      platform.kv.flush().then(
        () => {
          hideLoadingOverlay();
          noteSaved(customer.get('AccountId'), screen.IsOnRoute);
          saved();
        },
        // The refusal's alert has replaced the busy indicator; it stays until the agent has read it.
        () => {
          if (isLoading()) hideLoadingOverlay();
        },
      );
    },
    error: (_customer: CustomerModel, status: unknown) => {
      hideLoadingOverlay();
      postLog('ERROR', failureLog + JSON.stringify(customer.toJSON()));
      navigate(`error/${status}`, { trigger: true });
    },
  });
}
