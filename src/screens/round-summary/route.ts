// "rounds/:rid": the round summary.
import type { RouteContext } from '../../router/context';
import { roundState } from '../../data-adapter/round-state';
import { showScreen } from '../../router/navigation-state';
import { showRoundHeader, showRoundScreen } from '../common/round-route';
import { RoundSummaryView } from './RoundSummaryView';
import { prepareRunWhileIdle } from '../delivery-run/prepare-run';
import type { CustomerCollection } from '../../collections/CustomerCollection';

export function showRoundSummary(ctx: RouteContext, rid: string): void {
  showRoundScreen<CustomerCollection>(
    ctx,
    'RoundSummary',
    rid,
    (round) => ctx.rounds.customers(round, { filter: roundState.filter }),
    (round, customers) => {
      showRoundHeader(round);
      showScreen(new RoundSummaryView({
          RouteId: rid,
          RoundBookId: round.get('RoundBookId'),
          WeekStarting: round.get('WeekStarting') ?? null,
          customers: customers.models.map((customer) => customer.attributes),
        }),
      );
      // The agent opens the delivery run from here.
      prepareRunWhileIdle(ctx.rounds, rid, ctx);
    },
  );
}
