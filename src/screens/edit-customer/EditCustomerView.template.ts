import { html } from 'lit-html';
import type { CustomerModel } from '../../models/CustomerModel';
import { textOptions } from '../customer-admin/customer-block';

export const PAYMENT_TYPES = ['Cash', 'Online'] as const;

const text = (value: unknown) => String(value ?? '');

export function EditCustomerViewTemplate(customer: CustomerModel) {
  const paymentType = text(customer.get('PaymentType'));
  return html`<form class="admin-form" novalidate>
    <label for="edit-firstname">Firstname</label>
    <input id="edit-firstname" class="field" name="Firstname" type="text" autocomplete="off" .value=${text(customer.get('Firstname'))} />
    <label for="edit-surname">Surname</label>
    <input id="edit-surname" class="field" name="Surname" type="text" autocomplete="off" .value=${text(customer.get('Surname'))} />
    <span class="admin-label">Address</span>
    <div class="admin-text">${text(customer.get('HouseNumber'))} ${text(customer.get('StreetName'))}</div>
    <label for="edit-email">Email</label>
    <input id="edit-email" class="field" name="EmailAddress" type="email" autocomplete="off" .value=${text(customer.get('EmailAddress'))} />
    <label for="edit-payment-type">Payment Type</label>
    <select id="edit-payment-type" class="field" name="PaymentType" ?disabled=${paymentType === 'Cash'}>
      ${textOptions(PAYMENT_TYPES, paymentType)}
    </select>
  </form>
  <div class="admin-actions">
    <button type="button" id="save_details_btn" class="btn btn-blue btn-block">Save Details</button>
  </div>`;
}
