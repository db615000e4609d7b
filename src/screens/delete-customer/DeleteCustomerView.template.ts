import { html } from 'lit-html';
import type { CustomerModel } from '../../models/CustomerModel';
import { isPendingCancellation } from '../common/account';
import { customerBlock, textOptions } from '../customer-admin/customer-block';

export const CANCEL_REASONS = ['Price', 'Moving House', 'Not using enough milk', 'Service issues', 'Deceased', 'Bad Payer', 'Other'] as const;
export const OTHER_REASON = 'Other';

/** Value "7" puts the cancellation on hold until it is confirmed; "4" cancels at once. */
export const CANCEL_TYPES = [
  { text: 'Pending Cancellation', value: '7' },
  { text: 'Cancel', value: '4' },
] as const;
export const CANCEL_AT_ONCE = '4';

export function DeleteCustomerViewTemplate(customer: CustomerModel) {
  const pending = isPendingCancellation(customer);
  return html`${customerBlock(customer)}
    <form class="admin-form ${pending ? 'hidden' : ''}" novalidate>
      <label for="deleted-reason">Select a reason why you want to cancel this customer</label>
      <div class="admin-row">
        <select id="deleted-reason" class="field" name="DeletedReason">
          ${textOptions(CANCEL_REASONS, CANCEL_REASONS[0])}
        </select>
        <input class="field deleted-other-reason hidden" name="DeletedOtherReason" type="text" autocomplete="off" aria-label="Other reason" />
      </div>
      <label for="cancel-type">Select what type of cancellation you would like?</label>
      <select id="cancel-type" class="field" name="CancelType">
        ${CANCEL_TYPES.map((t) => html`<option value=${t.value} ?selected=${t.value === CANCEL_AT_ONCE}>${t.text}</option>`)}
      </select>
    </form>
    <div class="admin-actions">
      <button type="button" id="btnReactivateRequest" class="btn btn-blue btn-block ${pending ? '' : 'hidden'}">Send Reactivate Request</button>
      <button type="button" id="btnDeleteCustomer" class="btn btn-red btn-block">${pending ? 'Confirm Cancellation' : 'Cancel'}</button>
    </div>`;
}
