// The distributor's alerts: customers whose payment failed and customers whose order changed.
import Backbone from 'backbone';
import type { Alerts, OrderChangeAlert, PaymentFailureAlert } from '../contract';
import { KpConfig } from '../framework/KpConfig';
import { parseUTCDate } from '../format/format';
import { attributesToJSON } from './record-json';
import { RecordModel } from './record-model';

type Json = Record<string, unknown>;

const customer = { AccountId: 0, RouteId: 0, FirstName: '', Surname: '', HouseNumber: '', StreetName: '' };

/** Every field of an alert has a default. */
type AlertAttributes<W> = Required<W>;

/** What every alert says of its customer. */
export interface AlertRecord {
  get<F extends keyof typeof customer>(attribute: F): Required<OrderChangeAlert>[F];
  date(): Date | null;
}

export class OrderChangeModel extends RecordModel<AlertAttributes<OrderChangeAlert>, OrderChangeAlert> {
  override defaults(): AlertAttributes<OrderChangeAlert> {
    return { ...customer, OrderChangeDescription: '', OrderChangeDate: '' };
  }

  /** When the order changed; null when the text cannot be read. */
  date(): Date | null {
    return parseUTCDate(this.get('OrderChangeDate'));
  }
}

export class PaymentFailureModel extends RecordModel<AlertAttributes<PaymentFailureAlert>, PaymentFailureAlert> {
  override defaults(): AlertAttributes<PaymentFailureAlert> {
    return { AccountId: 0, RouteId: 0, TransactionId: 0, TransactionDateTime: '', FirstName: '', Surname: '', HouseNumber: '', StreetName: '' };
  }

  date(): Date | null {
    return parseUTCDate(this.get('TransactionDateTime'));
  }
}

export class OrderChangeCollection extends Backbone.Collection<OrderChangeModel> {
  override preinitialize() {
    this.model = OrderChangeModel;
  }
}

export class PaymentFailureCollection extends Backbone.Collection<PaymentFailureModel> {
  override preinitialize() {
    this.model = PaymentFailureModel;
  }
}

interface AlertsAttributes {
  OrderChanges: OrderChangeCollection;
  PaymentFailures: PaymentFailureCollection;
}

export class AlertsModel extends RecordModel<AlertsAttributes, Alerts | AlertsAttributes> {
  /** Whose alerts are fetched; held here, never sent as an attribute. */
  DistributorId: string | number;

  constructor(attributes: Partial<Alerts | AlertsAttributes> = {}, options: { DistributorId: string | number; parse?: boolean }) {
    super(attributes, options);
    this.DistributorId = options.DistributorId;
  }

  override defaults(): AlertsAttributes {
    return { OrderChanges: new OrderChangeCollection(), PaymentFailures: new PaymentFailureCollection() };
  }

  override url = (): string => `${KpConfig.getConfigValue('API_ENDPOINT')}alerts.json/${encodeURIComponent(String(this.DistributorId))}`;

  /** Takes the two lists of the answer; a list missing (or not a list) is empty, other members are ignored. */
  override parse(resp: unknown): AlertsAttributes {
    const answer = (resp ?? {}) as Json;
    const list = (value: unknown) => (Array.isArray(value) ? (value as Json[]) : []);
    return {
      OrderChanges: new OrderChangeCollection(list(answer.OrderChanges)),
      PaymentFailures: new PaymentFailureCollection(list(answer.PaymentFailures)),
    };
  }

  get orderChanges(): OrderChangeCollection {
    return this.get('OrderChanges');
  }

  get paymentFailures(): PaymentFailureCollection {
    return this.get('PaymentFailures');
  }

  override toJSON() {
    return attributesToJSON(this.attributes);
  }
}
