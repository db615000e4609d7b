/*
 * Builds the whole demo data set in memory from a fixed random seed and a given day. Each round
 * plan becomes a route: its customers are made first, their orders are then summed into a load
 * list, and tickets are drawn against them; alerts and messages follow once a distributor's rounds
 * are finished. One random generator and one set of id counters run through all of it, so the
 * order of calls, and of draws within a call, is part of the result: one draw added or moved
 * changes the data after it. Special cases such as pauses and changed orders go by a customer's
 * index, so they fall on the same positions in every round.
 */
import { addDays, DAY_KEYS, isoDate, isoDateTime, weekStartDate, type DayKey } from '../week';
import { catalogueItems, fromDepot, productCategories, type CatalogueItem } from './demo-catalogue';
import { roundOrderTotals } from '../load-lists/load-list';
import { FIRST_NAMES, HOUSE_NAMES, INSTRUCTIONS, ORDER_CHANGE_NAMES, STREETS, SURNAMES } from './demo-names';
import { createRandom, type Random } from './prng';
import { SEED_FORMAT, type JsonObject, type SeedData, type SeedDistributor, type SeedRoute } from './seed-data';

// The demo data set. Rounds, counts, delivery days and week starts are a contract that the
// browser tests and the README rely on; everything else is varied but comes out the same for
// the same day.

export interface DemoSettings {
  /**
   * Becomes the Password of the first distributor; secondPassword is that of the second.
   */
  agentPassword: string;
  secondPassword: string;
}

export const DEFAULT_DEMO_SETTINGS: DemoSettings = { agentPassword: 'pintora', secondPassword: 'pintora2' };

/** Demo passwords are settings: SEED_AGENT_PASSWORD and SEED_SECOND_PASSWORD override them. */
export function demoSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  // Uses || and not ??, so a variable that is set but empty also falls back to the default.
  return {
    agentPassword: env.SEED_AGENT_PASSWORD || DEFAULT_DEMO_SETTINGS.agentPassword,
    secondPassword: env.SEED_SECOND_PASSWORD || DEFAULT_DEMO_SETTINGS.secondPassword,
  };
}

interface RoundPlan {
  RouteId: number;
  Description: string;
  /**
   * The usual size of the round; customerCounts can replace it for one run.
   */
  customers: number;
  /**
   * Must not be empty. The first entry has a role of its own: it takes the fallback delivery of an
   * otherwise empty order line, and the honey row of the load list.
   */
  days: DayKey[];
  weekStartDay: number;
  /**
   * STREETS is keyed by any string, so the compiler lets a misspelt key through and makeCustomer
   * then fails on the missing list.
   */
  streets: keyof typeof STREETS;
  roundBookId: number;
  eircodeKey: string;
  /**
   * When false, category 5 is left out of both the standing orders and the round's catalogue, so
   * nobody orders what the round does not list.
   */
  bakery: boolean;
}

const ROUNDS_1: RoundPlan[] = [
  { RouteId: 101, Description: 'Village Round', customers: 60, days: ['Mon', 'Wed', 'Fri', 'Sat'], weekStartDay: 1, streets: 'village', roundBookId: 4101, eircodeKey: 'A98', bakery: true },
  { RouteId: 102, Description: 'Town Round', customers: 480, days: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], weekStartDay: 3, streets: 'town', roundBookId: 4102, eircodeKey: 'T12', bakery: true },
  { RouteId: 103, Description: 'City Round', customers: 1000, days: [...DAY_KEYS], weekStartDay: 0, streets: 'city', roundBookId: 4103, eircodeKey: 'D06', bakery: true },
];
/**
 * Built after ROUNDS_1 with the same generator and counters, so a change to the customer counts
 * above also changes the ids and names made here.
 */
const ROUNDS_2: RoundPlan[] = [
  { RouteId: 201, Description: 'Country Round', customers: 40, days: ['Tue', 'Thu', 'Sat'], weekStartDay: 2, streets: 'country', roundBookId: 5201, eircodeKey: 'H91', bakery: false },
];

/**
 * Monday first, for writing and summing the day fields. DAY_KEYS is the list to index with
 * getDay(), which counts from Sunday; the two are not interchangeable.
 */
const ORDER_DAYS: DayKey[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Rounds to cents and clears floating-point residue: 1.19 - 0.1 gives 1.0899999999999999, which
 * becomes 1.09.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * A display text, not a number: 1234.5 becomes "€ 1,234.50".
 */
const money = (n: number) => '€ ' + n.toLocaleString('en-IE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const grouped = (n: number) => n.toLocaleString('en-IE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Holds the last id given out of each kind. One object is passed to every round of both
 * distributors and counted up in place, which keeps the ids unique over the whole data set.
 */
interface Counters {
  account: number;
  weeklyOrder: number;
  orderItem: number;
  orderItemDetail: number;
}

/**
 * A customer record together with what happened to it while it was made, so that makeAlerts need
 * not work that out from the order lines.
 */
interface CustomerFacts {
  record: JsonObject;
  orderChange: 'weekly' | 'onceoff' | null;
  paused: boolean;
}

/**
 * NFD splits an accented letter into the letter and its mark, and the pattern then drops marks,
 * apostrophes and spaces: Siobhán O'Brien with 7 gives "siobhan.obrien7" before the domain.
 */
function emailFor(first: string, surname: string, n: number): string {
  const plain = (s: string) => s.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase();
  return `${plain(first)}.${plain(surname)}${n}@example.ie`;
}

function phone(rnd: Random, prefix: string): string {
  return `${prefix} ${rnd.int(100, 999)} ${rnd.int(1000, 9999)}`;
}

/**
 * Copies the product's names, price and deposit into the line, so a line can be read without the
 * catalogue. A day holds -1 when it is closed or not delivered, 0 when nothing is ordered, and
 * otherwise the quantity. The caller counts up the ids.
 */
function orderLine(item: CatalogueItem, ids: { OrderItemId: number; OrderItemDetailId: number }, days: Record<DayKey, number>, customPrice: number): JsonObject {
  const line: JsonObject = { OrderItemId: ids.OrderItemId, OrderItemDetailId: ids.OrderItemDetailId };
  for (const d of ORDER_DAYS) line[d] = days[d];
  // Each day starts with an empty change text; makeCustomer later fills in just the day that
  // changed.
  for (const d of ORDER_DAYS) line[`${d}OrderChanges`] = '';
  Object.assign(line, {
    Price: item.Price,
    CustomPrice: customPrice,
    ProductId: item.ProductId,
    ProductItemId: item.ProductItemId,
    ProductShortCode: item.ProductShortCode,
    PackSizeShortCode: item.PackSizeShortCode,
    BrandName: item.BrandName,
    ProductName: item.ProductName,
    PackTypeName: item.PackTypeName,
    PackSizeName: item.PackSizeName,
    DRSEnabledFlag: item.DRSEnabledFlag,
    DRSAmount: item.DRSAmount,
    DisplayOrder: item.DisplayOrder,
    EditedByApp: false,
    DeletedByApp: false,
  });
  return line;
}

/**
 * Makes one customer in steps that build on each other: the standing order, a round-book copy of
 * it, then a closed day, a changed order, a once-off and a pause worked into that copy, and last
 * the bill. The bill is reckoned from the weekly lines, so a pause or a once-off leaves it alone.
 * Both `n` and the random generator are moved on by the call.
 */
function makeCustomer(rnd: Random, plan: RoundPlan, i: number, weekStart: Date, catalogue: CatalogueItem[], n: Counters): CustomerFacts {
  const delivers = (d: DayKey) => plan.days.includes(d);
  const first = rnd.pick(FIRST_NAMES);
  const surname = rnd.pick(SURNAMES);
  const fullName = `${first} ${surname}`;
  const streets = STREETS[plan.streets];
  // Rounded up so that the street index stays within the list: 1000 customers on 30 streets make
  // 34 to a street, and the last one, index 999, falls on street 29.
  const perStreet = Math.ceil(plan.customers / streets.length);
  const streetIndex = Math.floor(i / perStreet);
  // Numbers go up in twos, odd on one street and even on the next: the third customer is at 5 on
  // the first street and at 6 on the second.
  const house = rnd.chance(0.05) ? rnd.pick(HOUSE_NAMES) : String(1 + 2 * (i % perStreet) + (streetIndex % 2));
  const online = rnd.chance(0.45);
  // The first test that matches wins. Index 167 fits both the first (167 % 20 is 7) and the second
  // (167 % 31 is 12), and gets 7.
  const status = i % 20 === 7 ? 7 : i % 31 === 12 ? 1 : i % 37 === 20 ? 3 : 2;
  // Goes up by 1 to 7, so account ids are unique and rising but have gaps.
  const accountId = (n.account += rnd.int(1, 7));
  const weeklyOrderId = ++n.weeklyOrder;

  // The standing order: milk first, then up to three other products.
  const products = catalogue.filter((c) => plan.bakery || c.categoryId !== 5);
  const milk = products.filter((c) => c.categoryId === 1);
  const chosen: CatalogueItem[] = [rnd.pick(milk)];
  const extra = rnd.int(0, 3);
  // Draws again when a product comes up twice, so a standing order has one line per product. It
  // ends because at most four are wanted and even a round without bakery has 15 to draw from.
  while (chosen.length < 1 + extra) {
    const item = rnd.pick(products);
    if (!chosen.includes(item)) chosen.push(item);
  }
  // A milk line has 1 to 3 on about three delivery days in four; any other product has 1 on about
  // three in ten.
  const weeklyDays = chosen.map((item) => {
    const days = {} as Record<DayKey, number>;
    for (const d of ORDER_DAYS) {
      if (!delivers(d)) days[d] = -1;
      else if (item.categoryId === 1) days[d] = rnd.chance(0.25) ? 0 : rnd.int(1, 3);
      else days[d] = rnd.chance(0.7) ? 0 : 1;
    }
    // Gives a line that came out empty one unit on the round's first delivery day. That day comes
    // from the plan, so it can't overwrite the -1 of a day without delivery.
    if (!ORDER_DAYS.some((d) => days[d] > 0)) days[plan.days[0]] = 1;
    return days;
  });
  // 0 means that no special price applies. Customers 11, 34, 57 and so on pay 10 cents less on
  // each line of their standing order.
  const customPrice = (item: CatalogueItem) => (i % 23 === 11 ? round2(item.Price - 0.1) : 0);
  // Weekly lines carry detail id 0, the same rule that customer-record keeps for lines added on a
  // device.
  const weekly = chosen.map((item, k) => orderLine(item, { OrderItemId: ++n.orderItem, OrderItemDetailId: 0 }, weeklyDays[k], customPrice(item)));
  // The same products in the same order as the weekly lines, but with ids of their own. The order
  // change below relies on index 0 being the same product in both lists.
  const roundbook = chosen.map((item, k) =>
    orderLine(item, { OrderItemId: ++n.orderItem, OrderItemDetailId: ++n.orderItemDetail }, { ...weeklyDays[k] }, customPrice(item)),
  );

  // Days of the week as dates, for once-off orders and pauses.
  const dayDate = (d: DayKey) => {
    // Seven days in a row hold each weekday once, so the loop finds the day wherever the round's
    // week starts.
    for (let k = 0; k < 7; k++) {
      const date = addDays(weekStart, k);
      if (DAY_KEYS[date.getDay()] === d) return date;
    }
    return weekStart;
  };

  // A delivery day that is already closed in the round book cannot be changed on the device.
  if (i % 13 === 6) {
    // Closes the day on every round-book line while the weekly lines keep their quantity. This has
    // to come before the order change, which picks only among days still open.
    const locked = rnd.pick(plan.days);
    for (const line of roundbook) line[locked] = -1;
  }

  let orderChange: CustomerFacts['orderChange'] = null;
  // Drawn for every customer, although few use it. Drawing it only where needed would shift all
  // later draws.
  const changer = rnd.chance(0.5) ? fullName : rnd.pick(ORDER_CHANGE_NAMES);
  if (i % 9 === 2) {
    const line = roundbook[0];
    // Leaves out days at -1, so a change can't turn a closed day or one without delivery into an
    // order.
    const open = plan.days.filter((d) => (line[d] as number) >= 0);
    if (open.length > 0) {
      const day = rnd.pick(open);
      const before = line[day] as number;
      // Goes up by one, except that 3 drops to 2, so the quantity stays within 1 to 3 and always
      // differs from the one before.
      const after = before >= 3 ? 2 : before + 1;
      line[day] = after;
      // The standing order gets the same new quantity, so that it agrees with the change text and
      // the bill counts it.
      (weekly[0] as JsonObject)[day] = after;
      let text = `Weekly Order:${before} to ${after}:${changer}`;
      if (i % 18 === 2) text += `,Once Off:+1:${rnd.pick(ORDER_CHANGE_NAMES)}`;
      line[`${day}OrderChanges`] = text;
      orderChange = 'weekly';
    }
  }

  const onceOff: JsonObject[] = [];
  if (i % 10 === 5) {
    // Only products outside the standing order qualify, so the round book does not get a second
    // line for the same product.
    const extraItem = rnd.pick(products.filter((c) => !chosen.includes(c)));
    const day = rnd.pick(plan.days);
    const qty = rnd.int(1, 2);
    onceOff.push({
      ProductItemId: extraItem.ProductItemId,
      ProductId: extraItem.ProductId,
      BrandName: extraItem.BrandName,
      ProductName: extraItem.ProductName,
      PackSizeName: extraItem.PackSizeName,
      Price: extraItem.Price,
      Quantity: qty,
      OrderDate: isoDate(dayDate(day)),
      CustomPrice: '',
    });
    // The once-off is also shown as a round-book line: the quantity on its own day, 0 on the other
    // delivery days and -1 elsewhere.
    const days = {} as Record<DayKey, number>;
    for (const d of ORDER_DAYS) days[d] = !delivers(d) ? -1 : d === day ? qty : 0;
    const line = orderLine(extraItem, { OrderItemId: ++n.orderItem, OrderItemDetailId: ++n.orderItemDetail }, days, 0);
    line[`${day}OrderChanges`] = `Once Off:${qty} added:${changer}`;
    roundbook.push(line);
    // Keeps 'weekly' when both happened, as for customer 65, where 65 % 9 is 2 and 65 % 10 is 5.
    orderChange ??= 'onceoff';
  }

  let pause: JsonObject | null = null;
  if (i % 17 === 4) {
    // A pause can start up to 10 days after the week start, so some begin only in the following
    // week and leave this week's lines as they are.
    const start = addDays(weekStart, rnd.int(0, 10));
    const end = addDays(start, rnd.int(2, 13));
    pause = {
      WeeklyOrderId: weeklyOrderId,
      StartDate: isoDate(start),
      EndDate: isoDate(end),
      PauseReason: rnd.pick(['Holidays', 'Away for the week', 'Updated by agent via Stoopway App']),
    };
    // Clears the round-book quantities on the paused days, first and last day included. Only
    // positive values are set to 0, because a -1 must go on marking a closed day.
    for (let k = 0; k < 7; k++) {
      const date = addDays(weekStart, k);
      if (date < start || date > end) continue;
      const d = DAY_KEYS[date.getDay()];
      for (const line of roundbook) if ((line[d] as number) > 0) line[d] = 0;
    }
  }

  // The repeats are weights: half the customers get type 1, a third type 2 and a sixth type 0.
  const chargeType = rnd.pick([1, 1, 1, 2, 2, 0]);
  const customerCharge = chargeType === 1 ? 1 : chargeType === 2 ? 0.2 : 0;
  const deliveryCharge = 0.5;
  // Adds up quantity times price and deposit, then the charge. Four 2 Litre bottles at 2.09 with a
  // 0.15 deposit, spread over two days, make 8.96; charge type 2 adds 0.20 for each day, giving
  // 9.36.
  let weekValue = 0;
  for (const line of weekly) {
    const unit = (line.CustomPrice as number) > 0 ? (line.CustomPrice as number) : (line.Price as number);
    // Days at -1 count as 0 here; otherwise every day without delivery would take a unit off the
    // bill.
    const qty = ORDER_DAYS.reduce((sum, d) => sum + Math.max(0, line[d] as number), 0);
    weekValue += qty * (unit + (line.DRSEnabledFlag ? (line.DRSAmount as number) : 0));
  }
  // Counts days on which at least one line delivers, so several products on one day bear the daily
  // charge once.
  const deliveryDays = ORDER_DAYS.filter((d) => weekly.some((line) => (line[d] as number) > 0)).length;
  weekValue += chargeType === 1 ? customerCharge : chargeType === 2 ? customerCharge * deliveryDays : deliveryCharge;
  const lastBill = status === 1 ? 0 : round2(weekValue);
  // About 70 in 100 customers carry nothing over, about 20 owe between 2 and 60, and the rest have
  // a credit of 1 to 5, held as a negative amount.
  const carried = rnd.chance(0.7) ? 0 : rnd.chance(0.67) ? round2(rnd.int(200, 6000) / 100) : -round2(rnd.int(100, 500) / 100);

  let collection = 0;
  let collectionType = 'None';
  let collectionStatus = 'None';
  // Only a customer with a bill can have a collection. Amount, type and status are set together,
  // so an amount of 0 goes with 'None' in both texts.
  if (lastBill > 0 && !online && i % 8 === 3) {
    collection = rnd.chance(0.5) ? lastBill : 20;
    collectionType = 'Cash';
    collectionStatus = 'Batched';
  } else if (lastBill > 0 && online && i % 5 === 1) {
    collection = lastBill;
    collectionType = 'Online';
    collectionStatus = 'Batched';
  }
  const paymentType = online ? 'Online' : 'Cash';
  const hasEmail = online || rnd.chance(0.5);

  // The fields are evaluated from top to bottom and several of them draw, so moving one changes
  // the data. RouteOrderId goes up in tens. Balance already has an online collection taken off but
  // not a cash one: with 5 carried over and a bill of 9.36, an online collection of 9.36 leaves 5,
  // while the same amount in cash leaves 14.36.
  const record: JsonObject = {
    AccountId: accountId,
    RouteId: plan.RouteId,
    RouteOrderId: (i + 1) * 10,
    AccountStatusId: status,
    Firstname: first,
    Surname: surname,
    EmailAddress: hasEmail ? emailFor(first, surname, accountId % 100) : '',
    LandlineNumber: rnd.chance(0.4) ? phone(rnd, rnd.pick(['01', '021', '091', '061'])) : '',
    MobileNumber: rnd.chance(0.85) ? phone(rnd, rnd.pick(['083', '085', '086', '087', '089'])) : '',
    StreetId: plan.RouteId * 100 + streetIndex,
    HouseNumber: house,
    StreetName: streets[streetIndex],
    Eircode: `${plan.eircodeKey} ${'ACDEFHKNPRTVWXY'[rnd.int(0, 14)]}${rnd.int(100, 999)}`,
    Instructions: i % 5 === 0 ? rnd.pick(INSTRUCTIONS) : '',
    PaymentType: paymentType,
    PaymentTypeOriginal: i % 41 === 3 ? (online ? 'Cash' : 'Online') : paymentType,
    Balance: round2(carried + lastBill - (collectionType === 'Online' ? collection : 0)),
    BalanceCarriedForward: carried,
    LastBill: lastBill,
    Collection: collection,
    CurrentCollectionType: collectionType,
    CurrentCollectionStatus: collectionStatus,
    DeliveryCharge: deliveryCharge,
    CustomerDeliveryChargeTypeId: chargeType,
    CustomerDeliveryCharge: customerCharge,
    WeeklyOrderId: weeklyOrderId,
    WeeklyOrderItems: weekly,
    RoundbookOrderItems: roundbook,
    OnceOffOrderItems: onceOff,
    PauseOrderData: pause,
    DeletePause: false,
    ToBeDeleted: false,
    CancelType: 0,
    DeletedReason: '',
    DeletedOtherReason: '',
    SendReactivationEmail: false,
    SendRegistrationEmail: false,
    CallbackRequest: false,
    CallbackReason: '',
    CallbackComment: '',
    EditedByApp: false,
    DateJoined: isoDate(addDays(weekStart, -rnd.int(30, 3650))),
    AccountType: rnd.chance(0.04) ? 'Business' : 'Residential',
  };
  return { record, orderChange, paused: pause !== null };
}

/**
 * Needs the finished customers, because the quantities are summed from their orders. Rows follow
 * catalogue order, and a product without a total gets none.
 */
function makeLoadList(plan: RoundPlan, customers: JsonObject[], catalogue: CatalogueItem[], now: Date): JsonObject {
  const totals = roundOrderTotals(customers);
  let weight = 0;
  let volume = 0;
  let value = 0;
  const items: JsonObject[] = [];
  // Row ids are built from the round's id, so they do not clash between rounds: the first row of
  // round 101 is 101001.
  let itemId = plan.RouteId * 1000;
  // Adds to the three running totals as it makes a row, so each row has to be made through it. The
  // totals are summed unrounded and rounded once at the end.
  const row = (fields: JsonObject, days: Record<DayKey, number>, price: number, kg: number, ltr: number) => {
    const qty = ORDER_DAYS.reduce((s, d) => s + days[d], 0);
    weight += qty * kg;
    volume += qty * ltr;
    value += qty * price;
    items.push({ id: ++itemId, ...fields, ...days, Value: money(round2(qty * price)), Price: price, Weight: kg, Volume: ltr, EditedByApp: false });
  };
  for (const item of catalogue) {
    const days = totals.get(item.ProductItemId);
    if (!days) continue;
    row(
      {
        ProductItemId: item.ProductItemId,
        ProductShortCode: item.ProductShortCode,
        BrandName: item.BrandName,
        ProductName: item.ProductName,
        PackSizeName: item.PackSizeName,
        SAPFlag: fromDepot(item.BrandName),
        DisplayOrder: item.DisplayOrder,
      },
      days,
      item.Price,
      item.weightKg,
      item.volumeLtr,
    );
  }
  // A local product the depot does not stock and the app's catalogue does not list.
  const honey = { Sun: 0, Mon: 0, Tue: 0, Wed: 0, Thu: 0, Fri: 0, Sat: 0 } as Record<DayKey, number>;
  // Six jars on the first delivery day add € 39.00 and 2.04 kg to the totals, and no volume.
  honey[plan.days[0]] = 6;
  row({ ProductItemId: 0, ProductShortCode: 'HON', BrandName: 'Local', ProductName: 'Honey', PackSizeName: '340g', SAPFlag: false, DisplayOrder: 999 }, honey, 6.5, 0.34, 0);

  // ItemCount includes the honey row. HighlightedDay is the weekday of `now`, not the day the
  // round's week starts.
  return {
    id: 9000 + plan.RouteId,
    RouteId: plan.RouteId,
    RoundBookId: plan.roundBookId,
    ItemCount: items.length,
    TotalWeight: `${grouped(round2(weight))} kg`,
    TotalVolume: `${grouped(round2(volume))} ltr`,
    TotalValue: money(round2(value)),
    Items: items,
    EditedByApp: false,
    Refresh: false,
    HighlightedDay: DAY_KEYS[now.getDay()],
    EmailToDepot: false,
    EmailDay: 0,
    Note: '',
  };
}

/**
 * Built once when the module loads. Each row repeats its type and category beside the subcategory,
 * so a single row describes a ticket's subject in full.
 */
const TICKET_CATEGORIES: JsonObject[] = (() => {
  const row = (type: [number, string, string], cat: [number, string, string], sub: [number, string, string], instructions: string) => ({
    CustomerServiceTypeID: type[0],
    CustomerServiceTypeCode: type[1],
    CustomerServiceType: type[2],
    CustomerServiceCategoryID: cat[0],
    CustomerServiceCategoryCode: cat[1],
    CustomerServiceCategory: cat[2],
    CustomerServiceSubCategoryID: sub[0],
    CustomerServiceSubCategoryCode: sub[1],
    CustomerServiceSubCategory: sub[2],
    InstructionsApp: instructions,
  });
  // Each tuple is id, code and name. The type is written out because a plain array literal would
  // be inferred as an array of mixed values, which row does not accept.
  const complaint: [number, string, string] = [1, 'CMP', 'Complaint'];
  const request: [number, string, string] = [2, 'REQ', 'Request'];
  const delivery: [number, string, string] = [10, 'DEL', 'Delivery'];
  const billing: [number, string, string] = [20, 'BIL', 'Billing'];
  const equipment: [number, string, string] = [30, 'EQP', 'Equipment'];
  return [
    row(complaint, delivery, [101, 'MISS', 'Missed delivery'], '<p>Give the <b>date</b> of the missed delivery and the products that did not arrive.</p>'),
    row(complaint, delivery, [102, 'LATE', 'Late delivery'], '<p>Tell us the usual delivery time and when the order arrived.</p>'),
    row(complaint, delivery, [103, 'WRNG', 'Wrong product delivered'], '<p>Name the product ordered and the product delivered.</p>'),
    row(complaint, billing, [201, 'BILL', 'Incorrect bill'], '<p>Quote the bill amount and the amount the customer expected.</p>'),
    row(complaint, billing, [202, 'PAYM', 'Payment not recorded'], '<p>Give the date and amount of the payment and how it was made.</p>'),
    row(
      request,
      equipment,
      [301, 'CRAT', 'Damaged crate'],
      '<p>Photograph the label on the end of the crate so the depot can trace it:</p>' +
        '<p><img src="/stoopwayapp/images/instructions/crate-label.svg" alt="Where to find the crate label"></p>' +
        '<p>If the crate is cracked, also photograph the damaged side:</p>' +
        '<p><img src="/stoopwayapp/images/instructions/crate-damage.svg" alt="A cracked crate side"></p>' +
        '<p>Then attach the photo below.</p>',
    ),
    row(request, equipment, [302, 'MBOX', 'New milk box'], '<p>Say where the customer would like the milk box left.</p>'),
  ];
})();

/**
 * With a count above 0 there must be at least one customer, as the accounts are drawn from the
 * list. Tickets are dated 1 to 20 days before `now`.
 */
function makeTickets(rnd: Random, plan: RoundPlan, count: number, customers: JsonObject[], now: Date, nextId: () => number): JsonObject[] {
  const tickets: JsonObject[] = [];
  const messages = ['Customer rang the office about this.', 'Second time this month.', 'Please follow up with the depot.'];
  for (let k = 0; k < count; k++) {
    const cat = TICKET_CATEGORIES[rnd.int(0, TICKET_CATEGORIES.length - 1)];
    const accounts = [customers[rnd.int(0, customers.length - 1)].AccountId];
    if (rnd.chance(0.4)) accounts.push(customers[rnd.int(0, customers.length - 1)].AccountId);
    // The instructions belong to the category list, so a ticket copies the rest of the row without
    // them.
    const { InstructionsApp: _instructions, ...kind } = cat;
    tickets.push({
      CustomerServiceIssueID: nextId(),
      StatusID: rnd.pick([1, 1, 2]),
      ...kind,
      RouteID: plan.RouteId,
      Accounts: accounts,
      Message: rnd.pick(messages),
      DateCreated: isoDateTime(addDays(now, -rnd.int(1, 20))),
    });
  }
  return tickets;
}

/**
 * Works on all of a distributor's rounds at once, in the order they were built.
 */
function makeAlerts(rnd: Random, facts: CustomerFacts[], now: Date, nextTransaction: () => number): SeedDistributor['Alerts'] {
  const who = (c: JsonObject) => ({
    AccountId: c.AccountId,
    RouteId: c.RouteId,
    FirstName: c.Firstname,
    Surname: c.Surname,
    HouseNumber: c.HouseNumber,
    StreetName: c.StreetName,
  });
  const orderChanges: JsonObject[] = [];
  const perRound = new Map<unknown, number>();
  for (const f of facts) {
    if (!f.paused && !f.orderChange) continue;
    // At most four order alerts are kept for a round, the earliest in delivery order, so a large
    // round does not crowd out the others.
    const seen = perRound.get(f.record.RouteId) ?? 0;
    if (seen >= 4) continue;
    perRound.set(f.record.RouteId, seen + 1);
    // A customer who is both paused and changed gets one alert, and the pause is the one named.
    const description = f.paused ? 'Order Paused' : f.orderChange === 'weekly' ? 'Weekly Order Changed' : 'Once Off Order Added';
    orderChanges.push({ ...who(f.record), OrderChangeDescription: description, OrderChangeDate: isoDateTime(new Date(now.getTime() - rnd.int(1, 72) * 3600_000)) });
  }
  // The index here runs over all rounds together, not within one. The cut to five comes before the
  // map, so only alerts that are kept use up a transaction id and a draw.
  const paymentFailures: JsonObject[] = facts
    .filter((f, i) => f.record.PaymentType === 'Online' && f.record.AccountStatusId === 2 && i % 29 === 9)
    .slice(0, 5)
    .map((f) => {
      const { AccountId, RouteId, ...names } = who(f.record);
      const when = new Date(now.getTime() - rnd.int(24, 120) * 3600_000);
      return { AccountId, RouteId, TransactionId: nextTransaction(), TransactionDateTime: isoDateTime(when), ...names };
    });
  return { OrderChanges: orderChanges, PaymentFailures: paymentFailures };
}

function makeMessages(rnd: Random, customers: JsonObject[], now: Date): JsonObject[] {
  // Subject and text are paired by position, so the two lists must stay equally long and in the
  // same order.
  const subjects = ['Extra milk for the weekend?', 'Holiday & pause', 'Payment #2 query', 'Thank you!', 'Wrong product delivered', 'Change of address'];
  const texts = [
    'Could you leave an extra litre on Saturday? We have visitors.',
    'We are away from the 12th to the 19th, please hold the deliveries until we are back & resume after.',
    'I paid online on Monday but the bill still shows a balance. Could you check whether the payment came through? Thanks a million.',
    'Thanks for the great service over Christmas, the kids love the glass bottles!',
    'Got low fat instead of whole milk this morning.',
    'We are moving to 14 Oak Drive next month, can you keep us on the round?',
  ];
  // Senders are drawn from this list, so at least one customer must have an e-mail address.
  const withEmail = customers.filter((c) => c.EmailAddress !== '');
  const days: JsonObject[] = [];
  for (const back of [0, 1, 3, 6]) {
    // Takes the time of day off `now` before counting back, so the groups stand for whole calendar
    // days.
    const day = addDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()), -back);
    const messages: JsonObject[] = [];
    const count = rnd.int(1, 3);
    for (let k = 0; k < count; k++) {
      const c = withEmail[rnd.int(0, withEmail.length - 1)];
      const s = rnd.int(0, subjects.length - 1);
      const time = new Date(day.getFullYear(), day.getMonth(), day.getDate(), rnd.int(7, 20), rnd.int(0, 59));
      messages.push({
        AccountId: c.AccountId,
        FirstName: c.Firstname,
        Surname: c.Surname,
        EmailAddress: c.EmailAddress,
        Subject: subjects[s],
        MessageText: texts[s],
        Date: isoDate(day),
        Time: isoDateTime(time),
      });
    }
    // The times were drawn in no order; sorting puts each day's messages from earliest to latest.
    messages.sort((a, b) => String(a.Time).localeCompare(String(b.Time)));
    days.push({ Date: isoDate(day), Messages: messages });
  }
  return days;
}

/**
 * The whole demo data set for the day of `now`, in the seed-file shape. `customerCounts` gives rounds
 * another number of customers, made by the same rules (benchmarks measure how cost grows with a round).
 */
export function generateDemoSeed(
  now: Date,
  settings: DemoSettings = DEFAULT_DEMO_SETTINGS,
  customerCounts: Partial<Record<number, number>> = {},
): SeedData {
  // A fixed seed makes each run draw the same sequence; only `now` and the arguments change the
  // outcome.
  const rnd = createRandom(20190304);
  const catalogue = catalogueItems();
  const counters: Counters = { account: 100200, weeklyOrder: 500000, orderItem: 2_000_000, orderItemDetail: 3_000_000 };
  // Counted up before use, so the first ticket is 3001 and, likewise, the first transaction
  // 880001.
  let ticketId = 3000;
  let transactionId = 880000;

  const buildRounds = (plans: RoundPlan[]) => {
    const facts: CustomerFacts[] = [];
    const routes: SeedRoute[] = plans.map((given) => {
      // Works on a copy, so a changed count does not stay behind in the shared plan. A count of 0
      // is honoured, since ?? replaces only a missing one.
      const plan = { ...given, customers: customerCounts[given.RouteId] ?? given.customers };
      const weekStart = weekStartDate(now, plan.weekStartDay);
      const roundFacts = Array.from({ length: plan.customers }, (_, i) => makeCustomer(rnd, plan, i, weekStart, catalogue, counters));
      facts.push(...roundFacts);
      const customers = roundFacts.map((f) => f.record);
      const flags = Object.fromEntries(ORDER_DAYS.map((d) => [d, plan.days.includes(d)]));
      // A round that is not in this table, such as 201, gets no tickets.
      const ticketCount = { 101: 2, 102: 3, 103: 1 }[plan.RouteId as 101 | 102 | 103] ?? 0;
      return {
        RouteId: plan.RouteId,
        Description: plan.Description,
        ...flags,
        RoundBookId: plan.roundBookId,
        WeekStarting: isoDate(weekStart),
        RouteCode: `R${plan.RouteId}`,
        ProductCategories: productCategories(weekStart, plan.bakery),
        Customers: customers,
        LoadList: makeLoadList(plan, customers, catalogue, now),
        Tickets: makeTickets(rnd, plan, ticketCount, customers, now, () => ++ticketId),
      };
    });
    return { routes, facts };
  };

  // The first distributor's rounds must be built first, since both calls draw on the same
  // generator and counters.
  const first = buildRounds(ROUNDS_1);
  const second = buildRounds(ROUNDS_2);
  return {
    Format: SEED_FORMAT,
    TicketCategories: TICKET_CATEGORIES,
    Distributors: [
      {
        DistributorId: 1,
        Firstname: 'Demo',
        Surname: 'Agent',
        EmailAddress: 'agent@pintora.test',
        Password: settings.agentPassword,
        CompanyName: 'Demo Dairies Ltd',
        MobileNumber: '087 555 0101',
        Routes: first.routes,
        Alerts: makeAlerts(rnd, first.facts, now, () => ++transactionId),
        Messages: makeMessages(rnd, first.facts.map((f) => f.record), now),
      },
      {
        DistributorId: 2,
        Firstname: 'Second',
        Surname: 'Agent',
        EmailAddress: 'second@pintora.test',
        Password: settings.secondPassword,
        CompanyName: 'Country Milk Deliveries',
        MobileNumber: '087 555 0202',
        Routes: second.routes,
        Alerts: makeAlerts(rnd, second.facts, now, () => ++transactionId),
        Messages: [],
      },
    ],
  };
}
