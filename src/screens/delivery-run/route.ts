// "rounds/:rid/deliveries(?offset=:offset)": the delivery run.
import { roundState } from '../../data-adapter/round-state';
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';
import { isEnteringRound, lastOpenedAccountId, roundHeader } from '../common/round-route';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { currentFragment } from '../../router/navigation';
import { DeliveryView } from './DeliveryView';
import { parseOffset } from './run-page';
import { scrollToElement, scrollToEnd, takeScrollToEnd } from './page-scroll';

/** Only these customers are delivered to. */
const ACTIVE_ACCOUNT_STATUS = 2;

export function showRoundDelivery(this: AppRouter, rid: string, offset?: string | null): void {
  try {
    const openAtEnd = takeScrollToEnd(currentFragment());
    const route = KpSession.getRoute(rid);
    const forceCacheRefresh = isEnteringRound();

    this.getCustomerList(
      rid,
      ACTIVE_ACCOUNT_STATUS,
      (customers) => {
        try {
          showLoadingOverlay();
          // The view writes its day labels into the header, so the header comes first.
          KpViewManager.changeView('header', roundHeader(route, `#rounds/${rid}`));
          // The customer screens leave their customer here, so the run can scroll back to it.
          const accountId = lastOpenedAccountId();
          KpViewManager.changeView('navigation', new NavigationPanelView({ RouteId: rid, Filters: true, OrderChangesFilter: true }));
          const view = new DeliveryView({
            RouteId: rid,
            RoundBookId: route.get('RoundBookId'),
            WeekStarting: route.get('WeekStarting') ?? null,
            IsOnRoute: route.get('IsOnRoute') === true,
            customers,
            FilterType: roundState.filter || null,
            Offset: parseOffset(offset),
            route,
            rememberedDays: roundState.rememberedDays,
          });
          KpViewManager.changeView('content', view);
          hideLoadingOverlay();

          const returningTo = accountId > 0 ? view.blockElement(accountId) : undefined;
          if (openAtEnd) scrollToEnd();
          else if (returningTo) scrollToElement(returningTo);
        } catch (err) {
          this.routeFailure('RoundDelivery', err);
        }
      },
      forceCacheRefresh,
    );
  } catch (err) {
    this.routeFailure('RoundDelivery', err);
  }
}
