// A tap on Collect: cancel the recorded collection (after asking), record the typed amount, or do nothing.
import { changePageOverlay } from '../../shell/overlay/overlay-shortcuts';
import type { CustomerModel } from '../../models/CustomerModel';
import { isSaving } from './save-customer';
import { cancelCollection, collectDecision, readCollectAmount, recordCollection, type CollectDecision } from './money';

export const CANCEL_COLLECTION_QUESTION = 'Are you sure you want to cancel this collection?';

/** The overlay's result for "Yes". */
const YES = 0;

/**
 * Carries out the tap and tells what it decided. "cancel" only asks: the collection is cancelled and saved
 * on "Yes"; "record" has saved already; "nothing" has changed nothing.
 */
export function collect(customer: CustomerModel, fieldText: string, save: () => void): CollectDecision {
  // A second tap while the first one's save is on its way would read the collection it records and ask to
  // cancel it: it does nothing.
  if (isSaving(customer)) return 'nothing';
  const decision = collectDecision(customer, fieldText);
  if (decision === 'cancel') {
    changePageOverlay({
      Mode: 'confirm',
      Message: CANCEL_COLLECTION_QUESTION,
      callback: (result) => {
        if (result !== YES) return;
        cancelCollection(customer);
        save();
      },
    });
  } else if (decision === 'record') {
    recordCollection(customer, readCollectAmount(fieldText));
    save();
  }
  return decision;
}
