// "rounds/:rid/deliveries(?offset=:offset)": the delivery run.
import type { RouteContext } from '../../router/context';
import { roundState } from '../../data-adapter/round-state';
import { lastOpenedCustomer, showScreen } from '../../router/navigation-state';
import { showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import { showRoundHeader, showRoundScreen } from '../common/round-route';
import { currentFragment } from '../../router/navigation';
import type { CustomerJSON } from '../../data-adapter/customer-selection';
import type { RoundRead, RoundRepository } from '../../data-adapter/round-repository';
import type { RouteModel } from '../../models/RouteModel';
import { DeliveryView } from './DeliveryView';
import { parseOffset } from './run-page';
import { scrollToElement, scrollToEnd, takeScrollToEnd } from './page-scroll';

/** Only these customers are delivered to. */
const ACTIVE_ACCOUNT_STATUS = 2;

/** The customers the run pages through, before its own filter: the round's active ones. */
export function readRunCustomers(door: RoundRepository, round: RouteModel): Promise<RoundRead<readonly CustomerJSON[]>> {
  return door.customerRecords(round, { filter: roundState.filter, status: ACTIVE_ACCOUNT_STATUS });
}

export function showRoundDelivery(ctx: RouteContext, rid: string, offset?: string | null): void {
  const openAtEnd = takeScrollToEnd(currentFragment());
  showRoundScreen<readonly CustomerJSON[]>(
    ctx,
    'RoundDelivery',
    rid,
    (round) => readRunCustomers(ctx.rounds, round),
    (round, customers) => {
      // The view writes its day labels into the header, so the header comes first.
      showRoundHeader(round, `#rounds/${rid}`);
      // The customer screens leave their customer here, so the run can scroll back to it.
      const accountId = lastOpenedCustomer();
      showNavigationPanel({ RouteId: rid, Filters: true, OrderChangesFilter: true });
      const view = new DeliveryView({
        RouteId: rid,
        RoundBookId: round.get('RoundBookId'),
        WeekStarting: round.get('WeekStarting') ?? null,
        customers,
        FilterType: roundState.filter || null,
        Offset: parseOffset(offset),
        route: round,
        rememberedDays: roundState.rememberedDays,
      });
      showScreen(view, { screen: 'deliveries', offset: view.Offset });

      const returningTo = accountId > 0 ? view.blockElement(accountId) : undefined;
      return () => {
        if (openAtEnd) scrollToEnd();
        else if (returningTo) scrollToElement(returningTo);
      };
    },
  );
}
