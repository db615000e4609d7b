import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { LoadListItemModel } from '../../models/LoadListItemModel';
import { DAY_COLUMN_LABELS, type DeliveryDay } from './day-table';
import type { Weekday } from '../../format/weekdays';

export interface LoadListItemTemplateData {
  item: LoadListItemModel;
  days: Array<DeliveryDay & { key: Weekday }>;
  HighlightedDay: string;
}

/** Red for a product the depot does not supply, blue for one outside the app's catalogue; red first. */
const marks = (item: LoadListItemModel) => html`${item.get('SAPFlag') === false ? html`<span class="ll-mark ll-mark-red" title="Non depot product">*</span>` : nothing}${
  Number(item.get('ProductItemId')) === 0 ? html`<span class="ll-mark ll-mark-blue" title="Non stoopway product">*</span>` : nothing
}`;

export function RoundLoadListItemViewTemplate(d: LoadListItemTemplateData) {
  const { item } = d;
  const name = [item.get('BrandName'), item.get('ProductName'), item.get('PackSizeName')].join(' ');
  return html`<div class="ll-row-head">
      <div class="ll-product"><strong class="ll-code">${item.get('ProductShortCode')}</strong>${marks(item)} ${name}</div>
      <div class="ll-load"><span class="ll-caption">KG/LTR</span> <span class="ll-load-value">${item.loadText()}</span></div>
    </div>
    <div class="ll-row-days">
      ${d.days.map(
        (day) => html`<label class="ll-day ${day.key === d.HighlightedDay ? 'is-highlighted' : ''}">
          <span class="ll-day-label">${DAY_COLUMN_LABELS[day.key]} ${day.DateShort}</span>
          <input class="qty-field ll-qty" name=${day.key} type="text" inputmode="numeric" pattern="[0-9]*" maxlength="3" autocomplete="off"
            .value=${live(String(item.get(day.key) ?? 0))} />
        </label>`,
      )}
      <div class="ll-total"><span class="ll-caption">QTY</span><span class="ll-total-value">${item.totalQuantity()}</span></div>
    </div>`;
}
