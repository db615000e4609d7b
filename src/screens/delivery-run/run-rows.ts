// The order rows of a delivery block: which lines show, their change marks, and what a Save changes.
import type { CustomerModel } from '../../models/CustomerModel';
import { countedQuantity, type OrderItemModel, type OrderLine } from '../../models/OrderItemModel';
import { WEEKDAYS, type Weekday } from '../../format/weekdays';

export interface ChangeNote {
  kind: string;
  name: string;
}

export interface ChangeMarks {
  /** Row marks "orderchange-<d>-<kind>", d the day in lower case. */
  marks: string[];
  /** Days (lower case) with at least one change. */
  changedDays: string[];
  /** The notes of each day, in the order of the entries. */
  notes: Partial<Record<Weekday, ChangeNote[]>>;
}

/** The change type in lower case with its first blank made "_": "Weekly Order" gives "weekly_order". */
export function changeKind(type: string): string {
  return type.trim().toLowerCase().replace(' ', '_');
}

/**
 * Reads the seven change texts of a line: comma-separated entries of "type:detail:who". Empty entries (a
 * stray comma) carry no change.
 */
export function changeMarks(item: OrderLine): ChangeMarks {
  const result: ChangeMarks = { marks: [], changedDays: [], notes: {} };
  for (const day of WEEKDAYS) {
    const text = String(item.get(`${day}OrderChanges`) ?? '');
    if (text === '') continue;
    const d = day.toLowerCase();
    for (const entry of text.split(',')) {
      if (entry.trim() === '') continue;
      const [type = '', , name = ''] = entry.split(':');
      const kind = changeKind(type);
      // A class name cannot hold blanks; only kinds of one or two words are styled anyway.
      const mark = `orderchange-${d}-${kind.replace(/\s+/g, '-')}`;
      if (!result.marks.includes(mark)) result.marks.push(mark);
      if (!result.changedDays.includes(d)) result.changedDays.push(d);
      (result.notes[day] ??= []).push({ kind, name: name.trim() });
    }
  }
  return result;
}

/** A day quantity as its field shows it: "-" for a day that cannot be ordered. */
export function quantityText(quantity: unknown): string {
  return Number(quantity) === -1 ? '-' : String(Number(quantity) || 0);
}

/** Whether a day quantity counts as something to deliver (the row stays visible on that day). */
export function deliversOn(item: OrderItemModel, day: Weekday): boolean {
  return countedQuantity(item.get(day)) > 0;
}

/** The customer's round-book line with the key; the last one when several share it. */
export function findOrderItem(
  customer: CustomerModel,
  productItemId: string | number,
  orderItemDetailId: string | number,
): OrderItemModel | undefined {
  const items = customer.get('RoundbookOrderItems');
  const list: OrderItemModel[] = items && Array.isArray(items.models) ? items.models : [];
  let found: OrderItemModel | undefined;
  for (const item of list) {
    if (String(item.get('ProductItemId')) === String(productItemId) && String(item.get('OrderItemDetailId')) === String(orderItemDetailId)) {
      found = item;
    }
  }
  return found;
}

/** The seven field texts of a row, by day. */
export type DayFieldTexts = Record<Weekday, string>;

const fieldAsStored = (text: string) => (text === '-' ? '-1' : text);

/** Whether any field differs from the stored quantity, compared as text ("-" standing for -1). */
export function rowChanged(item: OrderItemModel, fields: DayFieldTexts): boolean {
  return WEEKDAYS.some((day) => fieldAsStored(fields[day]) !== String(item.get(day)));
}

/**
 * The quantities a changed row saves: each field read as a whole number ("-" as -1); a field that does not
 * read as one keeps the stored quantity.
 */
export function quantitiesFromFields(item: OrderItemModel, fields: DayFieldTexts): Record<Weekday, number> {
  const quantities = {} as Record<Weekday, number>;
  for (const day of WEEKDAYS) {
    const text = fields[day].trim();
    if (text === '-') quantities[day] = -1;
    else if (/^\d+$/.test(text)) quantities[day] = Number(text);
    else quantities[day] = Number(item.get(day));
  }
  return quantities;
}

/** What the head line shows under the `DeliveryDisplay` setting: "1" leaves out the address, "2" the name. */
export function headLineParts(setting: string | null | undefined): { showName: boolean; showAddress: boolean } {
  return { showName: setting !== '2', showAddress: setting !== '1' };
}
