// What the delivery run shows: its days, which customers, and which page of them.
import { paymentTypeFilter, type CustomerJSON } from '../../data-adapter/customer-selection';
import { CustomerModel } from '../../models/CustomerModel';
import { WEEKDAYS } from '../../format/weekdays';

/** Customers per page. */
export const PAGE_LIMIT = 50;

/** The filter values the run understands ("" and none both mean all customers). */
export type RunFilter = 'cash' | 'online' | 'orders' | string | null;

/** The remembered day is the default unless the round still delivers on it. */
export function selectDayAtOpening(days: readonly string[], remembered: string | null | undefined): string | null {
  if (remembered && days.includes(remembered)) return remembered;
  return days[0] ?? null;
}

/** Prev (-1) and Next (+1), wrapping around both ends. */
export function stepDay(days: readonly string[], selected: string, step: 1 | -1): string {
  const at = days.indexOf(selected);
  return days[(at + step + days.length) % days.length];
}

/** The page offset of the fragment: a whole number of customers, 0 when absent or unreadable. */
export function parseOffset(text: string | null | undefined): number {
  const n = /^\d+$/.test(String(text ?? '').trim()) ? Number(text) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * A customer with at least one round-book line changed for some day. The "orders" filter looks at every
 * customer of the round, so it reads the lines' fields without building line records for them. Takes
 * records or their JSON.
 */
export function hasOrderChanges(customer: CustomerModel | CustomerJSON): boolean {
  const lines =
    customer instanceof CustomerModel
      ? customer.listFields('RoundbookOrderItems')
      : Array.isArray(customer.RoundbookOrderItems)
        ? customer.RoundbookOrderItems
        : [];
  return lines.some((line) => WEEKDAYS.some((day) => String(line[`${day}OrderChanges`] ?? '') !== ''));
}

/** The customers the run pages through, in list order; records or their JSON. */
export function filterForRun<C extends CustomerModel | CustomerJSON>(customers: readonly C[], filterType: RunFilter): C[] {
  if (filterType === 'orders') return customers.filter(hasOrderChanges);
  return customers.filter(paymentTypeFilter(filterType));
}

export interface PageWindow {
  /** First index of the page in the filtered list. */
  start: number;
  /** One past the last index. */
  end: number;
  showPrevious: boolean;
  showNext: boolean;
}

export function pageWindow(count: number, offset: number, limit = PAGE_LIMIT): PageWindow {
  return {
    start: Math.min(offset, count),
    end: Math.min(offset + limit, count),
    showPrevious: offset >= limit,
    showNext: offset + limit < count,
  };
}

/** The customers of the run's page at `offset`, and where that page lies. */
export function runPage<C extends CustomerModel | CustomerJSON>(customers: readonly C[], filterType: RunFilter, offset: number, limit = PAGE_LIMIT) {
  const filtered = filterForRun(customers, filterType);
  const window = pageWindow(filtered.length, offset, limit);
  return { customers: filtered.slice(window.start, window.end), window };
}
