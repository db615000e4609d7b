// The block at the top of the round screens: round book, week start and, where shown, the round's state.
import { html, nothing } from 'lit-html';
import { shortDateText } from '../../format/format';
import './common.css';

export interface RoundHeaderBlockData {
  RoundBookId: number | string;
  WeekStarting: Date | null | undefined;
  /** The round's state text; left out (undefined) on screens that do not show it. */
  IsOnRoute?: boolean;
}

/** On route the round works from the device: "OFFLINE" in red; otherwise "ONLINE" in blue. */
export function roundStateText(isOnRoute: boolean) {
  return html`<span class="round-state">This round is: <strong class="round-state-value ${isOnRoute ? 'text-red is-offline' : 'text-blue is-online'}"
      >${isOnRoute ? 'OFFLINE' : 'ONLINE'}</strong></span>`;
}

export function roundHeaderBlock(d: RoundHeaderBlockData) {
  const week = d.WeekStarting instanceof Date && !Number.isNaN(d.WeekStarting.getTime()) ? shortDateText(d.WeekStarting) : '';
  return html`<div class="header-block round-header-block">
    <div class="round-book">
      <div class="round-book-id">[Roundbook ${d.RoundBookId}]</div>
      <div class="round-week">Week start: ${week}</div>
    </div>
    ${d.IsOnRoute === undefined ? nothing : roundStateText(d.IsOnRoute)}
  </div>`;
}
