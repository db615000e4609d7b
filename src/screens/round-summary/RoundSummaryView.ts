// The home screen of one round: its figures and the on-route switch. The switch asks the data layer
// (data-adapter/on-route) to take the round on or off route and draws what it answers.
import { rounds } from '../../data-adapter/round-repository';
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { hideLoadingOverlay, showAlertOverlay, showLoadingOverlay, showOverlayProgress } from '../../shell/overlay/overlay-shortcuts';
import { navigate } from '../../router/navigation';
import { goOffRoute, goOnRoute, isFlaggedOnRoute, isInTransition, pendingChangeCount } from '../../data-adapter/on-route';
import { roundFigures, type RoundFigures } from './figures';
import { currentNavigation } from '../../framework/current-navigation';
import { prepareRunWhileIdle } from '../delivery-run/prepare-run';
import type { CustomerAttributes, CustomerJSON } from '../../models/CustomerModel';

/** A customer as the summary gets it: downloaded JSON, or a record's attributes. */
export type RoundCustomer = CustomerJSON | Partial<CustomerAttributes>;
import { RoundSummaryViewTemplate } from './RoundSummaryView.template';
import './round-summary.css';

export const SYNC_MESSAGE = 'Sync in Progress<br>Do not close the app';

const customersText = (n: number) => (n === 1 ? '1 customer' : `${n} customers`);
const changesText = (n: number) => (n === 1 ? '1 change' : `${n} changes`);
export const keptOnPhoneText = (n: number) => `${customersText(n)} kept on this phone`;
export const uploadedText = (n: number) => `${changesText(n)} uploaded`;

export interface RoundSummaryOptions {
  RouteId: string;
  RoundBookId: number;
  WeekStarting: Date | null;
  /** The round's customers as records (or model attributes), for the figures. */
  customers: readonly RoundCustomer[];
}

export class RoundSummaryView extends KpView {
  RouteId!: string;
  RoundBookId!: number;
  WeekStarting!: Date | null;
  IsOnRoute!: boolean;
  customers!: readonly RoundCustomer[];
  /** Worked out when the screen is drawn; going on or off route does not change them. */
  private figures!: RoundFigures;
  private syncResult: string | null = null;

  override preinitialize() {
    this.id = 'RoundSummaryView';
    this.className = 'screen screen-round-summary';
    this.events = {
      'click .switcher': 'switcher_clickHandler',
      'click .tile-loadlist': 'viewLoadlist_clickHandler',
      'click .tile-tickets': 'viewTickets_clickHandler',
    };
  }

  constructor(options: RoundSummaryOptions) {
    super();
    this.RouteId = String(options.RouteId);
    this.RoundBookId = options.RoundBookId;
    this.WeekStarting = options.WeekStarting;
    this.IsOnRoute = rounds.isOnRoute(this.RouteId);
    this.customers = options.customers;
  }

  /** Draws the screen from `IsOnRoute` and works the figures out afresh. */
  override render() {
    this.figures = roundFigures(this.customers);
    this.draw(this.IsOnRoute);
    return this;
  }

  /** The switch flips at once; the state it shows is set right again on the next drawing if the transition fails. */
  switcher_clickHandler(): Promise<void> {
    // One tap, one transition: a second one while it runs does nothing.
    if (isInTransition(this.RouteId)) return Promise.resolve();
    const goingOnRoute = !this.IsOnRoute;
    this.draw(goingOnRoute);
    return goingOnRoute ? this.goOnRoute() : this.goOffRoute();
  }

  viewLoadlist_clickHandler(): void {
    if (this.roundIsOnRoute()) showAlertOverlay('Sorry you must be online to use the loadlist');
    else navigate(`rounds/${this.RouteId}/loadlist`, { trigger: true });
  }

  viewTickets_clickHandler(): void {
    if (this.roundIsOnRoute()) showAlertOverlay('Sorry you must be online to view customer service tickets');
    else navigate(`rounds/${this.RouteId}/issues`, { trigger: true });
  }

  /** Takes the round on route; the screen keeps the downloaded customers. */
  async goOnRoute(): Promise<void> {
    const navigation = currentNavigation();
    showLoadingOverlay(SYNC_MESSAGE, "Downloading the round's customers");
    const done = await goOnRoute(this.RouteId, { downloaded: (n) => showOverlayProgress(`Storing ${customersText(n)} on this phone`) });
    if (!done.ok) return this.transitionFailed(done.status);
    this.IsOnRoute = true;
    this.customers = done.customers;
    this.syncResult = keptOnPhoneText(done.customers.length);
    this.draw(true);
    hideLoadingOverlay();
    // The agent opens the delivery run from here, as on a summary shown on route.
    prepareRunWhileIdle(rounds, this.RouteId, navigation);
  }

  /** Takes the round off route; after a failure the switch shows the stored state on the next drawing. */
  async goOffRoute(): Promise<void> {
    const changes = pendingChangeCount(this.RouteId);
    showLoadingOverlay(SYNC_MESSAGE, `Uploading ${changesText(changes)}`);
    const done = await goOffRoute(this.RouteId);
    if (!done.ok) return this.transitionFailed(done.status);
    this.IsOnRoute = false;
    this.syncResult = uploadedText(changes);
    this.draw(false);
    hideLoadingOverlay();
  }

  private draw(switchOn: boolean): void {
    render(
      RoundSummaryViewTemplate({
        RouteId: this.RouteId,
        RoundBookId: this.RoundBookId,
        WeekStarting: this.WeekStarting,
        SwitchOn: switchOn,
        figures: this.figures,
        pendingCount: switchOn && this.IsOnRoute ? pendingChangeCount(this.RouteId) : null,
        syncResult: this.syncResult,
      }),
      this.el,
    );
  }

  /** The round's flag as stored now, so a switch turned on this screen counts. */
  private roundIsOnRoute(): boolean {
    return isFlaggedOnRoute(this.RouteId);
  }

  private transitionFailed(status?: number): void {
    hideLoadingOverlay();
    navigate(status === undefined ? 'error' : `error/${status}`, { trigger: true });
  }
}
