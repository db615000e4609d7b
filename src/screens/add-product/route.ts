// "rounds/:rid/:cl/:cid/add?type=:type&offset=:offset": adds a product or a once-off to a customer's order.
import type { RouteContext } from '../../router/context';
import { showOrderChangeScreen } from '../common/order-change-route';
import { AddProductView } from './AddProductView';

/**
 * Where the screen returns: the delivery run's page, through Edit weekly order for "weekly"; for any `cl` but
 * "deliveries" the customer's details (or Edit weekly order).
 */
export function addProductCloseTarget(rid: string, cl: string, cid: string, type: string, offset: string): string {
  const weekly = type === 'weekly' ? `/${cid}/edit-weekly-order` : '';
  if (cl === 'deliveries') return `#rounds/${rid}/deliveries${weekly}?offset=${offset}`;
  return `#rounds/${rid}/customers/${cid}${type === 'weekly' ? '/edit-weekly-order' : ''}`;
}

export function showAddProduct(ctx: RouteContext, rid: string, cl: string, cid: string, type: string, offset: string): void {
  showOrderChangeScreen(ctx, {
    screenWord: 'AddProduct',
    rid,
    cid,
    HeaderText: type === 'onceoff' ? 'Add Once-off' : 'Add Product',
    closeTarget: addProductCloseTarget(rid, cl, cid, type, offset),
    view: (round, customer) => new AddProductView({ Mode: type, Route: round, model: customer }),
  });
}
