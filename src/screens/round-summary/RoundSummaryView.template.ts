import { html } from 'lit-html';
import { formatCurrency, shortDateText } from '../../format/format';
import { icons } from '../../shell/icons';
import { cashIcon, onlineIcon } from './payment-icons';
import type { RoundFigures } from './figures';

export interface RoundSummaryTemplateData {
  RouteId: string;
  RoundBookId: number | string;
  WeekStarting: Date | null;
  /** The switch's position: on while the round is on route, or just tapped on. */
  SwitchOn: boolean;
  figures: RoundFigures;
  /** Customers with changes waiting on this phone for the upload (on route only). */
  pendingCount: number | null;
  /** The one-line outcome of the last transition on this screen ("60 customers kept on this phone"). */
  syncResult: string | null;
}

export const pendingText = (n: number) =>
  n === 1 ? '1 customer with changes waiting to upload' : `${n} customers with changes waiting to upload`;

/** The on-route switch: "Offline" on red while the round is on route, "Online" on blue otherwise. */
const onRouteSwitch = (on: boolean) =>
  html`<button type="button" class="switcher ${on ? 'is-on' : 'is-off'}" role="switch" aria-checked=${String(on)}>
    <span class="switcher-label">${on ? 'Offline' : 'Online'}</span><span class="switcher-knob"></span>
  </button>`;

const figureRow = (kind: 'online' | 'cash', due: number, collected: number) =>
  html`<div class="figure-row figure-${kind}">
    <span class="figure-icon">${kind === 'online' ? onlineIcon() : cashIcon()}</span>
    <span class="figure-texts">
      <span class="figure-due">Total Due: <span class="figure-amount">${formatCurrency(due)}</span></span>
      <span class="figure-collected">Total Collected: <span class="figure-amount">${formatCurrency(collected)}</span></span>
    </span>
  </div>`;

const tileBody = (text: string) => html`${text}${icons.chevron()}`;

export function RoundSummaryViewTemplate(d: RoundSummaryTemplateData) {
  const rid = encodeURIComponent(d.RouteId);
  return html`<div class="header-block round-heading">
      <div class="round-book">
        <div class="round-book-id">[Roundbook ${d.RoundBookId}]</div>
        <div class="round-week">Week start: ${d.WeekStarting ? shortDateText(d.WeekStarting) : ''}</div>
      </div>
      ${onRouteSwitch(d.SwitchOn)}
    </div>
    <p class="sync-result" role="status">${d.syncResult ?? ''}</p>
    ${d.pendingCount === null ? '' : html`<p class="round-pending">${pendingText(d.pendingCount)}</p>`}
    <div class="round-figures">
      ${figureRow('online', d.figures.OnlineDue, d.figures.OnlineCollected)}
      ${figureRow('cash', d.figures.CashDue, d.figures.CashCollected)}
    </div>
    <ul class="tiles round-tiles">
      <li><a class="tile tile-deliveries" href="#rounds/${rid}/deliveries">${tileBody('Deliveries')}</a></li>
      <li><a class="tile tile-collections" href="#rounds/${rid}/customers">${tileBody('Collections')}</a></li>
      <li><button type="button" class="tile tile-loadlist">${tileBody('Load List')}</button></li>
      <li><button type="button" class="tile tile-tickets">${tileBody('Customer Service Tickets')}</button></li>
    </ul>`;
}
