// "rounds/:rid/loadlist": the round's load list, read from the service on every visit; and
// "rounds/:rid/loadlist/add?id=:lid": the Add product screen adding to that list.
import type { RouteContext } from '../../router/context';
import { showScreen } from '../../router/navigation-state';
import { fetchLoadList } from '../../data-adapter/load-list';
import { LoadListModel } from '../../models/LoadListModel';
import { showHeader } from '../../shell/header/HeaderView';
import { showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import { registerAddMode } from '../add-product/add-modes';
import { AddProductView } from '../add-product/AddProductView';
import { showRoundScreen } from '../common/round-route';
import { LOAD_LIST_MODE, loadListAddMode } from './add-product-mode';
import { RoundLoadListView } from './RoundLoadListView';

registerAddMode(LOAD_LIST_MODE, loadListAddMode);

export function showRoundLoadList(ctx: RouteContext, rid: string): void {
  showRoundScreen<LoadListModel>(
    ctx,
    'Load List',
    rid,
    async (round) => {
      const list = new LoadListModel({ RouteId: round.get('RouteId') });
      const read = await fetchLoadList(list, ctx.signal);
      return read.ok ? { ok: true, value: list } : { ok: false, status: read.status };
    },
    (round, list) => {
      showHeader({ ShowLeftHeader: true, LeftHeaderMode: 'back', LeftHeaderUrl: `#rounds/${rid}`, HeaderText: `Load List ${list.get('id')}`, ShowRightHeader: false });
      showNavigationPanel();
      showScreen(new RoundLoadListView({ RouteId: rid, model: list, Route: round }));
    },
  );
}

/** No customer is read: the product goes onto the list, and the close target reads the list again. */
export function showAddProductLoadList(ctx: RouteContext, rid: string, lid: string): void {
  showRoundScreen<null>(
    ctx,
    'AddProduct',
    rid,
    () => ({ ok: true, value: null }),
    (round) => {
      showHeader({ ShowLeftHeader: false, HeaderText: 'Add Product', ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: `#rounds/${rid}/loadlist` });
      showScreen(new AddProductView({ Mode: LOAD_LIST_MODE, Route: round, LoadListId: lid }));
    },
  );
}
