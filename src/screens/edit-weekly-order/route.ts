// "rounds/:rid/:cl/:cid/edit-weekly-order(?offset=:offset)": a customer's standing weekly order.
import type { RouteContext } from '../../router/context';
import { showOrderChangeScreen } from '../common/order-change-route';
import { EditWeeklyOrderView } from './EditWeeklyOrderView';
import { deliveryDayFlags } from '../../format/weekdays';

/** The delivery run's page the agent came from (its first page without an offset), or the customer's details. */
export function editWeeklyOrderCloseTarget(rid: string, cl: string, cid: string, offset: string | null): string {
  if (cl === 'deliveries') return `#rounds/${rid}/deliveries${offset ? `?offset=${offset}` : ''}`;
  return `#rounds/${rid}/customers/${cid}`;
}

export function showEditWeeklyOrder(ctx: RouteContext, rid: string, cl: string, cid: string, offset: string | null): void {
  showOrderChangeScreen(ctx, {
    screenWord: 'EditWeeklyOrder',
    rid,
    cid,
    HeaderText: 'Edit Order',
    closeTarget: editWeeklyOrderCloseTarget(rid, cl, cid, offset),
    view: (round, customer) =>
      new EditWeeklyOrderView({
        customer,
        cl,
        RouteId: rid,
        Offset: offset ?? null,
        ...deliveryDayFlags(round),
      }),
  });
}
