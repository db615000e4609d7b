// "rounds/:rid": the round summary.
import type { AppRouter } from '../../router/AppRouter';
import { isEnteringRound, showScreen } from '../../router/navigation-state';
import { showRoundHeader, showRoundScreen } from '../common/round-route';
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
      showScreen(new RoundSummaryView({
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
