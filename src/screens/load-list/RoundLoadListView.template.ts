import { html } from 'lit-html';
import { shortDateText } from '../../format/format';
import type { LoadListModel } from '../../models/LoadListModel';
import type { Weekday } from '../../format/weekdays';
import type { DeliveryDay } from './day-table';

export interface RoundLoadListTemplateData {
  list: LoadListModel;
  WeekStarting: Date | null;
  days: Array<DeliveryDay & { key: Weekday }>;
}

/** A send button's label: "Send Mon 28/12". */
export const sendLabel = (day: DeliveryDay & { key: Weekday }) => `Send ${day.key} ${day.DateShort}`;

const total = (caption: string, value: unknown) =>
  html`<div class="ll-figure"><span class="ll-figure-caption">${caption}</span> <span class="ll-figure-value">${String(value ?? '')}</span></div>`;

export function RoundLoadListViewTemplate(d: RoundLoadListTemplateData) {
  const { list } = d;
  return html`<div class="header-block ll-heading">
      <div class="round-book-id">[Roundbook ${list.get('RoundBookId')}]</div>
      <div class="round-week">Week start: ${d.WeekStarting ? shortDateText(d.WeekStarting) : ''}</div>
    </div>
    <div class="ll-totals">
      ${total('Items:', list.get('ItemCount'))} ${total('Weight:', list.get('TotalWeight'))}
      ${total('Volume:', list.get('TotalVolume'))} ${total('Value:', list.get('TotalValue'))}
    </div>
    <div class="ll-send-buttons">
      ${d.days.map(
        (day) => html`<button type="button" class="btn btn-blue ll-send" data-day=${day.Order + 1} data-key=${day.key} data-date=${day.Date}>
          ${sendLabel(day)}
        </button>`,
      )}
    </div>
    <div class="ll-rows"></div>
    <div class="ll-legends">
      <div class="ll-legend ll-mark-blue">* Non stoopway products</div>
      <div class="ll-legend ll-mark-red">* Non depot products</div>
    </div>
    <div class="ll-actions">
      <button type="button" class="btn btn-blue ll-refresh">Refresh</button>
      <button type="button" class="btn btn-blue ll-add">Add Product</button>
      <button type="button" class="btn btn-blue ll-save">Save</button>
    </div>`;
}
