/*
 * Draws the add-product screen with lit-html from one data object and keeps no state of its own.
 * The date and product sections both stay in the page and are hidden by class, while the lists
 * inside the product section appear step by step: types after a category, sizes after a type, and
 * quantity fields after a size if the mode asks for them. The class names, `data-id` values and
 * field names tie the markup to the view, whose event map and lookups depend on them.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { formatCurrency } from '../../format/format';
import { dayMonthYearText, readCalendarDay } from '../../format/dates';
import { WEEKDAYS, type Weekday } from '../../format/weekdays';
import type { ProductCategoryModel } from '../../models/ProductCategoryModel';
import type { ProductTypeModel } from '../../models/ProductTypeModel';
import type { ProductSizeModel } from '../../models/ProductSizeModel';
import { DAY_COLUMN_LABELS } from '../customer-details/order-row-layout';

/** What the screen asks for once a size is chosen: a quantity per day, one quantity, or nothing more. */
export type SizeAsks = 'days' | 'quantity' | 'nothing';

/**
 * Category, type and size are filled from the top down: types are read from the chosen category
 * and sizes from the chosen type.
 */
export interface AddProductTemplateData {
  section: 'none' | 'date' | 'product';
  SelectedDate: string;
  categories: ProductCategoryModel[];
  category: ProductCategoryModel | null;
  type: ProductTypeModel | null;
  size: ProductSizeModel | null;
  /** Set once a size is chosen: what the screen then asks for. */
  asking: SizeAsks | null;
  /**
   * Text as typed, not numbers, so that a field being edited can be empty.
   */
  quantities: Record<Weekday, string>;
  OnceOffQuantity: string;
  addShown: boolean;
  /**
   * `positions` picks a column's place class, and `count` is the number of shown columns, used in
   * the class of the row around them.
   */
  days: { shown: Record<Weekday, boolean>; positions: Record<Weekday, number>; count: number };
}

const typeLabel = (t: ProductTypeModel) => `${t.get('BrandName')} ${t.get('ProductName')}`;
const sizeLabel = (s: ProductSizeModel) => `${s.get('PackTypeName')} ${s.get('PackSizeName')}`;

/**
 * The promotion line of a product on promotion: "Promotion: <badge> - <from> to <to>". A period whose dates
 * cannot be read is left out rather than shown as an invalid date.
 */
export function promotionText(type: ProductTypeModel): string | null {
  // A missing `PromoId` becomes NaN and null becomes 0. The negated test turns both away; `<= 0`
  // would let NaN through.
  if (!(Number(type.get('PromoId')) > 0)) return null;
  const badge = `Promotion: ${type.get('BadgeText') ?? ''}`;
  const from = readCalendarDay(type.get('ScheduleFrom'));
  const to = readCalendarDay(type.get('ScheduleTo'));
  // Both dates have to be readable: with the badge "Half price" and an unreadable end date, the
  // line is just "Promotion: Half price".
  return from && to ? `${badge} - ${dayMonthYearText(from)} to ${dayMonthYearText(to)}` : badge;
}

/**
 * The chosen item is found by identity, so `chosen` has to be the very object in `items`, not a
 * copy. Ids are written as text, which is how the view compares them on a tap.
 */
function choices<T>(items: T[], chosen: T | null, cls: string, label: (item: T) => string, id: (item: T) => unknown) {
  return html`<ul class="add-choices">
    ${items.map(
      (item) => html`<li>
        <button type="button" class="add-choice ${cls} ${item === chosen ? 'is-chosen' : ''}" data-id=${String(id(item))}
          aria-pressed=${item === chosen ? 'true' : 'false'}>${label(item)}</button>
      </li>`,
    )}
  </ul>`;
}

/**
 * A day without delivery keeps its column, hidden by class. The field's `name` is the weekday
 * under which the view stores the text. `live` compares with what the field really holds, since
 * typing changes it between two draws.
 */
function dayColumn(d: AddProductTemplateData, day: Weekday) {
  return html`<label class="day-col day-pos-${d.days.positions[day]} ${d.days.shown[day] ? '' : 'hidden'}">
    <span class="day-col-label">${DAY_COLUMN_LABELS[day]}</span>
    <input class="qty-field prod-day" name=${day} type="text" inputmode="numeric" pattern="[0-9]*" maxlength="3" autocomplete="off"
      .value=${live(d.quantities[day])} />
  </label>`;
}

function quantitiesBlock(d: AddProductTemplateData) {
  const { type, size } = d;
  // The once-off quantity has a field of its own further down, so this block is for quantities per
  // day alone.
  if (d.asking !== 'days' || !type || !size) return nothing;
  const promotion = promotionText(type);
  return html`<div class="add-quantities card">
    <div class="add-product-line">${typeLabel(type)} - ${size.get('PackSizeName')}</div>
    ${promotion ? html`<div class="add-promotion text-red">${promotion}</div>` : nothing}
    <div class="add-days day-cols-${d.days.count}">${WEEKDAYS.map((day) => dayColumn(d, day))}</div>
    <div class="order-price add-price">
      Unit Price <strong>${formatCurrency(Number(size.get('BasePrice')))}</strong>${size.get('DRSEnabledFlag') === true
        ? html`<small class="order-deposit"> +${formatCurrency(Number(size.get('DRSAmount')))} deposit</small>`
        : nothing}
    </div>
  </div>`;
}

export function AddProductViewTemplate(d: AddProductTemplateData) {
  // Once a type is chosen, its list shrinks to that one button; a tap on the category clears the
  // type and brings them all back.
  const types = d.category ? (d.category.get('ProductTypes').models as ProductTypeModel[]) : [];
  const sizes = d.type ? (d.type.get('ProductSizes').models as ProductSizeModel[]) : [];
  // The calendar's div holds no template value, so a redraw leaves what the view has put into it
  // in place; taking the section out of the page would lose it.
  return html`<section class="add-date ${d.section === 'date' ? '' : 'hidden'}">
      <h2 class="add-title">Select a Date</h2>
      <div class="add-calendar"></div>
      <label class="add-field">
        <span class="add-field-label">Delivery Date</span>
        <input id="selDate" class="field sel-date" type="text" readonly .value=${live(d.SelectedDate)} />
      </label>
      <button type="button" class="btn btn-blue btn-block btn-continue ${d.SelectedDate ? '' : 'hidden'}">Continue</button>
    </section>

    <section class="add-product ${d.section === 'product' ? '' : 'hidden'}">
      <h2 class="add-title">Select a Product</h2>
      ${choices(d.categories, d.category, 'add-category', (c) => String(c.get('CategoryName')), (c) => c.get('CategoryId'))}
      ${d.category
        ? html`<div class="add-types">${choices(d.type ? [d.type] : types, d.type, 'add-type', typeLabel, (t) => t.get('ProductId'))}</div>`
        : nothing}
      ${d.type ? html`<div class="add-sizes">${choices(sizes, d.size, 'add-size', sizeLabel, (s) => s.get('ProductItemId'))}</div>` : nothing}
      ${quantitiesBlock(d)}
      ${d.asking === 'quantity'
        ? html`<label class="add-field add-onceoff">
            <span class="add-field-label">Quantity</span>
            <input class="field onceoff-quantity" name="Quantity" type="text" inputmode="numeric" pattern="[0-9]*" maxlength="3"
              autocomplete="off" .value=${live(d.OnceOffQuantity)} />
          </label>`
        : nothing}
      <button type="button" class="btn btn-green btn-block btn-add-product ${d.addShown ? '' : 'hidden'}">Add</button>
    </section>`;
}
