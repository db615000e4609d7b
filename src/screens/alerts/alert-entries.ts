// The two lists of the alerts screen, as entries: kind mark, description, account, date and link.
import type { AlertRecord, AlertsModel } from '../../models/AlertsModel';
import { customerDetailsHref, dayMonthYear } from '../common/dates';

export type AlertKind = 'payment_fail' | 'order_pause' | 'order_change';

export interface AlertEntry {
  kind: AlertKind;
  description: string;
  accountId: string;
  date: string;
  href: string;
}

export interface AlertList {
  title: 'Payment Failures' | 'Order Changes';
  entries: AlertEntry[];
}

const entry = (record: AlertRecord, kind: AlertKind, description: string): AlertEntry => ({
  kind,
  description,
  accountId: String(record.get('AccountId') ?? ''),
  date: dayMonthYear(record.date()),
  href: customerDetailsHref(record.get('RouteId'), record.get('AccountId')),
});

/** Only the exact wording "Order Paused" marks a pause. */
export const orderChangeKind = (description: unknown): AlertKind => (description === 'Order Paused' ? 'order_pause' : 'order_change');

/** Payment failures first, then order changes, each in the order of the answer. */
export function alertLists(alerts: AlertsModel): AlertList[] {
  return [
    { title: 'Payment Failures', entries: alerts.paymentFailures.map((p) => entry(p, 'payment_fail', 'Payment Failure')) },
    {
      title: 'Order Changes',
      entries: alerts.orderChanges.map((o) => {
        const description = String(o.get('OrderChangeDescription') ?? '');
        return entry(o, orderChangeKind(description), description);
      }),
    },
  ];
}
