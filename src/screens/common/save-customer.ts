// Saving a customer from a screen, through the round's door (on route into the round's store, otherwise to
// the service). A failure is never silent: the loading overlay goes, support gets the record in a log line,
// and the agent sees the error screen for the status.
import { postLog } from '../../net/remote-log';
import { hideLoadingOverlay, isLoading } from '../../shell/overlay/overlay-shortcuts';
import { navigate } from '../../router/navigation';
import { rounds } from '../../data-adapter/round-repository';
import type { CustomerModel } from '../../models/CustomerModel';
import { noteSaved } from './save-notice';

export interface SavingScreen {
  RouteId: string | number;
}

/** Saves the whole customer; `saved` runs once the service or the device's disk has it. `failureLog` leads the log line. */
export function saveCustomerFromScreen(customer: CustomerModel, screen: SavingScreen, failureLog: string, saved: () => void): void {
  void rounds.save(screen.RouteId, customer).then((outcome) => {
    if (outcome.ok) {
      hideLoadingOverlay();
      noteSaved(customer.get('AccountId'), outcome.onRoute);
      saved();
    } else if ('refused' in outcome) {
      // The refusal's alert has replaced the busy indicator; it stays until the agent has read it.
      if (isLoading()) hideLoadingOverlay();
    } else {
      hideLoadingOverlay();
      postLog('ERROR', failureLog + JSON.stringify(customer.toJSON()));
      navigate(`error/${outcome.status}`, { trigger: true });
    }
  });
}
