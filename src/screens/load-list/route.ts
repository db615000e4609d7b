// "rounds/:rid/loadlist": the round's load list, read from the service on every visit.
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { LoadListModel } from '../../models/LoadListModel';
import { HeaderView } from '../../shell/header/HeaderView';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { RoundLoadListView } from './RoundLoadListView';

export function showRoundLoadList(this: AppRouter, rid: string): void {
  try {
    const route = KpSession.getRoute(rid);
    const list = new LoadListModel({ RouteId: route.get('RouteId') });
    void list.fetch({
      CacheEnabled: false,
      success: () => {
        try {
          showLoadingOverlay();
          KpViewManager.changeView(
            'header',
            new HeaderView({ ShowLeftHeader: true, LeftHeaderMode: 'back', LeftHeaderUrl: `#rounds/${rid}`, HeaderText: `Load List ${list.get('id')}`, ShowRightHeader: false }),
          );
          KpViewManager.changeView('navigation', new NavigationPanelView());
          KpViewManager.changeView('content', new RoundLoadListView({ RouteId: rid, model: list, Route: route }));
          hideLoadingOverlay();
        } catch (err) {
          this.routeFailure('Load List', err);
        }
      },
      error: (_list: LoadListModel, status: unknown) => this.handleError(typeof status === 'number' ? status : null),
    } as Backbone.ModelFetchOptions);
  } catch (err) {
    this.routeFailure('Load List', err);
  }
}
