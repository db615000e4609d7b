// Payment-type pictures, one per PaymentType in lower case ("cash", "online"); inline, nothing is fetched.
// Each is one template without values: drawing it is a clone alone (a delivery page draws fifty).
import { html, nothing, type TemplateResult } from 'lit-html';

const CASH = html`<svg class="icon pay-icon pay-cash" viewBox="0 0 24 24" role="img" aria-label="Cash"><rect x="2" y="6" width="20" height="12" rx="2" fill="currentColor"/><circle cx="12" cy="12" r="3.2" fill="none" stroke="#fff" stroke-width="1.8"/><circle cx="5.5" cy="12" r="1" fill="#fff"/><circle cx="18.5" cy="12" r="1" fill="#fff"/></svg>`;

const ONLINE = html`<svg class="icon pay-icon pay-online" viewBox="0 0 24 24" role="img" aria-label="Online"><rect x="2" y="5" width="20" height="14" rx="2" fill="currentColor"/><rect x="2" y="8.5" width="20" height="2.6" fill="#fff"/><rect x="5" y="14" width="6" height="2" rx="1" fill="#fff"/></svg>`;

export const cashIcon = (): TemplateResult => CASH;

export const onlineIcon = (): TemplateResult => ONLINE;

/** The picture for a payment type in lower case; other types have none. */
export function paymentIcon(paymentType: string): TemplateResult | typeof nothing {
  if (paymentType === 'cash') return CASH;
  if (paymentType === 'online') return ONLINE;
  return nothing;
}
