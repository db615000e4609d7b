// Pauses a customer's deliveries: the agent picks the first and the last day on the calendar and saves the
// customer with the new pause, which replaces any pause before it.
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import type { CustomerModel } from '../../models/CustomerModel';
import { PauseOrderModel } from '../../models/PauseOrderModel';
import { DAY_FORMATS, readDayText, showCalendar, writeDayText, type Calendar } from '../../shell/calendar';
import { showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { saveCustomerFromScreen } from '../common/save-customer';
import { isMarked, orderedRange, pickDay, type PickedRange } from './pause-range';
import { PauseOrderViewTemplate } from './PauseOrderView.template';
import './pause-order.css';

export const PAUSE_REASON = 'Updated by agent via Stoopway App';
export const NO_RANGE = 'Please select a date range.';
export const PAUSE_FAILED_LOG = 'btnPauseOrder_clickHandler: Error adding pause. CustomerModel:';

export interface PauseOrderOptions {
  customer: CustomerModel;
  RouteId: string;
}

export class PauseOrderView extends KpView<CustomerModel> {
  RouteId!: string;
  /** The texts of "Start:" and "End:", as the calendar writes them (mm/dd/yyyy). */
  start = '';
  end = '';
  private calendar: Calendar | null = null;

  override preinitialize() {
    this.id = 'PauseOrderView';
    this.className = 'screen screen-pause-order';
    this.events = { 'click .btn-pause-order': 'btnPauseOrder_clickHandler' };
  }

  constructor(options: PauseOrderOptions) {
    super({ model: options.customer });
    this.RouteId = String(options.RouteId);
  }

  private range(): PickedRange {
    return { start: readDayText(DAY_FORMATS.monthDayYear, this.start), end: readDayText(DAY_FORMATS.monthDayYear, this.end) };
  }

  override render() {
    this.draw();
    const el = this.el.querySelector<HTMLElement>('.pause-calendar');
    if (el && !this.calendar) {
      // Every day can be picked, past ones too.
      this.calendar = showCalendar(el, {
        format: DAY_FORMATS.monthDayYear,
        dayClass: (day) => (isMarked(this.range(), day) ? 'is-in-range' : ''),
        onPick: (_text, day) => this.pick(day),
      });
    }
    return this;
  }

  private draw(): void {
    render(PauseOrderViewTemplate({ customer: this.model, start: this.start, end: this.end }), this.el);
  }

  pick(day: Date): void {
    const next = pickDay(this.range(), day);
    this.start = next.start ? writeDayText(DAY_FORMATS.monthDayYear, next.start) : '';
    this.end = next.end ? writeDayText(DAY_FORMATS.monthDayYear, next.end) : '';
    this.draw();
    this.calendar?.refresh();
  }

  btnPauseOrder_clickHandler() {
    showLoadingOverlay();
    const { start, end } = orderedRange(this.range());
    if (!start || !end) {
      showAlertOverlay(NO_RANGE);
      return;
    }
    // Sent in calendar order, whichever day was picked first.
    const pause = new PauseOrderModel({
      WeeklyOrderId: this.model.get('WeeklyOrderId'),
      StartDate: start,
      EndDate: end,
      PauseReason: PAUSE_REASON,
    });
    this.model.set('PauseOrderData', pause);
    // Back to the screen the agent came from (not the close target).
    saveCustomerFromScreen(this.model, this, PAUSE_FAILED_LOG, () => window.history.back());
  }

  override unsetView(): void {
    this.calendar?.destroy();
    this.calendar = null;
  }
}
