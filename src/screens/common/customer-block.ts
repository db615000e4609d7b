// The customer at the top of an order-change screen: payment type, name, address and a pause if there is one.
import { html } from 'lit-html';
import type { CustomerModel } from '../../models/CustomerModel';
import { paymentIcon } from '../round-summary/payment-icons';
import { pauseLine } from './pause';

export function customerBlock(c: CustomerModel) {
  return html`<div class="customer-block card">
    <div class="customer-block-name">
      <span class="customer-block-pay">${paymentIcon(String(c.get('PaymentType') ?? '').toLowerCase())}</span>
      <span>${c.get('Firstname')} ${c.get('Surname')}</span>
    </div>
    <div class="customer-block-address">${c.get('HouseNumber')} ${c.get('StreetName')}</div>
    ${pauseLine(c)}
  </div>`;
}
