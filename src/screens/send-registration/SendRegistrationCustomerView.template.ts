import { html } from 'lit-html';
import type { CustomerModel } from '../../models/CustomerModel';
import { customerBlock } from '../customer-admin/customer-block';

export function SendRegistrationCustomerViewTemplate(customer: CustomerModel) {
  return html`${customerBlock(customer)}
    <form class="admin-form" novalidate>
      <label for="registration-email">Email</label>
      <input id="registration-email" class="field" name="Email" type="email" autocomplete="off" .value=${String(customer.get('EmailAddress') ?? '')} />
      <label for="registration-confirm">Confirm Email</label>
      <input id="registration-confirm" class="field" name="ConfirmEmail" type="email" autocomplete="off" />
    </form>
    <div class="admin-actions">
      <button type="button" id="btnSend" class="btn btn-blue btn-block">Send Registration</button>
    </div>`;
}
