/*
 * Draws one order row as lit-html markup: the product line, a quantity field per weekday, the unit
 * price and the buttons. The row view builds the data object afresh for a render and passes it to
 * OrderItemViewTemplate, which maps the weekdays through dayColumn. Nothing is kept here between
 * renders, so the editing flag alone decides between pencil and close button, and whether Delete
 * and Save appear.
 */
import { html, nothing, svg } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { formatCurrency } from '../../format/format';
import { type OrderItemModel } from '../../models/OrderItemModel';
import { WEEKDAYS, type Weekday } from '../../format/weekdays';
import { icons } from '../../shell/icons';
import { DAY_COLUMN_LABELS } from './order-row-layout';

export interface OrderItemTemplateData {
  item: OrderItemModel;
  editing: boolean;
  shown: Record<Weekday, boolean>;
  positions: Record<Weekday, number>;
  /** How many day columns are shown (their width comes from the row's class). */
  DayCount: number;
}

const pencil = () =>
  html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${svg`<path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linejoin="round"/>`}</svg>`;

/** A day quantity as its field shows it: "-" for a day that cannot be ordered. */
export function dayFieldText(quantity: unknown): string {
  // Number() lets a stored "-1" count like -1. Null and undefined come out as "0", so 2 gives "2",
  // -1 gives "-" and a missing day gives "0".
  return Number(quantity) === -1 ? '-' : String(quantity ?? 0);
}

export function productText(item: OrderItemModel): string {
  // An empty or missing short code drops the brackets as well: "Pintora Whole Milk - 2L (WM2)",
  // but "Sunny Orange Juice - 1L".
  const code = String(item.get('PackSizeShortCode') ?? '');
  const name = `${item.get('BrandName')} ${item.get('ProductName')} - ${item.get('PackSizeName')}`;
  return code ? `${name} (${code})` : name;
}

function dayColumn(d: OrderItemTemplateData, day: Weekday) {
  const text = dayFieldText(d.item.get(day));
  // Fields stay locked at rest, and a "-" day stays locked while editing too.
  const locked = !d.editing || text === '-';
  // A day that is not shown is still drawn, with the hidden class, so a save finds its field too.
  // live() compares with what the input holds now; without it, typed text would survive a render
  // whose quantity had not changed.
  return html`<label class="order-day day-col day-pos-${d.positions[day]} ${d.shown[day] ? '' : 'hidden'}">
    <span class="order-day-label">${DAY_COLUMN_LABELS[day]}</span>
    <input class="qty-field prod-day" name=${day} type="text" inputmode="numeric" pattern="[0-9]*" maxlength="3" autocomplete="off"
      .value=${live(text)} ?readonly=${locked} />
  </label>`;
}

export function OrderItemViewTemplate(d: OrderItemTemplateData) {
  const { item } = d;
  return html`<div class="order-row-head">
      <div class="order-product">${productText(item)}</div>
      ${d.editing
        ? html`<button type="button" class="order-icon-btn order-close" aria-label="Close">${icons.close()}</button>`
        : html`<button type="button" class="order-icon-btn order-edit" aria-label="Edit">${pencil()}</button>`}
    </div>
    <div class="order-days day-cols-${d.DayCount}">${WEEKDAYS.map((day) => dayColumn(d, day))}</div>
    <div class="order-row-foot">
      <div class="order-price">
        Unit Price <strong>${formatCurrency(item.getUnitPrice())}</strong>${item.get('DRSEnabledFlag') === true
          ? html`<small class="order-deposit"> +${formatCurrency(Number(item.get('DRSAmount')))} deposit</small>`
          : nothing}
      </div>
      ${d.editing
        ? html`<div class="order-actions">
            <button type="button" class="btn btn-red order-delete">Delete</button>
            <button type="button" class="btn btn-blue order-save">Save</button>
          </div>`
        : nothing}
    </div>`;
}
