// Saving a customer from a screen, through the round's door (on route into the round's store, otherwise to
// the service). A failure is never silent: the loading overlay goes, support gets the record in a log line,
// and the agent sees the error screen for the status. A save always runs to its end; what follows it (the
// overlay going, the screen's own step, the error screen) happens only while the agent is still on the screen
// it was made from.
import { postLog } from '../../net/remote-log';
import { currentNavigation } from '../../framework/current-navigation';
import { hideLoadingOverlay, isLoading, showAlertOverlay } from '../../shell/overlay/overlay-shortcuts';
import { navigate } from '../../router/navigation';
import { rounds } from '../../data-adapter/round-repository';
import type { CustomerModel } from '../../models/CustomerModel';
import { noteSaved, showSaveNoticeOnPage } from './save-notice';

export interface SavingScreen {
  RouteId: string | number;
}

export const STALE_SAVE_MESSAGE =
  'The round has gone on or off route since this customer was opened, so this change was not saved. Open the customer again and make the change there.';

/** Customers with a save on its way: a second tap meanwhile does nothing. */
const saving = new Set<string>();

/** True while a save of this customer is on its way. */
export function isSaving(customer: CustomerModel): boolean {
  return saving.has(String(customer.get('AccountId')));
}

/**
 * Saves the whole customer; `saved` runs once the service or the device's disk has it, if the agent is still
 * on the screen; `stored` (what the device changes with the save) runs on success wherever the agent is.
 * `failureLog` leads the log line. A save of a customer whose last save is still on its way is not made: one
 * tap, one action.
 */
export function saveCustomerFromScreen(
  customer: CustomerModel,
  screen: SavingScreen,
  failureLog: string,
  saved: () => void,
  stored?: () => void,
): void {
  const accountId = String(customer.get('AccountId'));
  if (saving.has(accountId)) return;
  saving.add(accountId);
  const here = currentNavigation();
  void rounds.save(screen.RouteId, customer, here).then((outcome) => {
    saving.delete(accountId);
    const onScreen = here.isCurrent();
    if (outcome.ok) {
      stored?.();
      noteSaved(accountId, outcome.onRoute);
      if (!onScreen) return showSaveNoticeOnPage(accountId);
      hideLoadingOverlay();
      saved();
    } else if ('refused' in outcome) {
      // The refusal's alert has replaced the busy indicator; it stays until the agent has read it.
      if (onScreen && isLoading()) hideLoadingOverlay();
    } else if ('stale' in outcome) {
      if (onScreen) showAlertOverlay(STALE_SAVE_MESSAGE);
    } else {
      postLog('ERROR', failureLog + JSON.stringify(customer.toJSON()));
      if (!onScreen) return;
      hideLoadingOverlay();
      navigate(`error/${String(outcome.status)}`, { trigger: true });
    }
  });
}
