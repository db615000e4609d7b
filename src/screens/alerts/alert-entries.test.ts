import { describe, expect, test } from 'vitest';
import { AlertsModel } from '../../models/AlertsModel';
import { alertLists } from './alert-entries';

const alerts = (answer: Record<string, unknown>) => new AlertsModel(answer, { DistributorId: 1, parse: true });

describe('alert lists', () => {
  test('payment failures first, then order changes; the pause icon only for the exact wording', () => {
    const lists = alertLists(
      alerts({
        PaymentFailures: [{ AccountId: 7, RouteId: 101, TransactionDateTime: '2015-01-05T10:00:00' }],
        OrderChanges: [
          { AccountId: 8, RouteId: 102, OrderChangeDescription: 'Order Paused', OrderChangeDate: '2015-12-25T00:00:00' },
          { AccountId: 9, RouteId: 102, OrderChangeDescription: 'order paused', OrderChangeDate: 'not a date' },
        ],
        Other: 'ignored',
      }),
    );
    expect(lists).toEqual([
      { title: 'Payment Failures', entries: [{ kind: 'payment_fail', description: 'Payment Failure', accountId: '7', date: '5/1/2015', href: '#rounds/101/customers/7' }] },
      {
        title: 'Order Changes',
        entries: [
          { kind: 'order_pause', description: 'Order Paused', accountId: '8', date: '25/12/2015', href: '#rounds/102/customers/8' },
          { kind: 'order_change', description: 'order paused', accountId: '9', date: '', href: '#rounds/102/customers/9' },
        ],
      },
    ]);
  });

  test('a list missing from the answer is empty; ids in links are encoded', () => {
    const lists = alertLists(alerts({ OrderChanges: [{ AccountId: '1/2', RouteId: '5?x' }] }));
    expect(lists[0].entries).toEqual([]);
    expect(lists[1].entries[0].href).toBe('#rounds/5%3Fx/customers/1%2F2');
  });
});
