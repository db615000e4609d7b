// "rounds/:rid": the round summary.
import type { AppRouter } from '../../router/AppRouter';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { isEnteringRound, showRoundHeader, showRoundScreen } from '../common/round-route';
import { RoundSummaryView } from './RoundSummaryView';
import type { CustomerCollection } from '../../collections/CustomerCollection';

export function showRoundSummary(this: AppRouter, rid: string): void {
  showRoundScreen<CustomerCollection>(
    this,
    'RoundSummary',
    rid,
    (round, ready) => this.getCustomerList(rid, null, ready, isEnteringRound(), round),
    (round, customers) => {
      showRoundHeader(round);
      KpViewManager.changeView(
        'content',
        new RoundSummaryView({
          RouteId: rid,
          RoundBookId: round.get('RoundBookId'),
          WeekStarting: round.get('WeekStarting') ?? null,
          IsOnRoute: round.get('IsOnRoute') === true,
          customers: customers.models.map((customer) => customer.attributes),
        }),
      );
    },
  );
}
