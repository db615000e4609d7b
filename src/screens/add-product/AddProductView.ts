// Adds one product of the round's catalogue: the agent picks a day (once-offs), then category, type and size,
// enters the quantities and taps "Add". The add mode decides where the screen opens, what it asks for once a
// size is chosen and what "Add" does (add-modes.ts).
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { isSameDay } from '../../format/dates';
import { allowOnlyInt } from '../../format/input-filters';
import type { CustomerModel } from '../../models/CustomerModel';
import { WEEKDAYS, deliveryDayFlags, type Weekday } from '../../format/weekdays';
import type { ProductCategoryModel } from '../../models/ProductCategoryModel';
import type { ProductTypeModel } from '../../models/ProductTypeModel';
import type { ProductSizeModel } from '../../models/ProductSizeModel';
import type { RouteModel } from '../../models/RouteModel';
import { DAY_FORMATS, deliveryDayRule, readDayText, showCalendar, type Calendar } from '../../shell/calendar';
import { navigate } from '../../router/navigation';
import { closeTarget } from '../../router/navigation-state';
import { dayPositions } from '../customer-details/order-row-layout';
import { addModeNamed, noQuantities, type AddMode } from './add-modes';
import { AddProductViewTemplate, type AddProductTemplateData } from './AddProductView.template';
import '../customer-details/customer-details.css';
import './add-product.css';

export interface AddProductOptions {
  Mode: string;
  Route: RouteModel;
  /** The customer the product is added to; none in the load list's mode. */
  model?: CustomerModel;
  LoadListId?: string | null;
}

/**
 * Digits and nothing else: "12" and "007" pass, while an empty text, "-1" and "1.5" do not.
 */
const WHOLE_NUMBER = /^\d+$/;
/**
 * A new object on every call, because `setDay` writes into the one the view holds.
 */
const zeros = () => Object.fromEntries(WEEKDAYS.map((day) => [day, '0'])) as Record<Weekday, string>;

/** Scrolls smoothly so that `top` (a page offset) lies just under the fixed header. */
function scrollPageTo(top: number): void {
  const header = document.getElementById('page_header');
  const below = header ? header.getBoundingClientRect().bottom : 0;
  // A target at 900 under a header ending at 60 scrolls to 840; a target nearer the top than the
  // header's height gives 0 rather than a negative offset.
  window.scrollTo({ top: Math.max(0, top - below), behavior: 'smooth' });
}

const scrollToBottom = () => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'smooth' });

/**
 * The fields hold the state, and the page is redrawn from them as a whole. A choice of category,
 * type or size clears the choices below it, so a size cannot outlive the type it belongs to.
 */
export class AddProductView extends KpView<CustomerModel> {
  Mode!: string;
  Route!: RouteModel;
  LoadListId!: string | null;
  /**
   * Undefined when `Mode` names no known mode; the screen then shows neither section and "Add"
   * does nothing.
   */
  addMode: AddMode | undefined;
  SelectedDate = '';
  OnceOffQuantity = '';
  private category: ProductCategoryModel | null = null;
  private type: ProductTypeModel | null = null;
  private size: ProductSizeModel | null = null;
  private section: AddProductTemplateData['section'] = 'none';
  private quantities = zeros();
  private addShown = false;
  private calendar: Calendar | null = null;
  private days!: AddProductTemplateData['days'];

  /**
   * The handlers are named by text, so renaming a method means changing its entry here too. While
   * a digit is typed, `input` comes before `keyup`: the text is stored first and then counted by
   * `updateTotals`.
   */
  override preinitialize() {
    this.id = 'AddProductView';
    this.className = 'screen screen-add-product';
    this.events = {
      'change #selDate': 'selDate_changeHandler',
      'click .btn-continue': 'btnContinue_clickHandler',
      'click .add-category': 'renderTypes',
      'click .add-type': 'renderSizes',
      'click .add-size': 'showQuantities',
      'focus .prod-day': 'prod_day_focusHandler',
      'blur .prod-day': 'prod_day_blurHandler',
      'input .prod-day': 'prod_day_inputHandler',
      'keyup .prod-day': 'updateTotals',
      'input .onceoff-quantity': 'onceOff_inputHandler',
      'change .onceoff-quantity': 'updateOnceOffQuantity',
      'click .btn-add-product': 'btnAddProduct_clickHandler',
    };
  }

  constructor(options: AddProductOptions) {
    // Without a customer no model is passed on, and `btnAddProduct_clickHandler` then hands the
    // mode null as the customer.
    super(options.model ? { model: options.model } : {});
    this.Mode = options.Mode;
    this.Route = options.Route;
    this.LoadListId = options.LoadListId ?? null;
    this.addMode = addModeNamed(this.Mode);
    const shown = deliveryDayFlags(this.Route);
    // A round delivering on Monday, Wednesday and Friday gives a count of 3; the other days keep a
    // position but are not shown.
    this.days = { shown, positions: dayPositions(this.Route.get('WeekStarting')), count: WEEKDAYS.filter((d) => shown[d]).length };
  }

  override render() {
    // The calendar needs its element in the page, so the date section is drawn before
    // `showDateCalendar` looks for it.
    if (this.addMode?.opensOn === 'date') {
      this.section = 'date';
      this.draw();
      this.showDateCalendar();
    } else if (this.addMode) {
      this.renderCategories();
    } else {
      this.draw();
    }
    return this;
  }

  /**
   * Clearing the field as well as destroying the calendar lets a later `render` build a new one.
   */
  override unsetView(): void {
    this.calendar?.destroy();
    this.calendar = null;
  }

  private categories(): ProductCategoryModel[] {
    // A round without a catalogue counts as one with no categories.
    const list = this.Route.get('ProductCategories');
    return list ? list.models : [];
  }

  /**
   * Called after every change of state that must show. The categories are read from the round once
   * the product section is open, and `asking` stays null until a size is chosen, which keeps the
   * quantity fields away.
   */
  private draw(): void {
    render(
      AddProductViewTemplate({
        section: this.section,
        SelectedDate: this.SelectedDate,
        categories: this.section === 'product' ? this.categories() : [],
        category: this.category,
        type: this.type,
        size: this.size,
        asking: this.size ? (this.addMode?.asks ?? null) : null,
        quantities: this.quantities,
        OnceOffQuantity: this.OnceOffQuantity,
        addShown: this.addShown,
        days: this.days,
      }),
      this.el,
    );
  }

  /** Today and later delivery days of the round can be picked. */
  private showDateCalendar(): void {
    const el = this.el.querySelector<HTMLElement>('.add-calendar');
    // One calendar per view: a second `render` keeps the one that is there.
    if (!el || this.calendar) return;
    this.calendar = showCalendar(el, {
      fromToday: true,
      canPick: deliveryDayRule(this.Route),
      format: DAY_FORMATS.long,
      // Reads the stored text back in the format in which the calendar wrote it, so the two
      // formats have to stay the same.
      dayClass: (day) => {
        const picked = readDayText(DAY_FORMATS.long, this.SelectedDate);
        return picked && isSameDay(day, picked) ? 'is-picked' : '';
      },
      // Setting a value from code fires no change event, so one is sent by hand, and it has to
      // bubble to reach the view's delegated handler. A picked day thus takes the same path as any
      // change of the field.
      onPick: (text) => {
        const field = this.el.querySelector<HTMLInputElement>('#selDate')!;
        field.value = text;
        field.dispatchEvent(new Event('change', { bubbles: true }));
      },
    });
  }

  selDate_changeHandler(e: Event) {
    // Stored before the redraw and the refresh, because the "Continue" button and `dayClass` both
    // depend on it.
    this.SelectedDate = (e.currentTarget as HTMLInputElement).value;
    this.draw();
    this.calendar?.refresh();
  }

  btnContinue_clickHandler() {
    this.renderCategories();
  }

  /**
   * Starts the choice over with nothing selected. The picked date is kept, as "Add" passes it on
   * later.
   */
  renderCategories() {
    this.section = 'product';
    this.category = this.type = this.size = null;
    this.addShown = false;
    this.draw();
  }

  /** A tap on a category, also the chosen one: its types, all of them, and nothing below. */
  renderTypes(e: Event) {
    // A `data-id` is read back as text, so the model's id is turned into text too: 12 matches
    // "12". An id that is not in the list leaves no category chosen.
    const id = (e.currentTarget as HTMLElement).dataset.id;
    this.category = this.categories().find((c) => String(c.get('CategoryId')) === id) ?? null;
    this.type = this.size = null;
    this.addShown = false;
    this.draw();
  }

  renderSizes(e: Event) {
    const id = (e.currentTarget as HTMLElement).dataset.id;
    const types = (this.category?.get('ProductTypes').models ?? []) as ProductTypeModel[];
    this.type = types.find((t) => String(t.get('ProductId')) === id) ?? null;
    this.size = null;
    this.addShown = false;
    this.draw();
    // The sizes are in the page only after the draw above. The rectangle is measured from the
    // window's top, so the scroll offset is added: -40 in a page scrolled by 500 is page offset
    // 460.
    const sizes = this.el.querySelector<HTMLElement>('.add-sizes');
    if (sizes) scrollPageTo(sizes.getBoundingClientRect().top + window.scrollY);
  }

  showQuantities(e: Event) {
    const id = (e.currentTarget as HTMLElement).dataset.id;
    const sizes = (this.type?.get('ProductSizes').models ?? []) as ProductSizeModel[];
    this.size = sizes.find((s) => String(s.get('ProductItemId')) === id) ?? null;
    if (!this.size) return;
    // Quantities typed for another size do not carry over.
    this.quantities = zeros();
    this.OnceOffQuantity = '';
    // A mode that asks for nothing more offers "Add" at once; the others wait for a positive
    // quantity.
    this.addShown = this.addMode?.asks === 'nothing';
    this.draw();
    if (this.addMode?.asks === 'days') this.updateTotals();
    scrollToBottom();
  }

  prod_day_focusHandler(e: Event) {
    const field = e.currentTarget as HTMLInputElement;
    // Empties a zero on entry, so that typing 5 gives "5" and not "05"; leaving the field empty
    // puts the zero back.
    if (field.value === '0') this.setDay(field, '');
  }

  prod_day_blurHandler(e: Event) {
    const field = e.currentTarget as HTMLInputElement;
    if (field.value === '') this.setDay(field, '0');
  }

  prod_day_inputHandler(e: Event) {
    const field = e.currentTarget as HTMLInputElement;
    // Filters the field itself first, so the text stored next is what remains in it.
    allowOnlyInt(field);
    this.setDay(field, field.value);
  }

  /**
   * Writes the field and the stored text together without a redraw; if they differed, the next
   * draw would overwrite the field with the stored text.
   */
  private setDay(field: HTMLInputElement, text: string): void {
    field.value = text;
    this.quantities[field.name as Weekday] = text;
  }

  /** The whole number in each column; an empty field and a hidden column count 0. */
  dayQuantities(): Record<Weekday, number> {
    // Starts from zeros and fills in what counts: "2" on a shown Monday, an empty Tuesday and "3"
    // on a hidden Sunday give 2, 0 and 0.
    const result = noQuantities();
    for (const day of WEEKDAYS) {
      const text = this.quantities[day].trim();
      if (this.days.shown[day] && WHOLE_NUMBER.test(text)) result[day] = Number(text);
    }
    return result;
  }

  /** "Add" shows once the week holds a positive quantity. */
  updateTotals() {
    const total = WEEKDAYS.reduce((sum, day) => sum + this.dayQuantities()[day], 0);
    // Goes back to hidden when the last positive quantity is removed.
    this.setAddShown(total > 0);
  }

  onceOff_inputHandler(e: Event) {
    // Cleans the text while typing but stores nothing; the quantity is taken over on the change
    // event, when the field is left or the entry confirmed.
    allowOnlyInt(e.currentTarget as HTMLInputElement);
  }

  updateOnceOffQuantity(e: Event) {
    this.OnceOffQuantity = (e.currentTarget as HTMLInputElement).value;
    // "3" shows the button; "0" and an empty field hide it.
    this.setAddShown(WHOLE_NUMBER.test(this.OnceOffQuantity) && Number(this.OnceOffQuantity) > 0);
  }

  private setAddShown(shown: boolean): void {
    // The earlier value is kept so that the page scrolls down just when the button appears, not on
    // every further key.
    const was = this.addShown;
    this.addShown = shown;
    this.draw();
    if (shown && !was) scrollToBottom();
  }

  btnAddProduct_clickHandler() {
    // "Add" needs a mode, a type and a size; with one missing the tap is ignored.
    if (!this.addMode || !this.type || !this.size) return;
    // The mode gets both kinds of quantity whatever it asked for; the kind it did not ask for
    // still has its starting value, zeros or an empty text.
    this.addMode.add({
      Mode: this.Mode,
      Route: this.Route,
      customer: this.model ?? null,
      LoadListId: this.LoadListId,
      type: this.type,
      size: this.size,
      dayQuantities: this.dayQuantities(),
      OnceOffQuantity: this.OnceOffQuantity,
      SelectedDate: this.SelectedDate,
      // Passed as a function, so the mode decides when the screen is left. The close target is
      // read at that moment, not now.
      leave: () => leaveForCloseTarget(),
    });
  }
}

/** Goes to the header's close target, which runs that route; without a close button, one step back. */
export function leaveForCloseTarget(): void {
  const target = closeTarget();
  // Compared with null on purpose: an empty target means home and has to be navigated to, which a
  // plain truth test would miss.
  if (target === null) window.history.back();
  else navigate(target, { trigger: true });
}
