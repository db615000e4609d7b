import Type, { type Static } from 'typebox';
import { optional } from './common';

// The distributor's alerts and its customers' messages.

const Text = Type.String();
const who = optional({ AccountId: Type.Integer(), RouteId: Type.Integer(), FirstName: Text, Surname: Text, HouseNumber: Text, StreetName: Text });

export const OrderChangeAlert = Type.Object({ ...who, ...optional({ OrderChangeDescription: Text, OrderChangeDate: Text }) });
export type OrderChangeAlert = Static<typeof OrderChangeAlert>;

export const PaymentFailureAlert = Type.Object({ ...who, ...optional({ TransactionId: Type.Integer(), TransactionDateTime: Text }) });
export type PaymentFailureAlert = Static<typeof PaymentFailureAlert>;

export const Alerts = Type.Object({ OrderChanges: Type.Array(OrderChangeAlert), PaymentFailures: Type.Array(PaymentFailureAlert) });
export type Alerts = Static<typeof Alerts>;

export const Message = Type.Object(
  optional({ AccountId: Type.Integer(), FirstName: Text, Surname: Text, EmailAddress: Text, Subject: Text, MessageText: Text, Date: Text, Time: Text }),
);
export type Message = Static<typeof Message>;

/** One day of messages: its date and its messages in the order they came. */
export const MessageDay = Type.Object({ Date: Text, Messages: Type.Array(Message) });
export type MessageDay = Static<typeof MessageDay>;

/** The answer of messages: the days, newest first; 404 when there are none. */
export const MessageDays = Type.Array(MessageDay);
