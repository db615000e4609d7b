// "rounds/:rid/issues" and "rounds/:rid/issues/create": a round's tickets, and a new ticket.
import type { RouteContext } from '../../router/context';
import { KpSession } from '../../session/KpSession';
import { showScreen } from '../../router/navigation-state';
import { CustomerServiceCategoryCollection, IssueCollection } from '../../models/IssueModels';
import { showHeader } from '../../shell/header/HeaderView';
import { showFetchedScreen } from '../common/fetched-screen';
import { CustomerServiceIssuesView } from './CustomerServiceIssuesView';
import { CustomerServiceIssueCreateView } from './CustomerServiceIssueCreateView';

const roundHref = (rid: string) => `#rounds/${encodeURIComponent(rid)}`;

/** Like every round screen, a round the stored distributor data does not hold is the handler's failure. */
const ofStoredRound = <T>(rid: string, make: () => T) => () => {
  KpSession.getRoute(rid);
  return make();
};

export function showCustomerServiceIssues(ctx: RouteContext, rid: string): void {
  showFetchedScreen(
    ctx,
    'CustomerServiceIssues',
    ofStoredRound(rid, () => new IssueCollection([], { RouteId: rid })),
    (tickets) => {
      showHeader({ ShowLeftHeader: true, LeftHeaderMode: 'back', LeftHeaderUrl: roundHref(rid), HeaderText: 'Customer Service Tickets', ShowRightHeader: false });
      showScreen(new CustomerServiceIssuesView(rid, tickets));
    },
    // The service answers 404 when the round has no tickets.
    { emptyOn404: true },
  );
}

export function showCreateCustomerServiceIssue(ctx: RouteContext, rid: string): void {
  showFetchedScreen(
    ctx,
    'CreateCustomerServiceIssue',
    ofStoredRound(rid, () => new CustomerServiceCategoryCollection([], { RouteId: rid })),
    (catalogue) => {
      showHeader({ ShowLeftHeader: false, HeaderText: 'Send Customer Service Request', ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: `${roundHref(rid)}/issues` });
      showScreen(new CustomerServiceIssueCreateView(rid, catalogue));
    },
  );
}
