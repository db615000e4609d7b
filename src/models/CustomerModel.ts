// One household on a round: contact, address, money, standing and round-book orders, once-off extras,
// an optional pause, and the requests the agent raises on the device. Unknown fields travel untouched.
import Backbone from 'backbone';
import { KpConfig } from '../kplibrary/KpConfig';
import { OrderItemCollection } from '../collections/OrderItemCollection';
import { OnceOffOrderItemCollection } from '../collections/OnceOffOrderItemCollection';
import { PauseOrderModel } from './PauseOrderModel';

const ORDER_LISTS = ['WeeklyOrderItems', 'RoundbookOrderItems'] as const;

/** Options every customer save passes: the round, its on-route state and the cache switch. */
export interface CustomerSaveOptions extends Backbone.ModelSaveOptions {
  RouteId: string | number;
  IsOnRoute: boolean;
  CacheEnabled: boolean;
  url?: string;
  [option: string]: any;
}

export class CustomerModel extends Backbone.Model {
  override defaults() {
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
      WeeklyOrderItems: new OrderItemCollection(),
      RoundbookOrderItems: new OrderItemCollection(),
      OnceOffOrderItems: new OnceOffOrderItemCollection(),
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
    };
  }

  /**
   * Builds the nested record lists and the pause from JSON. An on-route save answers with the stored JSON
   * text of this very record, which already holds those fields, so a text answer changes nothing.
   */
  override parse(response: any) {
    if (typeof response !== 'object' || response === null) return {};
    const attrs = { ...response };
    for (const list of ORDER_LISTS) {
      if (Array.isArray(attrs[list])) attrs[list] = new OrderItemCollection(attrs[list], { parse: true });
    }
    if (Array.isArray(attrs.OnceOffOrderItems)) {
      attrs.OnceOffOrderItems = new OnceOffOrderItemCollection(attrs.OnceOffOrderItems, { parse: true });
    }
    if (attrs.PauseOrderData && typeof attrs.PauseOrderData === 'object' && !(attrs.PauseOrderData instanceof Backbone.Model)) {
      attrs.PauseOrderData = new PauseOrderModel(attrs.PauseOrderData, { parse: true });
    }
    return attrs;
  }

  /** The whole record as plain JSON: lists as arrays of objects, the pause as an object, dates as ISO text. */
  override toJSON() {
    const json: Record<string, any> = { ...this.attributes };
    for (const [field, value] of Object.entries(json)) {
      if (value instanceof Backbone.Collection || value instanceof Backbone.Model) json[field] = value.toJSON();
      else if (value instanceof Date) json[field] = Number.isNaN(value.getTime()) ? null : value.toISOString();
    }
    return json;
  }

  /** Always a whole-record save; the address carries the round unless the caller names one. */
  override save(attributes: any, options: CustomerSaveOptions) {
    const url = options.url ?? `${this.url()}?roundid=${options.RouteId}`;
    return super.save(attributes, { ...options, url });
  }
}

CustomerModel.prototype.idAttribute = 'AccountId';
CustomerModel.prototype.url = function (this: CustomerModel) {
  return `${KpConfig.getConfigValue('API_ENDPOINT')}customers.json/${this.get('AccountId')}`;
};
