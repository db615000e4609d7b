// "alerts": the distributor's alerts, fetched on every visit.
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { AlertsModel } from '../../models/AlertsModel';
import { HeaderView } from '../../shell/header/HeaderView';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { AlertListView } from './AlertListView';

export function showAlerts(this: AppRouter): void {
  try {
    const distributor = KpSession.getDistributor();
    if (!distributor) throw new Error('No distributor data is stored');
    const alerts = new AlertsModel({}, { DistributorId: distributor.get('DistributorId') });
    void alerts.fetch({
      CacheEnabled: false,
      success: () => {
        try {
          showLoadingOverlay();
          KpViewManager.changeView(
            'header',
            new HeaderView({ ShowLeftHeader: true, LeftHeaderMode: 'home', HeaderText: 'Alerts', ShowRightHeader: true, RightHeaderMode: 'nav' }),
          );
          KpViewManager.changeView('navigation', new NavigationPanelView());
          KpViewManager.changeView('content', new AlertListView({ model: alerts }));
          hideLoadingOverlay();
        } catch (err) {
          this.routeFailure('Alerts', err);
        }
      },
      // A 404 is a failure like any other here: there is no partial screen.
      error: (_model: AlertsModel, status: number) => this.handleError(status),
    } as Backbone.ModelFetchOptions);
  } catch (err) {
    this.routeFailure('Alerts', err);
  }
}
