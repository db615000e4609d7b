// The Add product screen's "loadlist" mode: the chosen size goes onto the round's load list at the service,
// whatever the round's on-route state. There are no quantities to ask for.
import { postLog } from '../../kplibrary/remote-log';
import { LoadListItemCollection } from '../../collections/LoadListItemCollection';
import { LoadListItemModel } from '../../models/LoadListItemModel';
import { LoadListModel } from '../../models/LoadListModel';
import { navigate } from '../../router/navigation';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { saveFailedLog, type AddMode } from '../add-product/add-modes';

export const LOAD_LIST_MODE = 'loadlist';

export const loadListAddMode: AddMode = {
  opensOn: 'product',
  asks: 'nothing',
  add(a) {
    showLoadingOverlay('Processing');
    // Only the new row (id 0) and whose list it is: the service builds the row from the round's catalogue.
    const addition = new LoadListModel({
      RouteId: a.Route.get('RouteId'),
      id: a.LoadListId,
      EditedByApp: true,
      Items: new LoadListItemCollection([
        new LoadListItemModel({ id: 0, ProductItemId: a.size.get('ProductItemId'), DisplayOrder: a.size.get('DisplayOrder'), EditedByApp: true }),
      ]),
    });
    void addition.save(null, {
      CacheEnabled: false,
      success: () => {
        hideLoadingOverlay();
        a.leave();
      },
      error: (_list: LoadListModel, status: unknown) => {
        hideLoadingOverlay();
        postLog('ERROR', saveFailedLog(LOAD_LIST_MODE) + JSON.stringify(addition.toJSON()));
        navigate(`error/${status}`, { trigger: true });
      },
    } as Backbone.ModelSaveOptions);
  },
};
