import Type, { type Static } from 'typebox';
import { BOUNDS, dayFields, IdText, optional } from './common';

// A round's load list for the week: what the depot is to supply for each delivery day. The service owns every
// field but the day quantities.

const Text = Type.String();

export const LoadListItem = Type.Object({
  id: Type.Integer(),
  ...optional({
    /** 0 for a product outside the round's catalogue. */
    ProductItemId: Type.Integer(),
    ProductShortCode: Text,
    BrandName: Text,
    ProductName: Text,
    PackSizeName: Text,
    SAPFlag: Type.Boolean(),
    DisplayOrder: Type.Integer(),
    ...dayFields(Type.Integer()),
    /** The row's value as shown ("€ 12.50"). */
    Value: Text,
    Price: Type.Number(),
    Weight: Type.Number(),
    Volume: Type.Number(),
    EditedByApp: Type.Boolean(),
  }),
});
export type LoadListItem = Static<typeof LoadListItem>;

const DepotDate = Type.Union([Text, Type.Null()], { description: 'the day of the week that falls on this weekday; null when the round does not deliver then' });

/** The load list as the service answers it. */
export const LoadList = Type.Object({
  id: Type.Integer(),
  RouteId: Type.Integer(),
  Items: Type.Array(LoadListItem),
  ...optional({
    RoundBookId: Type.Integer(),
    WeekStarting: Text,
    ItemCount: Type.Integer(),
    TotalWeight: Text,
    TotalVolume: Text,
    TotalValue: Text,
    EditedByApp: Type.Boolean(),
    Refresh: Type.Boolean(),
    HighlightedDay: Text,
    EmailToDepot: Type.Boolean(),
    EmailDay: Type.Integer(),
    Note: Text,
    DepotDeliveryDateSun: DepotDate,
    DepotDeliveryDateMon: DepotDate,
    DepotDeliveryDateTue: DepotDate,
    DepotDeliveryDateWed: DepotDate,
    DepotDeliveryDateThu: DepotDate,
    DepotDeliveryDateFri: DepotDate,
    DepotDeliveryDateSat: DepotDate,
  }),
});
export type LoadList = Static<typeof LoadList>;

/** More rows than any catalogue has: a bound, not a rule. */
const MAX_ITEMS = 1000;

const ListId = Type.Union([Type.Integer({ minimum: 0, maximum: BOUNDS.id }), IdText]);
// A load list has no unorderable days: its quantities start at 0.
const Quantity = Type.Integer({ minimum: 0, maximum: BOUNDS.quantity });

/**
 * What the app saves: the day quantities of the items sent (items left out stay); an item with `id` 0 adds
 * that product of the round's catalogue; `Refresh` true takes the quantities from the round's orders.
 */
export const LoadListSave = Type.Object({
  ...optional({ id: ListId, RouteId: ListId, EditedByApp: Type.Boolean(), Refresh: Type.Boolean() }),
  Items: Type.Array(
    Type.Object({
      id: Type.Integer({ minimum: 0, maximum: BOUNDS.id }),
      ...optional({ ProductItemId: Type.Integer({ minimum: 0, maximum: BOUNDS.id }), ...dayFields(Quantity) }),
    }),
    { maxItems: MAX_ITEMS },
  ),
});
export type LoadListSave = Static<typeof LoadListSave>;

/** Ids the web site's handlers take as numbers or their text. */
const HandlerId = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]);

/**
 * One day of a load list sent to the call centre: the agent's order (`TypeId` 0) or "no order required" (-1);
 * `DeliveryDay` 1 to 7 from the week's start, `DeliveryDate` that day (YYYY-MM-DD); from the send screen also
 * `DepotDeliveryDate` ("27 Dec 2026") and a `Note` of at most 40 characters.
 */
export const SendLoadList = Type.Object({
  TypeId: HandlerId,
  LoadListId: HandlerId,
  DeliveryDay: HandlerId,
  DeliveryDate: Type.String({ maxLength: 40 }),
  DepotDeliveryDate: Type.Optional(Type.String({ maxLength: 40 })),
  Note: Type.Optional(Type.String({ maxLength: 1000 })),
});
export type SendLoadList = Static<typeof SendLoadList>;
