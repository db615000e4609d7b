// "rounds/:rid/:cl/:cid/pause-order": pauses a customer's deliveries for a range of days.
import type { RouteContext } from '../../router/context';
import { shownRunOffset } from '../../router/navigation-state';
import { showOrderChangeScreen } from '../common/order-change-route';
import { PauseOrderView } from './PauseOrderView';

/**
 * The delivery run's page being left, or its first page when the screen on show is not the delivery run (a
 * reload, a typed address); for every other `cl` the customer's details.
 */
export function pauseOrderCloseTarget(rid: string, cl: string, cid: string): string {
  if (cl !== 'deliveries') return `#rounds/${rid}/customers/${cid}`;
  const offset = shownRunOffset();
  return `#rounds/${rid}/deliveries${offset === null ? '' : `?offset=${offset}`}`;
}

export function showPauseOrder(ctx: RouteContext, rid: string, cl: string, cid: string): void {
  // Read before the new screen replaces the one on show.
  const closeTarget = pauseOrderCloseTarget(rid, cl, cid);
  showOrderChangeScreen(ctx, {
    screenWord: 'PauseOrder',
    rid,
    cid,
    HeaderText: 'Pause Order',
    closeTarget,
    view: (round, customer) => new PauseOrderView({ customer, RouteId: rid }),
  });
}
