import { KpRouter, type RouteArgs } from '../kplibrary/KpRouter';
import { KpViewManager } from '../kplibrary/KpViewManager';
import { KpSession } from '../kplibrary/KpSession';
import { postLog } from '../kplibrary/remote-log';
import { showLoadingOverlay } from '../shell/overlay/overlay-shortcuts';
import { closeNavigationPanel, NavigationPanelView } from '../shell/navigation/NavigationPanelView';
import { OverlayView } from '../shell/overlay/OverlayView';
import { applyStatusBarSettings } from './status-bar';
import { currentFragment } from './navigation';
import { routeHandlers, routeTable, DEFAULT_HANDLER } from './routes';
import { getCustomer, getCustomerList, getCustomerRecords, type CustomerJSON } from './customers';
import type { CustomerCollection } from '../collections/CustomerCollection';
import type { CustomerModel } from '../models/CustomerModel';
import type { RouteModel } from '../models/RouteModel';

export interface HistoryEntry {
  name: string;
  args: RouteArgs;
  fragment: string;
}

type RouteHandlerMethods = {
  [K in keyof typeof routeHandlers]: OmitThisParameter<(typeof routeHandlers)[K]>;
};

/** Whether the fragment is one of the listed ones ("#rounds" stands for "rounds" and everything below it). */
function listed(list: string[], fragment: string): boolean {
  const path = fragment.split('?')[0];
  return list.some((entry) => {
    const name = entry.replace(/^#/, '');
    return name === '' ? path === '' : path === name || path.startsWith(name + '/');
  });
}

/** Set by `mountShellAhead`: the router made next takes the shell as it is. */
let mountedAhead = false;

function addRegions(): void {
  KpViewManager.addRegion('overlay', '#page_overlay');
  KpViewManager.addRegion('header', '#page_header');
  KpViewManager.addRegion('navigation', '#page_panel');
  KpViewManager.addRegion('content', '#page_content');
  KpViewManager.addRegion('footer', '#page_footer');
}

function mountShell(): void {
  addRegions();
  KpViewManager.changeView('navigation', new NavigationPanelView());
}

/**
 * The page's regions, the side panel and the busy indicator the first route's guard shows, before the router is
 * made: they need nothing stored, so start-up draws them while the stored pairs are still being read. Both are
 * kept off the page until the router is made: a frame drawn during the read would otherwise style and lay out
 * the closed panel, which nobody sees, while the stored pairs wait for the main thread. The router made next puts
 * the panel on the page as drawn and its guard shows the indicator; any later router mounts afresh.
 */
export function mountShellAhead(): void {
  addRegions();
  KpViewManager.prepareView('navigation', new NavigationPanelView());
  KpViewManager.prepareView('overlay', OverlayView.closedBusyIndicator());
  mountedAhead = true;
}

/** The app's router: the route table, the access guard and the history of handled routes. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- handlers are mixed in below
export class AppRouter extends KpRouter {
  /** One entry per handled route, in memory only. */
  history!: HistoryEntry[];
  /** Fragments only a signed-in agent may open (the dashboard also stands for every unmatched fragment). */
  requiresAuth!: string[];
  /** Fragments refused to a signed-in agent. */
  preventAccessWhenAuth!: string[];

  override preinitialize() {
    this.history = [];
    this.requiresAuth = ['', '#alerts', '#messages', '#rounds', '#logout'];
    this.preventAccessWhenAuth = ['#login'];
    this.routes = Object.fromEntries(routeTable);
  }

  override initialize() {
    if (mountedAhead) KpViewManager.restoreView('navigation');
    else mountShell();
    mountedAhead = false;
    applyStatusBarSettings();
  }

  /** The access guard. */
  override before(args: RouteArgs, next: () => void, name?: string): void {
    showLoadingOverlay();
    closeNavigationPanel();

    const fragment = currentFragment();
    const signedIn = KpSession.isAuthenticated();
    const needsSignIn = name === DEFAULT_HANDLER || listed(this.requiresAuth, fragment);
    if (needsSignIn && !signedIn) {
      this.navigate('login', { trigger: false });
      this.showLogin();
      return;
    }
    if (signedIn && listed(this.preventAccessWhenAuth, fragment)) {
      this.navigate('', { trigger: true });
      return;
    }
    next();
  }

  override after(name: string, args: RouteArgs): void {
    this.history.push({ name, args, fragment: currentFragment() });
  }

  getCustomerList(
    rid: string | number,
    accountStatus: number | string | null | undefined,
    callback: (customers: CustomerCollection) => void,
    forceRefresh?: boolean,
    round?: RouteModel,
  ): void {
    getCustomerList.call(this, rid, accountStatus, callback, forceRefresh, round);
  }

  getCustomerRecords(
    rid: string | number,
    accountStatus: number | string | null | undefined,
    callback: (customers: readonly CustomerJSON[]) => void,
    forceRefresh?: boolean,
    round?: RouteModel,
  ): void {
    getCustomerRecords.call(this, rid, accountStatus, callback, forceRefresh, round);
  }

  getCustomer(rid: string | number, cid: string | number, callback: (customer: CustomerModel) => void, round?: RouteModel): void {
    getCustomer.call(this, rid, cid, callback, round);
  }

  /** A route handler's own failure: logged with the screen's word, then the general error screen. */
  routeFailure(screenWord: string, err: unknown): void {
    const e = err instanceof Error ? err : new Error(String(err));
    postLog('Error', `${screenWord} Route: Message:- ${e.message}. Stack Trace:- ${e.stack ?? ''}`);
    this.handleError();
  }
}

// The screens' route handlers become the router's methods, so screens and the guard can call them by name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppRouter extends RouteHandlerMethods {}
Object.assign(AppRouter.prototype, routeHandlers);
