import type { ErrorObject } from 'ajv';

// JSON schemas of what the routes accept: Fastify validates params, query and body with them before a
// handler runs, and the error handler answers any mismatch with 422 (app.ts). A route declares
// `schema: { params, querystring, body }` from these pieces; nothing is coerced, so a body's numbers must be
// numbers, and a query value repeated (`email=a&email=b`, which arrives as a list) is refused.

/** The bounds of what a real round can hold; anything outside them is a mistake or an attack. */
export const BOUNDS = {
  /** A customer's balance, bill or charge, in the currency's units, either sign. */
  money: 100_000,
  /** One collection: -1 cancels, otherwise 0 up to this. */
  collection: 10_000,
  /** A unit price (or deposit) of a product: never negative. */
  price: 1_000,
  /** Units of one product on one day: -1 (not delivered that day), 0 up to this. */
  quantity: 999,
  /** Database ids. */
  id: 2 ** 31 - 1,
} as const;

export const idText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
export const boolText = { type: 'string', enum: ['true', 'false'] } as const;

const amount = (min: number, max: number) => ({
  anyOf: [
    { type: 'number', minimum: min, maximum: max },
    // The app may send amounts as text ("12.50"); the digits bound it.
    { type: 'string', pattern: '^\\s*-?[0-9]{1,6}(\\.[0-9]{1,4})?\\s*$' },
  ],
});
const wholeNumber = (min: number, max: number) => ({ type: 'integer', minimum: min, maximum: max });
const id = wholeNumber(0, BOUNDS.id);
const flag = { type: 'boolean' };
const text = { type: ['string', 'null'] };

const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const dayQuantity = wholeNumber(-1, BOUNDS.quantity);
const price = amount(0, BOUNDS.price);

const orderItem = {
  type: 'object',
  properties: {
    ...Object.fromEntries(DAYS.map((d) => [d, dayQuantity])),
    ProductItemId: id,
    ProductId: id,
    OrderItemId: id,
    Price: price,
    CustomPrice: price,
    DRSAmount: price,
    EditedByApp: flag,
    DeletedByApp: flag,
  },
};

const dateText = { type: 'string', minLength: 8, maxLength: 40, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}' };

const onceOffItem = {
  type: 'object',
  properties: {
    ProductItemId: id,
    // The app sends the quantity as the digits the agent typed ("02").
    Quantity: { anyOf: [wholeNumber(0, BOUNDS.quantity), { type: 'string', pattern: '^[0-9]{1,3}$' }] },
    OrderDate: { anyOf: [{ const: '' }, dateText] },
    Price: price,
    EditedByApp: flag,
    DeletedByApp: flag,
  },
};

/**
 * A customer record as a device sends it. The record is stored whole, so unknown fields pass; the fields the
 * service reads or that carry amounts and quantities are checked.
 */
export const customerRecord = {
  type: 'object',
  required: ['AccountId'],
  properties: {
    AccountId: wholeNumber(1, BOUNDS.id),
    RouteId: id,
    RouteOrderId: wholeNumber(0, BOUNDS.id),
    AccountStatusId: wholeNumber(0, 99),
    ...Object.fromEntries(['Balance', 'BalanceCarriedForward', 'LastBill', 'DeliveryCharge', 'CustomerDeliveryCharge'].map((f) => [f, amount(-BOUNDS.money, BOUNDS.money)])),
    Collection: { anyOf: [{ const: -1 }, { const: '-1' }, amount(0, BOUNDS.collection)] },
    ...Object.fromEntries(['DeletePause', 'ToBeDeleted', 'SendReactivationEmail', 'SendRegistrationEmail', 'EditedByApp', 'CallbackRequest'].map((f) => [f, flag])),
    WeeklyOrderItems: { type: ['array', 'null'], items: orderItem },
    RoundbookOrderItems: { type: ['array', 'null'], items: orderItem },
    OnceOffOrderItems: { type: ['array', 'null'], items: onceOffItem },
    PauseOrderData: {
      anyOf: [{ type: 'null' }, { type: 'object', required: ['StartDate', 'EndDate'], properties: { StartDate: dateText, EndDate: dateText } }],
    },
    CurrentCollectionType: text,
    CurrentCollectionStatus: text,
  },
} as const;

/** A round's upload: every changed customer of the round. */
export const customerList = { type: 'array', items: customerRecord } as const;

/** A remote log record of the app, with the longest text each field may carry. */
export const logRecord = {
  type: 'object',
  required: ['Id', 'ApplicationName', 'DateTimeCreated', 'Host', 'ApplicationVersion', 'DeviceDescription', 'AgentEmailAddress', 'Severity', 'Message'],
  properties: {
    Id: { type: 'integer', minimum: -(2 ** 53), maximum: 2 ** 53 },
    ApplicationName: { type: 'string', maxLength: 200 },
    DateTimeCreated: { type: 'string', maxLength: 64 },
    Host: { type: 'string', maxLength: 500 },
    ApplicationVersion: { type: 'string', maxLength: 64 },
    DeviceDescription: { type: 'string', maxLength: 2000 },
    AgentEmailAddress: { type: 'string', maxLength: 320 },
    Severity: { type: 'string', maxLength: 32 },
    Message: { type: 'string', maxLength: 100_000 },
  },
} as const;

export const roundParams = { type: 'object', required: ['rid'], properties: { rid: idText } } as const;
export const distributorParams = { type: 'object', required: ['did'], properties: { did: idText } } as const;

/** A query of only these string-valued keys, each at most once. */
export function query(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const;
}

/** Where an error points, as a reader writes it: `body[1].RoundbookOrderItems[0].Mon`. */
function fieldPath(where: string, instancePath: string): string {
  return where + instancePath.replace(/\/(\d+)/g, '[$1]').replace(/\//g, '.');
}

/** Schema errors as sentences; an anyOf's own error stands for those of its branches. */
export function schemaProblems(where: string, errors: Array<Pick<ErrorObject, 'keyword' | 'instancePath' | 'schemaPath' | 'message'>>): string[] {
  const messages = errors
    .filter((e) => !e.schemaPath.includes('/anyOf/'))
    .map((e) => `${fieldPath(where, e.instancePath)} ${e.keyword === 'anyOf' ? 'is not an acceptable value' : (e.message ?? 'is not acceptable')}`);
  return [...new Set(messages)];
}
