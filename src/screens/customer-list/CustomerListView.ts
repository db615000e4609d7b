// Every customer of the round in delivery order, with what each owes, narrowed by a live search.
import { rounds } from '../../data-adapter/round-repository';
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import type { CustomerCollection } from '../../collections/CustomerCollection';
import type { CustomerJSON } from '../../data-adapter/customer-selection';
import { attachLiveFilter, type LiveFilter } from '../../shell/live-filter';
import type { CustomerFields } from '../../models/CustomerModel';
import { customersOfFilter } from './customer-rows';
import { RowChunkHeights } from './row-chunks';
import { ChunkDrawing } from './chunk-drawing';
import { drawnApart } from '../common/drawn-apart';
import { CustomerListViewTemplate, customerCountText, customerRows, noCustomers } from './CustomerListView.template';
import './customer-list.css';

export interface CustomerListOptions {
  RouteId: string;
  RoundBookId: number;
  WeekStarting: Date | null;
  /** "cash" or "online"; none for all customers. */
  FilterType: string | null;
  /** The round's customers in round order: stored records (as the route hands them) or records. */
  customers: CustomerCollection | readonly CustomerJSON[];
}

/** Where a row scrolled back to lies: its top this far below the top of the screen. */
export const SCROLL_BACK_OFFSET_PX = 51;

export class CustomerListView extends KpView {
  RouteId!: string;
  RoundBookId!: number;
  WeekStarting!: Date | null;
  IsOnRoute!: boolean;
  FilterType!: string | null;
  customers!: CustomerCollection | readonly CustomerJSON[];
  private liveFilter: LiveFilter | null = null;
  private chunkHeights: RowChunkHeights | null = null;
  private drawing: ChunkDrawing<CustomerFields> | null = null;

  override preinitialize() {
    this.id = 'CustomerListView';
    this.className = 'screen screen-customer-list';
  }

  constructor(options: CustomerListOptions) {
    super();
    this.RouteId = String(options.RouteId);
    this.RoundBookId = options.RoundBookId;
    this.WeekStarting = options.WeekStarting;
    this.IsOnRoute = rounds.isOnRoute(this.RouteId);
    this.FilterType = options.FilterType || null;
    this.customers = options.customers;
  }

  override render() {
    this.drawing?.stop();
    render(CustomerListViewTemplate({ RoundBookId: this.RoundBookId, WeekStarting: this.WeekStarting, IsOnRoute: this.IsOnRoute }), this.el);
    // The chunks' container holds nothing of lit-html's own, each chunk only what is never drawn again: the
    // search moves rows into fresh chunks.
    const rows = this.el.querySelector<HTMLElement>('.customer-rows')!;
    rows.replaceChildren();
    const listed = customersOfFilter(this.customers, this.FilterType);
    if (listed.length === 0) {
      this.drawing = null;
      rows.append(drawnApart(noCustomers()));
      return this;
    }
    this.drawing = new ChunkDrawing(rows, listed, (customers) => customerRows(this.RouteId, customers), {
      onChunkDrawn: (chunk) => this.chunkHeights?.filled(chunk),
      // Read once every row is in, so a keystroke does not wait for it.
      onComplete: () => this.liveFilter?.index(),
    });
    return this;
  }

  /** Narrows the rows to those containing the search text, `delay` ms after the last key stroke. */
  attachLiveFilter(delay: number): void {
    this.liveFilter?.detach();
    this.chunkHeights?.detach();
    const search = this.el.querySelector<HTMLInputElement>('.customer-search-field')!;
    const rows = this.el.querySelector<HTMLElement>('.customer-rows')!;
    const count = this.el.querySelector<HTMLElement>('.customer-count')!;
    const chunkHeights = (this.chunkHeights = new RowChunkHeights(rows));
    this.liveFilter = attachLiveFilter(search, rows, {
      delay,
      itemSelector: '.customer-row',
      onGroupChanged: (chunk, shown) => chunkHeights.changed(chunk, shown),
      // A search draws every row first.
      completeList: () => this.drawing?.finish() ?? false,
      onFiltered: (shown, total, text) => {
        // Rows not drawn yet show once drawn: only the whole list is ever searched.
        const waiting = this.drawing?.itemsWaiting ?? 0;
        // A round without customers already says so in the list itself.
        count.textContent = total + waiting === 0 ? '' : customerCountText(shown + waiting, total + waiting, text);
      },
    });
  }

  /** The row of a customer, when the list shows one. */
  rowOf(accountId: string | number): HTMLElement | null {
    const id = String(accountId);
    for (const row of this.el.querySelectorAll<HTMLElement>('.customer-row')) if (row.id === id) return row;
    return null;
  }

  /** Brings the customer's row near the top of the screen; false when the list has no such row. */
  scrollToCustomer(accountId: string | number): boolean {
    const id = String(accountId);
    // Every row above it, to be measured at its real height, and the next chunk's, which the screen shows below it.
    this.drawing?.drawThrough((customer) => String(customer.get('AccountId')) === id, 1);
    const row = this.rowOf(accountId);
    if (!row) return false;
    // Chunks of rows out of view count at an estimated height; lay them out for real while measuring, so the
    // row stays where it was put once the rows above it are drawn.
    const rows = this.el.querySelector('.customer-rows')!;
    rows.classList.add('is-measuring');
    window.scrollTo(0, row.getBoundingClientRect().top + window.scrollY - SCROLL_BACK_OFFSET_PX);
    rows.classList.remove('is-measuring');
    return true;
  }

  override unsetView(): void {
    this.drawing?.stop();
    this.liveFilter?.detach();
    this.liveFilter = null;
    this.chunkHeights?.detach();
    this.chunkHeights = null;
  }
}
