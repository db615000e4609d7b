// The Add product screen's "loadlist" mode: the chosen size goes onto the round's load list at the service,
// whatever the round's on-route state. There are no quantities to ask for.
import { postLog } from '../../net/remote-log';
import { addToLoadList, loadListAddition } from '../../data-adapter/load-list';
import { navigate } from '../../router/navigation';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { saveFailedLog, type AddMode } from '../add-product/add-modes';

export const LOAD_LIST_MODE = 'loadlist';

export const loadListAddMode: AddMode = {
  opensOn: 'product',
  asks: 'nothing',
  add(a) {
    showLoadingOverlay('Processing');
    const addition = loadListAddition({
      RouteId: a.Route.get('RouteId'),
      LoadListId: a.LoadListId,
      ProductItemId: a.size.get('ProductItemId'),
      DisplayOrder: a.size.get('DisplayOrder'),
    });
    void addToLoadList(addition).then((added) => {
      hideLoadingOverlay();
      if (added.ok) {
        a.leave();
        return;
      }
      postLog('ERROR', saveFailedLog(LOAD_LIST_MODE) + JSON.stringify(addition.toJSON()));
      navigate(`error/${added.status}`, { trigger: true });
    });
  },
};
