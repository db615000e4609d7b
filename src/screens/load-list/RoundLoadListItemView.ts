// One row of the load list: its marks, a quantity field per delivery day, the week's quantity and load.
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { allowOnlyInt } from '../../format/input-filters';
import { LOAD_DAYS, type LoadListItemModel } from '../../models/LoadListItemModel';
import type { Weekday } from '../../format/weekdays';
import type { DeliveryDay } from './day-table';
import { RoundLoadListItemViewTemplate } from './RoundLoadListItemView.template';

export interface RoundLoadListItemOptions {
  model: LoadListItemModel;
  days: Array<DeliveryDay & { key: Weekday }>;
  HighlightedDay: string;
  /** Each day column's width in percent. */
  DayWidth: number;
}

export class RoundLoadListItemView extends KpView<LoadListItemModel> {
  private days: Array<DeliveryDay & { key: Weekday }>;
  private highlightedDay: string;
  private dayWidth: number;

  override preinitialize() {
    this.className = 'll-row';
    this.events = {
      'focusout .ll-qty': 'prod_day_blurHandler',
      'input .ll-qty': 'prod_day_inputHandler',
    };
  }

  constructor(options: RoundLoadListItemOptions) {
    super({ model: options.model });
    this.days = options.days;
    this.highlightedDay = options.HighlightedDay;
    this.dayWidth = options.DayWidth;
  }

  override render() {
    render(RoundLoadListItemViewTemplate({ item: this.model, days: this.days, HighlightedDay: this.highlightedDay }), this.el);
    // Widths are set through the DOM: the page's policy allows no style attributes in markup.
    const setWidth = (selector: string, percent: number) =>
      this.el.querySelectorAll<HTMLElement>(selector).forEach((cell) => (cell.style.width = `${percent}%`));
    setWidth('.ll-day', this.dayWidth);
    setWidth('.ll-total', 100 - this.dayWidth * this.days.length);
    return this;
  }

  prod_day_inputHandler(e: Event) {
    allowOnlyInt(e.currentTarget as HTMLInputElement);
  }

  /**
   * Takes the fields' quantities when focus leaves one. Only a real change marks the row and the list edited:
   * a field left as it was must not stop the list from being sent.
   */
  prod_day_blurHandler(e: Event) {
    const field = e.currentTarget as HTMLInputElement;
    if (field.value === '') field.value = '0';
    const changed: Partial<Record<Weekday, number>> = {};
    this.el.querySelectorAll<HTMLInputElement>('.ll-qty').forEach((input) => {
      const day = input.name as Weekday;
      if (!LOAD_DAYS.includes(day) || !/^\d+$/.test(input.value)) return;
      const quantity = Number.parseInt(input.value, 10);
      if (quantity !== Number(this.model.get(day))) changed[day] = quantity;
    });
    if (Object.keys(changed).length === 0) return;
    this.model.set({ ...changed, EditedByApp: true });
    this.trigger('edited', this.model);
    // Drawn in place: the field the agent moved to keeps the focus.
    this.render();
  }
}
