// "alerts": the distributor's alerts, fetched on every visit.
import type { RouteContext } from '../../router/context';
import { showScreen } from '../../router/navigation-state';
import { AlertsModel } from '../../models/AlertsModel';
import { showHeader } from '../../shell/header/HeaderView';
import { showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import { showFetchedScreen, signedInDistributorId } from '../common/fetched-screen';
import { AlertListView } from './AlertListView';

export function showAlerts(ctx: RouteContext): void {
  // A 404 is a failure like any other here: there is no partial screen.
  showFetchedScreen(ctx, 'Alerts', () => new AlertsModel({}, { DistributorId: signedInDistributorId() }), (alerts) => {
    showHeader({ ShowLeftHeader: true, LeftHeaderMode: 'home', HeaderText: 'Alerts', ShowRightHeader: true, RightHeaderMode: 'nav' });
    showNavigationPanel();
    showScreen(new AlertListView({ model: alerts }));
  });
}

