import { html, svg } from 'lit-html';
import { icons } from '../../shell/icons';
import type { AlertEntry, AlertKind, AlertList } from './alert-entries';

const kindIcon: Record<AlertKind, () => ReturnType<typeof html>> = {
  payment_fail: () =>
    html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${svg`<rect x="2" y="5" width="20" height="14" rx="2" fill="currentColor"/><rect x="2" y="8.5" width="20" height="2.6" fill="#fff"/><path d="M14 13.5l5 4M19 13.5l-5 4" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`}</svg>`,
  order_pause: icons.pause,
  order_change: icons.calendar,
};

/** One entry: a link to the customer's details on the entry's own round. */
export const AlertListItemViewTemplate = (e: AlertEntry) => html`
  <a class="alert-entry kind-${e.kind}" href=${e.href} data-kind=${e.kind}>
    <span class="list-icon alert-icon">${kindIcon[e.kind]()}</span>
    <span class="alert-text">${e.description} (${e.accountId})</span>
    <span class="alert-date">${e.date}</span>
  </a>`;

export const AlertListViewTemplate = (lists: AlertList[]) => html`
  ${lists.map(
    (list) => html`<section class="alert-list">
      <h2 class="list-header alert-list-header"><span class="alert-list-title">${list.title}</span><span class="count-badge">${list.entries.length}</span></h2>
      <ul class="alert-entries"></ul>
    </section>`,
  )}`;
