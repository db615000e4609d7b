// The overlay's customer lookup: the round's customers as the device holds them, searchable as the agent types.
// It never asks the service: it lists the on-route copy, or the last cache fill, expired or not.
import { html, render } from 'lit-html';
import { rounds } from '../../data-adapter/round-repository';
import type { CustomerModel } from '../../models/CustomerModel';
import { attachLiveFilter } from '../live-filter';
import { sanitizedMarkup } from '../markup';
import { paymentIcon } from '../../screens/round-summary/payment-icons';
import { registerOverlayMode, type OverlayModeContext } from './modes';
import './lookup.css';

const row = (customer: CustomerModel) => {
  const accountId = String(customer.get('AccountId'));
  const paymentType = String(customer.get('PaymentType') ?? '').toLowerCase();
  return html`<li>
    <button type="button" class="lookup-row" data-account-id=${accountId}>
      <span class="lookup-account" hidden>${accountId}</span>
      <span class="lookup-mark">${paymentIcon(paymentType)}</span>
      <span class="lookup-text">
        <span class="lookup-name">${customer.get('Firstname')} ${customer.get('Surname')}</span>
        <span class="lookup-address">${customer.get('HouseNumber')} ${customer.get('StreetName')}</span>
      </span>
    </button>
  </li>`;
};

export function renderLookup({ settings, card, close, onDispose }: OverlayModeContext): void {
  const customers = rounds.storedCustomers(settings.RouteId ?? 0);
  render(
    html`<div class="overlay-message">${sanitizedMarkup(settings.Message)}<div class="lookup-title">Customer Lookup</div></div>
      <input type="search" class="lookup-search" placeholder="Search" autocomplete="off" aria-label="Search customers" />
      <ul class="lookup-list">${customers.map(row)}</ul>
      <div class="overlay-buttons"><button type="button" class="btn btn-blue lookup-close">Close</button></div>`,
    card,
  );

  const search = card.querySelector<HTMLInputElement>('.lookup-search')!;
  const list = card.querySelector<HTMLElement>('.lookup-list')!;
  const filter = attachLiveFilter(search, list);
  const onClick = (event: Event) => {
    const target = event.target as HTMLElement;
    if (target.closest('.lookup-close')) close(1);
    const picked = target.closest<HTMLElement>('.lookup-row');
    if (picked) close(picked.dataset.accountId);
  };
  card.addEventListener('click', onClick);
  onDispose(() => {
    filter.detach();
    card.removeEventListener('click', onClick);
  });
}

registerOverlayMode('lookup', renderLookup);
