import type { JsonObject } from '../db/seed-data';
import type { DayKey } from '../week';

// A round's load list: what the agent orders from the depot for each day of the week. The
// service owns every field but the day quantities; those come from the agent or, on a refresh,
// from the round's orders.

export const LOAD_DAYS: DayKey[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
export type DayQuantities = Record<DayKey, number>;

const round2 = (n: number) => Math.round(n * 100) / 100;
const grouped = (n: number) => n.toLocaleString('en-IE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
export const money = (n: number) => '€ ' + grouped(n);

export const noQuantities = (): DayQuantities => ({ Sun: 0, Mon: 0, Tue: 0, Wed: 0, Thu: 0, Fri: 0, Sat: 0 });

/** Customers whose round-book orders the depot supplies: active ones and those pending cancellation. */
const ORDERING_STATUSES = [2, 7];

/** The round book's quantities per product item and day, summed over the round's ordering customers. */
export function roundOrderTotals(customers: JsonObject[]): Map<number, DayQuantities> {
  const totals = new Map<number, DayQuantities>();
  for (const c of customers) {
    if (!ORDERING_STATUSES.includes(c.AccountStatusId as number)) continue;
    for (const line of (c.RoundbookOrderItems as JsonObject[] | null) ?? []) {
      const id = line.ProductItemId as number;
      const sum = totals.get(id) ?? noQuantities();
      // -1 marks a day that cannot be ordered: it counts as nothing.
      for (const d of LOAD_DAYS) sum[d] += Math.max(0, Number(line[d]) || 0);
      totals.set(id, sum);
    }
  }
  return totals;
}

/** A pack size of the round's catalogue with what a load list row copies from it. */
export interface CatalogueSize {
  ProductItemId: number;
  ProductShortCode: string;
  BrandName: string;
  ProductName: string;
  PackSizeName: string;
  DisplayOrder: number;
  Price: number;
  Weight: number;
  Volume: number;
  SAPFlag: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The round's catalogue by product item, from the round record's ProductCategories. */
export function catalogueSizes(round: JsonObject): Map<number, CatalogueSize> {
  const sizes = new Map<number, CatalogueSize>();
  for (const category of (round.ProductCategories as JsonObject[] | undefined) ?? []) {
    for (const type of (category.ProductTypes as JsonObject[] | undefined) ?? []) {
      for (const size of (type.ProductSizes as JsonObject[] | undefined) ?? []) {
        const id = size.ProductItemId as number;
        sizes.set(id, {
          ProductItemId: id,
          ProductShortCode: text(type.ProductShortCode),
          BrandName: text(type.BrandName),
          ProductName: text(type.ProductName),
          PackSizeName: text(size.PackSizeName),
          DisplayOrder: num(size.DisplayOrder),
          Price: num(size.BasePrice),
          Weight: num(size.Weight),
          Volume: num(size.Volume),
          // A size the catalogue does not mark as sourced elsewhere comes from the depot.
          SAPFlag: size.SAPFlag !== false,
        });
      }
    }
  }
  return sizes;
}

/** A new row for a catalogue product. */
export function catalogueRow(id: number, size: CatalogueSize, days: DayQuantities): JsonObject {
  const { Price, ...fields } = size;
  return { id, ...fields, ...days, Value: '', Price, EditedByApp: false };
}

/** "€ 1,234.50" as a number; 0 for a text that holds none. */
const moneyValue = (text: unknown) => Number(String(text ?? '').replace(/[^\d.-]/g, '')) || 0;

/**
 * Each row's value and the list's totals, worked out again from the rows' quantities and unit prices (the
 * row's own, else the catalogue's). A row whose unit price is known nowhere keeps the value it holds.
 */
export function withTotals(list: JsonObject, sizes: Map<number, CatalogueSize>): JsonObject {
  let weight = 0;
  let volume = 0;
  let value = 0;
  const items = (list.Items as JsonObject[]).map((item) => {
    const qty = LOAD_DAYS.reduce((s, d) => s + num(item[d]), 0);
    weight += qty * num(item.Weight);
    volume += qty * num(item.Volume);
    const price = typeof item.Price === 'number' ? item.Price : sizes.get(num(item.ProductItemId))?.Price;
    if (price === undefined) {
      value += moneyValue(item.Value);
      return item;
    }
    const rowValue = round2(qty * price);
    value += rowValue;
    return { ...item, Value: money(rowValue) };
  });
  return {
    ...list,
    Items: items,
    ItemCount: items.length,
    TotalWeight: `${grouped(round2(weight))} kg`,
    TotalVolume: `${grouped(round2(volume))} ltr`,
    TotalValue: money(round2(value)),
  };
}

/** The rows in the order the list shows them. */
export function byDisplayOrder(items: JsonObject[]): JsonObject[] {
  return [...items].sort((a, b) => num(a.DisplayOrder) - num(b.DisplayOrder) || num(a.id) - num(b.id));
}

/**
 * The rows after a refresh: each catalogue product's quantities are the round's orders for the week, a
 * product no longer ordered keeps its row with nothing to load, and a newly ordered one gets a row. Rows
 * outside the catalogue (ProductItemId 0) are the agent's own and keep what they hold.
 */
export function refreshedItems(items: JsonObject[], totals: Map<number, DayQuantities>, sizes: Map<number, CatalogueSize>, nextId: () => number): JsonObject[] {
  const listed = new Set<number>();
  const rows = items.map((item) => {
    const id = num(item.ProductItemId);
    if (id === 0) return item;
    listed.add(id);
    return { ...item, ...(totals.get(id) ?? noQuantities()) };
  });
  for (const [id, days] of totals) {
    const size = sizes.get(id);
    if (!listed.has(id) && size) rows.push(catalogueRow(nextId(), size, days));
  }
  return rows;
}
