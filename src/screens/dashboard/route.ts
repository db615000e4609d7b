import type { RouteContext } from '../../router/context';
import { showScreen } from '../../router/navigation-state';
import { KpSession } from '../../session/KpSession';
import { showHeader } from '../../shell/header/HeaderView';
import { showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { hideSplashOnFirstScreen } from '../../router/first-screen';
import { DashboardView } from './DashboardView';

/** "*default": the empty fragment and every fragment no other pattern matches. */
export function showDashboard(ctx: RouteContext): void {
  try {
    // An unmatched fragment is replaced by the empty one.
    ctx.navigate('', { trigger: false });
    showLoadingOverlay();
    const distributor = KpSession.getDistributor();
    if (!distributor) throw new Error('No distributor data is stored');
    showHeader({ ShowRightHeader: true, RightHeaderMode: 'nav' });
    showNavigationPanel({ Home: false });
    showScreen(new DashboardView(distributor.routes), { screen: 'dashboard' });
    hideSplashOnFirstScreen();
    hideLoadingOverlay();
  } catch (err) {
    ctx.fail('Dashboard', err);
  }
}
