import Type, { type Static } from 'typebox';
import { Amount, BOUNDS, DateText, dayFields, DayQuantity, Flag, Id, Money, Nullable, NullableText, optional, Price, WholeNumber } from './common';

// A customer record: one household on a round, with its standing weekly order, this round book's order, its
// once-offs and its pause. The service stores a record whole, so it checks only the fields it reads or that
// carry amounts and quantities (`checked`); the rest (`described`) it keeps as sent, and the app reads them.

const Text = Type.String();

/** Ids, quantities, prices and flags of an order line: what the service checks. */
const orderItemChecked = optional({
  ...dayFields(DayQuantity),
  ProductItemId: Id,
  ProductId: Id,
  OrderItemId: Id,
  Price,
  CustomPrice: Price,
  DRSAmount: Price,
  EditedByApp: Flag,
  DeletedByApp: Flag,
});

/** A day's order changes, comma-separated: "Weekly Order:1 to 2:<who>", "Once Off:+1:<who>". */
const Changes = Type.String();
const orderChanges = {
  MonOrderChanges: Changes,
  TueOrderChanges: Changes,
  WedOrderChanges: Changes,
  ThuOrderChanges: Changes,
  FriOrderChanges: Changes,
  SatOrderChanges: Changes,
  SunOrderChanges: Changes,
};

/** One product line of the weekly or the round-book order; a new line carries `OrderItemId` 0. */
export const OrderItem = Type.Object({
  ...orderItemChecked,
  ...optional({
    OrderItemDetailId: Type.Integer(),
    ...orderChanges,
    ProductShortCode: Text,
    PackSizeShortCode: Text,
    BrandName: Text,
    ProductName: Text,
    PackTypeName: Text,
    PackSizeName: Text,
    DRSEnabledFlag: Type.Boolean(),
    DisplayOrder: Type.Integer(),
  }),
});
export type OrderItem = Static<typeof OrderItem>;
const OrderItemChecked = Type.Object(orderItemChecked);

const onceOffChecked = optional({
  ProductItemId: Id,
  // The app sends the quantity as the digits the agent typed ("02").
  Quantity: Type.Union([WholeNumber(0, BOUNDS.quantity), Type.String({ pattern: '^[0-9]{1,3}$' })]),
  OrderDate: Type.Union([Type.Literal(''), DateText]),
  Price,
  EditedByApp: Flag,
  DeletedByApp: Flag,
});

/** A once-off extra: one product item delivered once, on `OrderDate`. */
export const OnceOffOrderItem = Type.Object({
  ...onceOffChecked,
  ...optional({
    ProductId: Type.Integer(),
    BrandName: Text,
    ProductName: Text,
    PackSizeName: Text,
    /** The customer's own price, if any ("" for none). */
    CustomPrice: Type.Union([Text, Type.Number()]),
  }),
});
export type OnceOffOrderItem = Static<typeof OnceOffOrderItem>;
const OnceOffChecked = Type.Object(onceOffChecked);

const pauseChecked = { StartDate: DateText, EndDate: DateText };

/** The weekly order's pause, first and last day included. */
export const PauseOrder = Type.Object({
  ...pauseChecked,
  ...optional({ WeeklyOrderId: Type.Integer(), PauseReason: Text }),
});
export type PauseOrder = Static<typeof PauseOrder>;

const customerChecked = {
  AccountId: WholeNumber(1, BOUNDS.id),
  ...optional({
    RouteId: Id,
    RouteOrderId: WholeNumber(0, BOUNDS.id),
    AccountStatusId: WholeNumber(0, 99),
    Balance: Money,
    BalanceCarriedForward: Money,
    LastBill: Money,
    DeliveryCharge: Money,
    CustomerDeliveryCharge: Money,
    /** -1 asks the service to cancel the collection recorded before. */
    Collection: Type.Union([Type.Literal(-1), Type.Literal('-1'), Amount(0, BOUNDS.collection)]),
    DeletePause: Flag,
    ToBeDeleted: Flag,
    SendReactivationEmail: Flag,
    SendRegistrationEmail: Flag,
    EditedByApp: Flag,
    CallbackRequest: Flag,
    CurrentCollectionType: NullableText,
    CurrentCollectionStatus: NullableText,
  }),
};

const described = optional({
  PaymentType: Type.String({ description: '"Cash" or "Online"' }),
  PaymentTypeOriginal: Text,
  Firstname: Text,
  Surname: Text,
  EmailAddress: Text,
  LandlineNumber: Text,
  MobileNumber: Text,
  StreetId: Type.Integer(),
  HouseNumber: Text,
  StreetName: Text,
  Eircode: Text,
  Instructions: Text,
  WeeklyOrderId: Type.Integer(),
  /** How the delivery charge applies: 1 once per week, 2 per delivery day. */
  CustomerDeliveryChargeTypeId: Type.Integer(),
  /** The kind of cancellation asked for with `ToBeDeleted`: 7 pending, 4 cancelled (the app sends its form's text). */
  CancelType: Type.Union([Type.Integer(), Text]),
  DeletedReason: Text,
  DeletedOtherReason: Text,
  CallbackReason: Text,
  CallbackComment: Text,
  DateJoined: Text,
  AccountType: Text,
  /** The neighbours in the list the customer was opened from (-1 at either end); set by the app. */
  Next: Type.Integer(),
  Prev: Type.Integer(),
});

/** A customer as the service answers it, and as the app keeps and sends it. */
export const Customer = Type.Object({
  ...customerChecked,
  ...described,
  WeeklyOrderItems: Type.Optional(Nullable(Type.Array(OrderItem))),
  RoundbookOrderItems: Type.Optional(Nullable(Type.Array(OrderItem))),
  OnceOffOrderItems: Type.Optional(Nullable(Type.Array(OnceOffOrderItem))),
  PauseOrderData: Type.Optional(Type.Union([Type.Null(), PauseOrder])),
});
export type Customer = Static<typeof Customer>;

/**
 * What the service accepts as a customer record: the checked fields; every other field passes and is stored
 * as sent.
 */
export const CustomerBody = Type.Object({
  ...customerChecked,
  WeeklyOrderItems: Type.Optional(Nullable(Type.Array(OrderItemChecked))),
  RoundbookOrderItems: Type.Optional(Nullable(Type.Array(OrderItemChecked))),
  OnceOffOrderItems: Type.Optional(Nullable(Type.Array(OnceOffChecked))),
  PauseOrderData: Type.Optional(Type.Union([Type.Null(), Type.Object(pauseChecked)])),
});

/** A round's customers in `RouteOrderId` order. */
export const CustomerList = Type.Array(Customer);
/** A round's upload: every changed customer of the round. */
export const CustomerUpload = Type.Array(CustomerBody);

/** The answer to a round's upload, which takes the round off route. */
export const RoundUploaded = Type.Object({ RouteId: Type.Integer(), Saved: Type.Integer(), IsOnRoute: Type.Literal(false) });
export type RoundUploaded = Static<typeof RoundUploaded>;

/** The answer to support's release of a round ("force online"). */
export const RoundReleased = Type.Object({ RouteId: Type.Integer(), IsOnRoute: Type.Literal(false) });
