// One order row of a delivery block, bound to the row the block drew. The row carries its line's key; the
// block looks the line up by it in the customer record, which a save may replace. The delivery run
// delegates the day fields' events to it.
import { KpView } from '../../framework/KpView';
import { allowOnlyInt } from '../../format/input-filters';
import type { DayFieldTexts } from './run-rows';

export class CustomerOrderItemView extends KpView {
  constructor(options: { el: HTMLElement }) {
    super({ el: options.el });
  }

  /** The key of the row's line, as drawn: ProductItemId and OrderItemDetailId. */
  get key(): { ProductItemId: string; OrderItemDetailId: string } {
    return { ProductItemId: this.el.dataset.productItemId ?? '', OrderItemDetailId: this.el.dataset.orderItemDetailId ?? '' };
  }

  /** The seven day fields' texts of an open block's row. */
  fieldTexts(): DayFieldTexts {
    const texts = {} as DayFieldTexts;
    for (const field of this.el.querySelectorAll<HTMLInputElement>('.day-field')) {
      texts[field.dataset.day as keyof DayFieldTexts] = field.value;
    }
    return texts;
  }

  /** Focus in a day field: a "0" is cleared so the agent types the quantity straight away. */
  dayField_focusHandler(field: HTMLInputElement): void {
    if (field.value === '0') field.value = '';
  }

  /** Leaving a day field empty means 0. */
  dayField_blurHandler(field: HTMLInputElement): void {
    if (field.value === '') field.value = '0';
  }

  dayField_inputHandler(field: HTMLInputElement): void {
    allowOnlyInt(field);
  }
}
