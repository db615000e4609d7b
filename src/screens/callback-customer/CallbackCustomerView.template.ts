import { html } from 'lit-html';
import type { CustomerModel } from '../../models/CustomerModel';
import { customerBlock, textOptions } from '../customer-admin/customer-block';

/** In the office's words; two carry the typographic apostrophe (U+2019), which is sent as it stands. */
export const CALLBACK_REASONS = [
  'Price',
  'Moving House',
  'Not Getting What I ordered',
  'Not Using Enough Milk',
  'Didn’t mean to sign up',
  'Service Issues',
  'No Reason Given',
  'Getting milk in shop',
  'Delivery schedule doesn’t suit',
  'Customer changed mind',
] as const;

export function CallbackCustomerViewTemplate(customer: CustomerModel) {
  return html`${customerBlock(customer)}
    <form class="admin-form" novalidate>
      <label for="callback-reason">Select a reason for the callback</label>
      <select id="callback-reason" class="field" name="CallbackReason">
        ${textOptions(CALLBACK_REASONS, CALLBACK_REASONS[0])}
      </select>
      <label for="callback-comment">Comment</label>
      <input id="callback-comment" class="field" name="CallbackComment" type="text" autocomplete="off" placeholder="Enter a comment for the callback request" />
    </form>
    <div class="admin-actions">
      <button type="button" id="btnReqeustCallback" class="btn btn-orange btn-block">Submit</button>
    </div>`;
}
