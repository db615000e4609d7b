// The home screen of one round, and the only place where a round goes on or off route. On route is recorded
// in three places kept in step: the route's IsOnRoute flag in the distributor data, the marker
// "rounds/<RouteId>" on this device, and the round's local store. They change only when a transition succeeds.
import { render } from 'lit-html';
import { KpView } from '../../kplibrary/KpView';
import { KpSession } from '../../kplibrary/KpSession';
import { KpLocalStorage } from '../../kplibrary/KpLocalStorage';
import { httpRequest } from '../../kplibrary/http';
import { serviceHeaders } from '../../kplibrary/request-headers';
import { postLog } from '../../kplibrary/remote-log';
import { hideLoadingOverlay, showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { navigate } from '../../router/navigation';
import { onRouteMarkerKey } from '../../router/customers';
import { CustomerCollection } from '../../collections/CustomerCollection';
import { roundFigures, type RoundFigures } from './figures';
import { RoundSummaryViewTemplate } from './RoundSummaryView.template';
import './round-summary.css';

export const SYNC_MESSAGE = 'Sync in Progress<br>Do not close the app';

export interface RoundSummaryOptions {
  RouteId: string;
  RoundBookId: number;
  WeekStarting: Date | null;
  IsOnRoute: boolean;
  customers: CustomerCollection;
}

export class RoundSummaryView extends KpView {
  RouteId!: string;
  RoundBookId!: number;
  WeekStarting!: Date | null;
  IsOnRoute!: boolean;
  customers!: CustomerCollection;
  /** Worked out when the screen is drawn; going on or off route does not change them. */
  private figures!: RoundFigures;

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
    this.IsOnRoute = options.IsOnRoute;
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

  /** Downloads every customer of the round (the service then holds the round for this device) and keeps them here. */
  goOnRoute(): Promise<void> {
    showLoadingOverlay(SYNC_MESSAGE);
    const downloaded = new CustomerCollection([], { RouteId: this.RouteId });
    return downloaded.fetch({
      RouteId: this.RouteId,
      CacheEnabled: false,
      data: { onroute: true },
      success: (_list: CustomerCollection, answer: unknown) => {
        try {
          // Everything that can fail is read before the first change, so a failure leaves the round as it was.
          if (!Array.isArray(answer)) throw new Error('The customer download is not a list.');
          const route = KpSession.getRoute(this.RouteId);
          const store = new KpLocalStorage(downloaded.getStoreName());
          store.clear();
          for (const customer of answer) store.create(customer);
          route.set('IsOnRoute', true);
          KpSession.setItem(onRouteMarkerKey(this.RouteId), JSON.stringify({ OnRoute: true }));
          this.IsOnRoute = true;
          this.customers = downloaded;
          postLog('INFO', `goOnRoute(${this.RouteId}): Success`);
          hideLoadingOverlay();
        } catch {
          this.transitionFailed('goOnRoute');
        }
      },
      error: (_list: CustomerCollection, status: number) => this.transitionFailed('goOnRoute', status),
    } as any) as unknown as Promise<void>;
  }

  /**
   * Uploads the dirty customers in one PUT, sent even when none is dirty. Only a success takes the round off
   * route; after a failure the same customers, and any changed since, go with the next attempt.
   */
  async goOffRoute(): Promise<void> {
    showLoadingOverlay(SYNC_MESSAGE);
    const storeName = new CustomerCollection([], { RouteId: this.RouteId }).getStoreName();
    const dirty = new CustomerCollection(new KpLocalStorage(storeName).findDirty(), { RouteId: this.RouteId });
    const answer = await httpRequest({
      method: 'PUT',
      url: (dirty as any).url(),
      headers: serviceHeaders(),
      json: dirty.toJSON(),
    });
    if (!answer.ok) {
      this.transitionFailed('goOffRoute', answer.status);
      return;
    }
    try {
      KpSession.getRoute(this.RouteId).set('IsOnRoute', false);
      KpSession.unset(onRouteMarkerKey(this.RouteId));
      this.IsOnRoute = false;
      new KpLocalStorage(storeName).clear();
      postLog('INFO', `goOffRoute(${this.RouteId}): Success`);
      hideLoadingOverlay();
    } catch {
      this.transitionFailed('goOffRoute');
    }
  }

  private draw(switchOn: boolean): void {
    render(
      RoundSummaryViewTemplate({
        RouteId: this.RouteId,
        RoundBookId: this.RoundBookId,
        WeekStarting: this.WeekStarting,
        SwitchOn: switchOn,
        figures: this.figures,
      }),
      this.el,
    );
  }

  /** The route's flag as stored now, so a switch turned on this screen counts. */
  private roundIsOnRoute(): boolean {
    return KpSession.getRoute(this.RouteId).get('IsOnRoute') === true;
  }

  private transitionFailed(direction: 'goOnRoute' | 'goOffRoute', status?: number): void {
    hideLoadingOverlay();
    postLog('ERROR', `${direction}(${this.RouteId}): Error syncing customers.`);
    navigate(status === undefined ? 'error' : `error/${status}`, { trigger: true });
  }
}
