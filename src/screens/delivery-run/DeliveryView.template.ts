import { html, nothing } from 'lit-html';
import { roundHeaderBlock } from '../common/round-header-block';

export const NO_CUSTOMERS_TEXT = 'You do have any customers in this round.';
export const NO_DELIVERY_DAY_TEXT = 'This round has no delivery days, so there is nothing to deliver.';

export interface DeliveryTemplateData {
  RoundBookId: number | string;
  WeekStarting: Date | null;
  IsOnRoute: boolean;
  Limit: number;
  /** A text in place of the blocks: no customers, or no delivery day. */
  message: string | null;
}

/** The frame of the run; the view fills and marks `.delivery-list` and shows the paging buttons that apply. */
export function DeliveryViewTemplate(d: DeliveryTemplateData) {
  return html`${roundHeaderBlock({ RoundBookId: d.RoundBookId, WeekStarting: d.WeekStarting, IsOnRoute: d.IsOnRoute })}
    <div class="run-body">
      <button type="button" class="btn btn-blue btn-block btn-previous hidden">Load previous ${d.Limit} customers</button>
      <ul class="delivery-list"></ul>
      ${d.message ? html`<p class="run-message">${d.message}</p>` : nothing}
      <button type="button" class="btn btn-blue btn-block btn-more hidden">Load next ${d.Limit} customers</button>
    </div>`;
}
