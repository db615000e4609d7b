/*
 * Turns raw distributor data and device facts into the markup of the debug screen. `debugRounds`
 * first reduces the untyped routes to plain strings plus a pending count, and the template then
 * draws the resulting model without reading the store itself. The class names and `data-route-id`
 * attributes in the markup are what the view's event handlers hook into, so both sides have to
 * change together.
 */
import { html, nothing } from 'lit-html';
import type { RawDistributor } from './support-actions';

export const APP_MODES: Array<{ text: string; value: string }> = [
  { text: 'Default', value: 'live' },
  { text: 'prd', value: 'prd' },
  { text: 'stg', value: 'stg' },
  { text: 'dev', value: 'dev' },
  { text: 'debug', value: 'debug' },
];

export interface DebugRound {
  RouteId: string;
  RoundBookId: string;
  Description: string;
  /**
   * Comes from the callback given to `debugRounds`, not from the distributor data.
   */
  pending: number;
}

export interface DebugOptionsViewModel {
  version: string;
  hostName: string;
  deviceDescription: string;
  mode: string;
  sizeText: string;
  /** Null when the distributor data has no rounds (signed out). */
  rounds: DebugRound[] | null;
}

/**
 * A falsy value such as 0 keeps its text, "0"; just undefined and null become empty.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function debugRounds(distributor: RawDistributor, pending: (routeId: string) => number): DebugRound[] | null {
  // Null hides the whole rounds section. An empty Routes array gives an empty array instead, which
  // is truthy in the template, so the heading is still drawn above an empty list.
  if (!Array.isArray(distributor.Routes)) return null;
  // The optional chaining lets a null entry in Routes become a row of empty texts instead of
  // breaking the whole screen.
  return distributor.Routes.map((r) => ({
    RouteId: text(r?.RouteId),
    RoundBookId: text(r?.RoundBookId),
    Description: text(r?.Description),
    pending: pending(text(r?.RouteId)),
  }));
}

/**
 * For a stored mode "stg" the five listed options are used as they are; for "test" a sixth option
 * with that text and value is appended to a copy, so the shared `APP_MODES` array is not changed.
 */
export function DebugOptionsViewTemplate(v: DebugOptionsViewModel) {
  // A stored mode the list does not offer still shows, so the list never claims another mode than the stored one.
  const modes = APP_MODES.some((m) => m.value === v.mode) ? APP_MODES : [...APP_MODES, { text: v.mode, value: v.mode }];
  // `.selected` sets the property, not the attribute, on each option. The Force Online button
  // carries its own `data-route-id` because the click handler reads it from the button, not from
  // the surrounding list item.
  return html`<div class="card debug-card">
      <div class="debug-row"><span class="debug-label">App Version:</span><span class="debug-value">${v.version}</span></div>
      <div class="debug-row">
        <span class="debug-label">Device:</span>
        <span class="debug-value debug-device"><span>${v.hostName}</span><span>${v.deviceDescription}</span></span>
      </div>
      <label class="debug-row debug-mode">
        <span class="debug-label">App Mode:</span>
        <select class="field ddl-mode">
          ${modes.map((m) => html`<option value=${m.value} .selected=${m.value === v.mode}>${m.text}</option>`)}
        </select>
      </label>
      <div class="debug-row"><span class="debug-label">Local Storage Size:</span><span class="debug-value debug-size">${v.sizeText}</span></div>
    </div>
    ${v.rounds
      ? html`<h2 class="debug-heading">Rounds</h2>
          <hr class="debug-separator" />
          <ul class="debug-rounds">
            ${v.rounds.map(
              (r) => html`<li class="card debug-round" data-route-id=${r.RouteId}>
                <div class="debug-round-lines">
                  <span class="debug-round-name">${r.Description}</span>
                  <span>Route: ${r.RouteId}</span>
                  <span>RoundBook: ${r.RoundBookId}</span>
                  <span class="debug-pending">Accounts pending sync on this device: ${r.pending}</span>
                </div>
                <button type="button" class="btn btn-red btn-force-online" data-route-id=${r.RouteId}>Force Online</button>
              </li>`,
            )}
          </ul>`
      : nothing}
    <hr class="debug-separator" />
    <div class="debug-actions">
      <button type="button" class="btn btn-blue btn-block btnUpload">Upload Local Storage to Support</button>
      <button type="button" class="btn btn-blue btn-block btnRemoteDebug">Start remote debug session</button>
      <button type="button" class="btn btn-red btn-block btnResetStorage">Reset Local Storage</button>
    </div>`;
}
