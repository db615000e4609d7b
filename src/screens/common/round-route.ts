// What the round screens' route handlers share: when to reload the round, the header, and the customer to return to.
import type { RouteModel } from '../../models/RouteModel';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { HeaderView } from '../../shell/header/HeaderView';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';

/** Screens after which a round screen reloads its customers from the service rather than the cache. */
const REFRESHING_SCREENS = ['DashboardView', 'ErrorView'];

/** True when the screen being left is the dashboard or the error screen (read before the new view is placed). */
export function isEnteringRound(): boolean {
  const leaving = KpViewManager.getView('content');
  return leaving !== false && REFRESHING_SCREENS.includes(leaving.el.id);
}

/** The round's header: its name as title, the panel button, and home or a back link. */
export function roundHeader(route: RouteModel, backUrl?: string): HeaderView {
  return new HeaderView({
    ShowLeftHeader: true,
    LeftHeaderMode: backUrl ? 'back' : 'home',
    ...(backUrl ? { LeftHeaderUrl: backUrl } : {}),
    HeaderText: route.get('Description'),
    ShowRightHeader: true,
    RightHeaderMode: 'nav',
  });
}

/** The customer the agent last opened, as the navigation panel in place remembers it; 0 when none. */
export function lastOpenedAccountId(): number {
  const panel = KpViewManager.getView('navigation');
  const accountId = panel instanceof NavigationPanelView ? Number(panel.settings.AccountId) : 0;
  return Number.isFinite(accountId) ? accountId : 0;
}
