// Payment-type pictures, one per PaymentType in lower case ("cash", "online"); inline, nothing is fetched.
import { html, svg, nothing, type TemplateResult } from 'lit-html';

const picture = (kind: string, body: TemplateResult, label: string) =>
  html`<svg class="icon pay-icon pay-${kind}" viewBox="0 0 24 24" role="img" aria-label=${label}>${body}</svg>`;

export const cashIcon = () =>
  picture(
    'cash',
    svg`<rect x="2" y="6" width="20" height="12" rx="2" fill="currentColor"/><circle cx="12" cy="12" r="3.2" fill="none" stroke="#fff" stroke-width="1.8"/><circle cx="5.5" cy="12" r="1" fill="#fff"/><circle cx="18.5" cy="12" r="1" fill="#fff"/>`,
    'Cash',
  );

export const onlineIcon = () =>
  picture(
    'online',
    svg`<rect x="2" y="5" width="20" height="14" rx="2" fill="currentColor"/><rect x="2" y="8.5" width="20" height="2.6" fill="#fff"/><rect x="5" y="14" width="6" height="2" rx="1" fill="#fff"/>`,
    'Online',
  );

/** The picture for a payment type in lower case; other types have none. */
export function paymentIcon(paymentType: string): TemplateResult | typeof nothing {
  if (paymentType === 'cash') return cashIcon();
  if (paymentType === 'online') return onlineIcon();
  return nothing;
}
