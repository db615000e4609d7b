// One household on a round: contact, address, money, standing and round-book orders, once-off extras,
// an optional pause, and the requests the agent raises on the device. Unknown fields travel untouched.
import Backbone from 'backbone';
import type { Customer, OnceOffOrderItem, OrderItem } from '../contract';
import { KpConfig } from '../framework/KpConfig';
import { OrderItemCollection } from '../collections/OrderItemCollection';
import { OnceOffOrderItemCollection } from '../collections/OnceOffOrderItemCollection';
import { PauseOrderModel } from './PauseOrderModel';
import { UnreadList, deferLists, readAttribute } from './unread-list';
import { RecordModel, type Attributes, type RecordInput } from './record-model';

const RECORD_LISTS = {
  WeeklyOrderItems: OrderItemCollection,
  RoundbookOrderItems: OrderItemCollection,
  OnceOffOrderItems: OnceOffOrderItemCollection,
};
type RecordListName = keyof typeof RECORD_LISTS;
const RECORD_LIST_NAMES = Object.keys(RECORD_LISTS) as RecordListName[];

/** The JSON of a line of the named list. */
type ListLine<L extends RecordListName> = L extends 'OnceOffOrderItems' ? OnceOffOrderItem : OrderItem;

/** A customer as the service sends it and the round's store keeps it. */
export type CustomerJSON = Customer;

/** A customer's attributes: its JSON with the defaults filled in, the lists and the pause as records. */
export type CustomerAttributes = Attributes<
  Customer,
  DefaultedField,
  {
    WeeklyOrderItems: OrderItemCollection | null;
    RoundbookOrderItems: OrderItemCollection | null;
    OnceOffOrderItems: OnceOffOrderItemCollection | null;
    PauseOrderData: PauseOrderModel | null;
  }
>;
export type CustomerField = keyof CustomerAttributes & string;
/** What a customer is built from: its JSON, or some of its fields, with the fields the app does not name. */
export type CustomerInput = RecordInput<CustomerJSON>;
type DefaultedField = keyof ReturnType<typeof customerDefaults>;

/** Options every customer save passes: the round, its on-route state and the cache switch. */
export interface CustomerSaveOptions extends Backbone.ModelSaveOptions {
  RouteId: string | number;
  IsOnRoute: boolean;
  CacheEnabled: boolean;
  url?: string;
  [option: string]: unknown;
}

function customerDefaults() {
  return {
      Balance: 0,
      BalanceCarriedForward: 0,
      LastBill: 0,
      Collection: 0,
      CurrentCollectionType: 'None',
      CurrentCollectionStatus: 'None',
      PaymentTypeOriginal: '',
      PaymentType: '',
      Firstname: '',
      Surname: '',
      EmailAddress: '',
      LandlineNumber: '',
      MobileNumber: '',
      RouteOrderId: 0,
      StreetId: 0,
      HouseNumber: '',
      StreetName: '',
      Instructions: '',
      DeliveryCharge: 0,
      WeeklyOrderId: 0,
      WeeklyOrderItems: new UnreadList([]),
      RoundbookOrderItems: new UnreadList([]),
      OnceOffOrderItems: new UnreadList([]),
      DeletePause: false,
      PauseOrderData: null,
      ToBeDeleted: false,
      CancelType: 0,
      DeletedReason: '',
      DeletedOtherReason: '',
      SendReactivationEmail: false,
      SendRegistrationEmail: false,
      EditedByApp: false,
      CustomerDeliveryChargeTypeId: 0,
      CustomerDeliveryCharge: 0,
      CallbackRequest: false,
      CallbackReason: '',
      CallbackComment: '',
  } satisfies Partial<Record<keyof Customer, unknown>>;
}

/** The defaults of the fields a record does not carry, for reading stored records without building customers. */
const FIELD_DEFAULTS: Readonly<Record<string, unknown>> = Object.freeze(Object.assign(Object.create(null), customerDefaults()));

/** What a screen reads of a customer: its record, or a stored record's fields read as its record reads them. */
export interface CustomerFields {
  get<A extends CustomerField>(attribute: A): CustomerAttributes[A];
}

/**
 * A stored record's fields, read with the defaults, pause and lists that a customer built from it gives. The
 * customer list shows a thousand customers and only reads them; building a record for each was a large part of its
 * navigation.
 */
export class StoredCustomer implements CustomerFields {
  /** The pause and the lists, built as the record builds them when first read. */
  private built: Map<string, unknown> | null = null;

  constructor(private readonly fields: Readonly<CustomerJSON>) {}

  get<A extends CustomerField>(attribute: A): CustomerAttributes[A] {
    return this.read(attribute) as CustomerAttributes[A];
  }

  private read(attribute: string): unknown {
    const own = (this.fields as Readonly<Record<string, unknown>>)[attribute];
    const value = own === undefined ? FIELD_DEFAULTS[attribute] : own;
    const List = RECORD_LISTS[attribute as RecordListName];
    const isPause = attribute === 'PauseOrderData' && isPauseJSON(value);
    if (!isPause && !(List && (Array.isArray(own) || value instanceof UnreadList))) return value;
    let built = (this.built ??= new Map()).get(attribute);
    if (built === undefined) {
      built = isPause ? new PauseOrderModel(value, { parse: true }) : new List(Array.isArray(own) ? own : [], { parse: true });
      this.built.set(attribute, built);
    }
    return built;
  }
}

/** A pause as JSON, which a record builds into its pause record. */
function isPauseJSON(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !(value instanceof Backbone.Model);
}

/**
 * The attributes of a stored record (frozen, shared by the store's readers) with the defaults filled in, made
 * once per record and frozen too: customers built from it share them until one of them is changed or its
 * lists or pause are read (see `ownAttributes`). A round screen builds a thousand customers and reads most of
 * them for a field or two.
 */
const sharedAttributes = new WeakMap<object, Record<string, unknown>>();

function sharedAttributesOf(record: object): Record<string, unknown> {
  let attrs = sharedAttributes.get(record);
  if (!attrs) {
    attrs = Object.freeze({ ...customerDefaults(), ...deferLists({ ...record }, RECORD_LIST_NAMES) });
    sharedAttributes.set(record, attrs);
  }
  return attrs;
}

function isFrozenRecord(value: unknown): value is CustomerJSON {
  return typeof value === 'object' && value !== null && !(value instanceof Backbone.Model) && Object.isFrozen(value);
}

export class CustomerModel extends RecordModel<CustomerAttributes, CustomerJSON> {
  /** The stored record this customer was built from while it shares that record's attributes. */
  declare private sharedFrom: CustomerJSON | null;
  /** True while Backbone's constructor gives the record its first attributes (see `set`). */
  declare private firstSet: boolean;

  override preinitialize(attributes?: unknown, options?: { parse?: boolean }) {
    this.firstSet = true;
    this.sharedFrom = options?.parse && isFrozenRecord(attributes) ? attributes : null;
  }

  override defaults(): Partial<CustomerAttributes> {
    // The lists wait as their JSON until first read (see `get`).
    return this.sharedFrom ? {} : (customerDefaults() as unknown as Partial<CustomerAttributes>);
  }

  /**
   * The constructor's own first set takes the attributes it has just built (or the shared ones) as they are.
   * A record that has no attributes and no listeners yet has nothing to compare or tell.
   */
  override set<A extends CustomerField>(key: A, value?: CustomerAttributes[A], options?: Backbone.ModelSetOptions): this;
  override set(attributes: Partial<CustomerAttributes>, options?: Backbone.ModelSetOptions): this;
  override set(key: string | object, value?: unknown, options?: Backbone.ModelSetOptions): this {
    const first = this.firstSet;
    this.firstSet = false;
    if (first && typeof key === 'object' && key !== null && (this.sharedFrom || !(value as Backbone.ModelSetOptions | undefined)?.validate)) {
      const attrs = (this.sharedFrom ? sharedAttributesOf(this.sharedFrom) : key) as Record<string, unknown>;
      // Backbone's own set of nothing starts the change tracking (the previous attributes: none), as the
      // constructor's set would have.
      super.set({});
      this.attributes = attrs as Partial<CustomerAttributes>;
      if (this.idAttribute in attrs) this.id = attrs[this.idAttribute] as string | number;
      return this;
    }
    this.ownAttributes();
    return typeof key === 'object' ? super.set(key, value as Backbone.ModelSetOptions) : super.set(key as CustomerField, value as never, options);
  }

  /**
   * The order and once-off lists become record lists when first read, not when the customer is parsed: a round
   * of 1,000 customers holds some 5,000 order lines, and a screen usually looks at the lines of a few customers.
   */
  override get<A extends CustomerField>(attribute: A): CustomerAttributes[A];
  override get(attribute: never): never;
  override get(attribute: CustomerField): unknown {
    const value = this.attributes[attribute];
    // Lists and the pause become this customer's own records: a change to them must not reach other readers.
    if (value !== null && typeof value === 'object') this.ownAttributes();
    return readAttribute(this, attribute, RECORD_LISTS[attribute as RecordListName]);
  }

  /** Ends the sharing of a stored record's attributes: from here on the customer has its own, as if parsed. */
  private ownAttributes(): void {
    if (!this.sharedFrom) return;
    const attrs: Record<string, unknown> = { ...this.attributes };
    if (isPauseJSON(attrs.PauseOrderData)) attrs.PauseOrderData = new PauseOrderModel(attrs.PauseOrderData, { parse: true });
    this.attributes = attrs as Partial<CustomerAttributes>;
    this.sharedFrom = null;
  }

  /** A record list's lines as plain fields, without building line records for a list not read yet. */
  listFields<L extends RecordListName>(attribute: L): ListLine<L>[] {
    const value: unknown = this.attributes[attribute];
    if (value instanceof UnreadList) return value.items as ListLine<L>[];
    return value instanceof Backbone.Collection ? value.models.map((line) => line.attributes as ListLine<L>) : [];
  }

  /** Builds the pause from JSON, and the record lists when they are first read (see `get`). */
  override parse(response: unknown): Partial<CustomerAttributes> {
    if (this.sharedFrom || typeof response !== 'object' || response === null) return {};
    const attrs = deferLists({ ...(response as Record<string, unknown>) }, RECORD_LIST_NAMES);
    if (isPauseJSON(attrs.PauseOrderData)) attrs.PauseOrderData = new PauseOrderModel(attrs.PauseOrderData, { parse: true });
    return attrs as Partial<CustomerAttributes>;
  }

  /** The whole record as plain JSON: lists as arrays of objects, the pause as an object, dates as ISO text. */
  override toJSON(): CustomerJSON {
    this.ownAttributes();
    const json: Record<string, unknown> = { ...this.attributes };
    for (const [field, value] of Object.entries(json)) {
      if (value instanceof UnreadList) json[field] = this.get(field as RecordListName)?.toJSON();
      else if (value instanceof Backbone.Collection || value instanceof Backbone.Model) json[field] = value.toJSON();
      else if (value instanceof Date) json[field] = Number.isNaN(value.getTime()) ? null : value.toISOString();
    }
    return json as CustomerJSON;
  }

  /** Always a whole-record save; the address carries the round unless the caller names one. */
  override save(attributes: Parameters<Backbone.Model['save']>[0], options: CustomerSaveOptions) {
    const url = options.url ?? `${this.url()}?roundid=${options.RouteId}`;
    return super.save(attributes, { ...options, url });
  }
}

CustomerModel.prototype.idAttribute = 'AccountId';
CustomerModel.prototype.url = function (this: CustomerModel) {
  return `${KpConfig.getConfigValue('API_ENDPOINT')}customers.json/${this.get('AccountId')}`;
};
