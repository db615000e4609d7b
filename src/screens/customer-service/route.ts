// "rounds/:rid/issues" and "rounds/:rid/issues/create": a round's tickets, and a new ticket.
import type { AppRouter } from '../../router/AppRouter';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { CustomerServiceCategoryCollection, IssueCollection } from '../../models/IssueModels';
import { HeaderView } from '../../shell/header/HeaderView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { CustomerServiceIssuesView } from './CustomerServiceIssuesView';
import { CustomerServiceIssueCreateView } from './CustomerServiceIssueCreateView';

const roundHref = (rid: string) => `#rounds/${encodeURIComponent(rid)}`;

export function showCustomerServiceIssues(this: AppRouter, rid: string): void {
  try {
    const tickets = new IssueCollection([], { RouteId: rid });
    const show = () => {
      try {
        showLoadingOverlay();
        KpViewManager.changeView(
          'header',
          new HeaderView({ ShowLeftHeader: true, LeftHeaderMode: 'back', LeftHeaderUrl: roundHref(rid), HeaderText: 'Customer Service Tickets', ShowRightHeader: false }),
        );
        KpViewManager.changeView('content', new CustomerServiceIssuesView(rid, tickets));
        hideLoadingOverlay();
      } catch (err) {
        this.routeFailure('CustomerServiceIssues', err);
      }
    };
    void tickets.fetch({
      CacheEnabled: false,
      success: show,
      error: (_list: IssueCollection, status: number) => {
        // The service answers 404 when the round has no tickets.
        if (status === 404) {
          tickets.reset();
          show();
        } else {
          this.handleError(status);
        }
      },
    } as Backbone.CollectionFetchOptions);
  } catch (err) {
    this.routeFailure('CustomerServiceIssues', err);
  }
}

export function showCreateCustomerServiceIssue(this: AppRouter, rid: string): void {
  try {
    const catalogue = new CustomerServiceCategoryCollection([], { RouteId: rid });
    void catalogue.fetch({
      CacheEnabled: false,
      success: () => {
        try {
          showLoadingOverlay();
          KpViewManager.changeView(
            'header',
            new HeaderView({ ShowLeftHeader: false, HeaderText: 'Send Customer Service Request', ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: `${roundHref(rid)}/issues` }),
          );
          KpViewManager.changeView('content', new CustomerServiceIssueCreateView(rid, catalogue));
          hideLoadingOverlay();
        } catch (err) {
          this.routeFailure('CreateCustomerServiceIssue', err);
        }
      },
      error: (_list: CustomerServiceCategoryCollection, status: number) => this.handleError(status),
    } as Backbone.CollectionFetchOptions);
  } catch (err) {
    this.routeFailure('CreateCustomerServiceIssue', err);
  }
}
