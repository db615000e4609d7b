import { html } from 'lit-html';
import type { CustomerModel } from '../../models/CustomerModel';
import { paymentIcon } from '../round-summary/payment-icons';

const joined = (a: unknown, b: unknown) => `${String(a ?? '')} ${String(b ?? '')}`;

/** Who the screen acts for: the payment type's picture, the name and the address. */
export function customerBlock(customer: CustomerModel) {
  return html`<div class="admin-customer">
    <span class="admin-customer-pay">${paymentIcon(String(customer.get('PaymentType') ?? '').toLowerCase())}</span>
    <div class="admin-customer-who">
      <div class="admin-customer-name">${joined(customer.get('Firstname'), customer.get('Surname'))}</div>
      <div class="admin-customer-address">${joined(customer.get('HouseNumber'), customer.get('StreetName'))}</div>
    </div>
  </div>`;
}

/** The choices of a list, each value its own text. */
export function textOptions(texts: readonly string[], selected?: string) {
  return texts.map((text) => html`<option value=${text} ?selected=${text === selected}>${text}</option>`);
}
