// What each add mode of the Add product screen does. The screen walks the agent from category to type to
// size; a mode says where the screen opens, what it asks for once a size is chosen, and what "Add" does.
// A mode of another screen family (the load list's) registers itself with `registerAddMode`.
import { formatCalendarDay } from '../../format/dates';
import type { CustomerModel } from '../../models/CustomerModel';
import { OrderItemModel } from '../../models/OrderItemModel';
import { WEEKDAYS, type Weekday } from '../../format/weekdays';
import { OrderItemCollection } from '../../collections/OrderItemCollection';
import { OnceOffOrderItemCollection } from '../../collections/OnceOffOrderItemCollection';
import { OnceOffOrderItemModel } from '../../models/OnceOffOrderItemModel';
import type { ProductTypeModel } from '../../models/ProductTypeModel';
import type { ProductSizeModel } from '../../models/ProductSizeModel';
import type { RouteModel } from '../../models/RouteModel';
import { DAY_FORMATS, readDayText } from '../../shell/calendar';
import { showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { saveCustomerFromScreen } from '../common/save-customer';
import type { SizeAsks } from './AddProductView.template';

/** What "Add" works with: the screen's choices and entries, and its ways out. */
export interface Addition {
  Mode: string;
  Route: RouteModel;
  /** The customer the product is added to; none in a mode that adds to something else. */
  customer: CustomerModel | null;
  LoadListId: string | null;
  type: ProductTypeModel;
  size: ProductSizeModel;
  /** The whole number in each day column (0 for an empty or hidden column). */
  dayQuantities: Record<Weekday, number>;
  /** The committed text of the "Quantity" field. */
  OnceOffQuantity: string;
  /** The text of "Delivery Date". */
  SelectedDate: string;
  /** Leaves for the close target of the header (or one step back without one). */
  leave(): void;
}

export interface AddMode {
  /** The section the screen opens on. */
  opensOn: 'date' | 'product';
  /** What the screen asks for once a size is chosen; "nothing" shows "Add" at once. */
  asks: SizeAsks;
  /** Runs on "Add"; shows its own loading overlay and reports its own failure. */
  add(addition: Addition): void;
}

/** Says why the screen failed to save: the mode and the record as JSON. */
export const saveFailedLog = (mode: string) => `btnAddProduct_clickHandler: Error saving ${mode}. CustomerModel:`;

const ADDED_TO = { round: 'RoundbookOrderItems', weekly: 'WeeklyOrderItems' } as const;

/** A new order line of the chosen size; everything else keeps the line's defaults (ids 0: the service gives them). */
export function newOrderItem(a: Addition): OrderItemModel {
  return new OrderItemModel({
    ...a.dayQuantities,
    Price: a.size.get('BasePrice'),
    ProductId: a.type.get('ProductId'),
    ProductItemId: a.size.get('ProductItemId'),
    BrandName: a.type.get('BrandName'),
    ProductName: a.type.get('ProductName'),
    PackSizeName: a.size.get('PackSizeName'),
    DRSEnabledFlag: a.size.get('DRSEnabledFlag'),
    DRSAmount: a.size.get('DRSAmount'),
    DisplayOrder: a.size.get('DisplayOrder'),
  });
}

/** Saves the customer with its grown list and leaves for the close target. */
function saveAddition(a: Addition, customer: CustomerModel): void {
  saveCustomerFromScreen(
    customer,
    { RouteId: a.Route.get('RouteId') },
    saveFailedLog(a.Mode),
    a.leave,
  );
}

function orderLineMode(mode: keyof typeof ADDED_TO): AddMode {
  return {
    opensOn: 'product',
    asks: 'days',
    add(a) {
      const customer = a.customer!;
      showLoadingOverlay('Processing');
      const name = ADDED_TO[mode];
      const list = customer.get(name);
      const item = newOrderItem(a);
      if (list) list.add(item);
      else customer.set(name, new OrderItemCollection([item]));
      saveAddition(a, customer);
    },
  };
}

export const ONCE_OFF_TWICE =
  'This product is already on the once-off list of this customer, so it cannot be added again.';

const onceOffMode: AddMode = {
  opensOn: 'date',
  asks: 'quantity',
  add(a) {
    const customer = a.customer!;
    const list = customer.get('OnceOffOrderItems');
    // A customer holds one once-off per product item (its key), so a second one is refused, never dropped.
    if (list?.get(a.size.get('ProductItemId'))) {
      showAlertOverlay(ONCE_OFF_TWICE);
      return;
    }
    const day = readDayText(DAY_FORMATS.long, a.SelectedDate);
    if (!day) return;
    showLoadingOverlay('Processing');
    const item = new OnceOffOrderItemModel(
      {
        ProductItemId: a.size.get('ProductItemId'),
        // The digits as typed, leading zeros and all.
        Quantity: a.OnceOffQuantity,
        OrderDate: formatCalendarDay(day),
        CustomPrice: 0,
        DisplayOrder: a.size.get('DisplayOrder'),
      },
      { parse: true },
    );
    if (list) list.add(item);
    else customer.set('OnceOffOrderItems', new OnceOffOrderItemCollection([item]));
    saveAddition(a, customer);
  },
};

const addModes = new Map<string, AddMode>([
  ['round', orderLineMode('round')],
  ['weekly', orderLineMode('weekly')],
  ['onceoff', onceOffMode],
]);

/** Adds a mode of the screen (the load list's "loadlist"); the three customer modes are built in. */
export function registerAddMode(name: string, mode: AddMode): void {
  addModes.set(name, mode);
}

/** The mode of that name; none for a name no mode has (the screen then shows only its header). */
export function addModeNamed(name: string): AddMode | undefined {
  return addModes.get(name);
}

export const noQuantities = (): Record<Weekday, number> =>
  Object.fromEntries(WEEKDAYS.map((day) => [day, 0])) as Record<Weekday, number>;
