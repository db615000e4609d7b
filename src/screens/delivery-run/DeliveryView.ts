// The delivery run: the round's active customers in delivery order, 50 to a page, one block each, showing
// the quantities and order changes of the selected delivery day.
//
// A day change only re-marks the list: every block draws all seven days, and delivery-run.css shows the
// marked day's fields and notes, hides rows with nothing to deliver that day and, with the "orders" filter,
// everything but the day's changes. Nothing is drawn again and no request is made.
import { rounds } from '../../data-adapter/round-repository';
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { DAY_BAR_HIGHLIGHT, DAY_BAR_NEXT, DAY_BAR_PREVIOUS, DAY_BAR_SHOW, shellEvents } from '../../shell/shell-events';
import { navigate } from '../../router/navigation';
import type { CustomerJSON } from '../../data-adapter/customer-selection';
import { CustomerModel } from '../../models/CustomerModel';
import { deliveryDays, dayKey, dayLabel, type WithWeekdayFlags } from '../../format/weekdays';
import { runPage, PAGE_LIMIT, selectDayAtOpening, stepDay, type RunFilter } from './run-page';
import { DeliveryViewTemplate, NO_CUSTOMERS_TEXT, NO_DELIVERY_DAY_TEXT } from './DeliveryView.template';
import { CustomerItemView, blockTemplate, storedDeliveryDisplay } from './CustomerItemView';
import { drawnApart } from '../common/drawn-apart';
import { scrollToEndOnArrival } from './page-scroll';
import { showWaitingSaveNotice, waitingSaveNoticeFor } from '../common/save-notice';
import './delivery-run.css';

export interface DeliveryViewOptions {
  RouteId: string;
  RoundBookId: number;
  WeekStarting: Date | null;
  /** The round's active customers in round order, as JSON: only the page's become records. */
  customers: readonly CustomerJSON[];
  FilterType: RunFilter;
  Offset: number;
  /** The round's record: its weekday flags give the delivery days. */
  route: WithWeekdayFlags;
  /** The remembered day of every round while the app runs (RouteId → weekday name); this screen updates it. */
  rememberedDays: Record<string, string>;
}

type BlockHandler =
  | 'btnEdit_clickHandler'
  | 'btnSave_clickHandler'
  | 'btnClose_clickHandler'
  | 'btnCollect_clickHandler'
  | 'btnDeletePause_clickHandler';
type BlockFieldHandler = 'collect_keyupHandler' | 'collect_inputHandler';
type RowFieldHandler = 'dayField_focusHandler' | 'dayField_blurHandler' | 'dayField_inputHandler';

/** The blocks' and rows' events are delegated once, here, and handed to the block they happened in. */
function toBlock(handler: BlockHandler) {
  return function (this: DeliveryView, e: Pick<Event, 'currentTarget'>) {
    this.blockOf(e.currentTarget as Element)?.[handler]();
  };
}
function toBlockField(handler: BlockFieldHandler) {
  return function (this: DeliveryView, e: Pick<Event, 'currentTarget'>) {
    this.blockOf(e.currentTarget as Element)?.[handler](e.currentTarget as HTMLInputElement);
  };
}
function toRow(handler: RowFieldHandler) {
  return function (this: DeliveryView, e: Pick<Event, 'currentTarget'>) {
    const field = e.currentTarget as HTMLInputElement;
    this.blockOf(field)?.rowOf(field)?.[handler](field);
  };
}

export class DeliveryView extends KpView {
  RouteId: string;
  RoundBookId: number;
  WeekStarting: Date | null;
  IsOnRoute: boolean;
  DeliveryDays: string[];
  SelectedDeliveryDay: string | null;
  FilterType: RunFilter;
  readonly Limit = PAGE_LIMIT;
  Offset: number;
  customers: readonly CustomerJSON[];
  private dayMemory: Record<string, string>;
  private DeliveryDisplay: string | null = null;
  /** The customers of the page by AccountId, and the views of the blocks acted on so far. */
  private pageCustomers = new Map<string, CustomerModel>();
  private blocks = new Map<string, CustomerItemView>();

  override preinitialize() {
    this.id = 'DeliveryView';
    this.className = 'screen screen-delivery-run';
    this.events = {
      'click .btn-previous': 'previous_clickHandler',
      'click .btn-more': 'more_clickHandler',
      'click .btn-edit': toBlock('btnEdit_clickHandler'),
      'click .btn-save': toBlock('btnSave_clickHandler'),
      'click .btn-close': toBlock('btnClose_clickHandler'),
      'click .collect-btn': toBlock('btnCollect_clickHandler'),
      'click .btn-delete-pause': toBlock('btnDeletePause_clickHandler'),
      'keyup .collect-amount': toBlockField('collect_keyupHandler'),
      'input .collect-amount': toBlockField('collect_inputHandler'),
      'focusin .day-field': toRow('dayField_focusHandler'),
      'focusout .day-field': toRow('dayField_blurHandler'),
      'input .day-field': toRow('dayField_inputHandler'),
    };
  }

  constructor(options: DeliveryViewOptions) {
    super();
    this.RouteId = String(options.RouteId);
    this.RoundBookId = options.RoundBookId;
    this.WeekStarting = options.WeekStarting;
    this.IsOnRoute = rounds.isOnRoute(this.RouteId);
    this.customers = options.customers;
    this.FilterType = options.FilterType || null;
    this.Offset = options.Offset;
    this.dayMemory = options.rememberedDays;
    this.DeliveryDays = deliveryDays(options.route, options.WeekStarting);
    this.SelectedDeliveryDay = selectDayAtOpening(this.DeliveryDays, this.dayMemory[this.RouteId]);
    if (this.SelectedDeliveryDay) this.dayMemory[this.RouteId] = this.SelectedDeliveryDay;
    // The header is in place before this screen: it shows the days, and its Prev and Next step them.
    shellEvents.trigger(DAY_BAR_SHOW, this.DeliveryDays.map(dayLabel));
    this.listenTo(shellEvents, DAY_BAR_PREVIOUS, this.previousDay);
    this.listenTo(shellEvents, DAY_BAR_NEXT, this.nextDay);
  }

  /** The frame with the round's state, then the page (without a delivery day only the frame and a message). */
  override render() {
    const hasDay = this.SelectedDeliveryDay !== null;
    render(
      DeliveryViewTemplate({
        RoundBookId: this.RoundBookId,
        WeekStarting: this.WeekStarting,
        IsOnRoute: this.IsOnRoute,
        Limit: this.Limit,
        message: !hasDay ? NO_DELIVERY_DAY_TEXT : this.customers.length === 0 ? NO_CUSTOMERS_TEXT : null,
      }),
      this.el,
    );
    if (hasDay && this.customers.length > 0) this.loadCustomers();
    return this;
  }

  /** Cuts the page from the filtered list and puts its blocks into the list in one step. */
  loadCustomers(): void {
    const { customers, window: page } = runPage(this.customers, this.FilterType, this.Offset, this.Limit);
    this.DeliveryDisplay = storedDeliveryDisplay();
    this.pageCustomers = new Map(
      customers.map((json) => {
        const c = new CustomerModel(json, { parse: true });
        return [String(c.get('AccountId')), c];
      }),
    );
    this.blocks.clear();
    // A block drawn again alone replaces its own item.
    this.list().replaceChildren(drawnApart([...this.pageCustomers.values()].map((c) => blockTemplate(c, this.DeliveryDisplay))));
    this.el.querySelector('.btn-previous')!.classList.toggle('hidden', !page.showPrevious);
    this.el.querySelector('.btn-more')!.classList.toggle('hidden', !page.showNext);
    this.refreshSelectedDeliveryDay();
    // Back from a customer's screen after a save there: the word shows on that customer's block.
    const saved = waitingSaveNoticeFor();
    if (saved !== null) showWaitingSaveNotice(saved, this.blockElement(saved) ?? null);
  }

  /** Marks the list for the selected day (and the "orders" view) and highlights the day's label. */
  refreshSelectedDeliveryDay(): void {
    const day = this.SelectedDeliveryDay;
    if (!day) return;
    const mark = dayKey(day).toLowerCase();
    this.list().className = `delivery-list day-${mark}${this.FilterType === 'orders' ? ' filter-orders' : ''}`;
    shellEvents.trigger(DAY_BAR_HIGHLIGHT, this.DeliveryDays.indexOf(day));
  }

  previousDay(): void {
    this.selectDay(-1);
  }

  nextDay(): void {
    this.selectDay(1);
  }

  previous_clickHandler(): void {
    const fragment = `rounds/${this.RouteId}/deliveries?offset=${Math.max(0, this.Offset - this.Limit)}`;
    // The agent goes on backwards from the last customer of the page before.
    scrollToEndOnArrival(fragment);
    navigate(fragment, { trigger: true });
  }

  more_clickHandler(): void {
    navigate(`rounds/${this.RouteId}/deliveries?offset=${this.Offset + this.Limit}`, { trigger: true });
  }

  /** The block the element belongs to; its view is bound to the drawn list item on first use. */
  blockOf(element: Element): CustomerItemView | undefined {
    const item = element.closest<HTMLElement>('.customer-item');
    const customer = item ? this.pageCustomers.get(item.id) : undefined;
    if (!item || !customer) return undefined;
    let block = this.blocks.get(item.id);
    if (!block) {
      block = new CustomerItemView({ el: item, customer, RouteId: this.RouteId, Offset: this.Offset, DeliveryDisplay: this.DeliveryDisplay });
      this.blocks.set(item.id, block);
    }
    return block;
  }

  /** The list item of a customer on this page, by AccountId. */
  blockElement(accountId: string | number): HTMLElement | undefined {
    return Array.from(this.list().children as HTMLCollectionOf<HTMLElement>).find((li) => li.id === String(accountId));
  }

  private selectDay(step: 1 | -1): void {
    if (!this.SelectedDeliveryDay) return;
    this.SelectedDeliveryDay = stepDay(this.DeliveryDays, this.SelectedDeliveryDay, step);
    this.dayMemory[this.RouteId] = this.SelectedDeliveryDay;
    this.refreshSelectedDeliveryDay();
  }

  private list(): HTMLElement {
    return this.el.querySelector<HTMLElement>('.delivery-list')!;
  }
}
