// What the customer administration screens (edit, callback request, cancellation, registration e-mail) share:
// the route that sets them up, the save on route or off route, and the way back once a save has succeeded.
import type { RouteContext } from '../../router/context';
import { roundState } from '../../data-adapter/round-state';
import type { KpView } from '../../framework/KpView';
import { platform } from '../../platform';
import { navigate } from '../../router/navigation';
import type { CustomerModel } from '../../models/CustomerModel';
import { showHeader } from '../../shell/header/HeaderView';
import { closeTarget, rememberCustomer, showScreen, shownRunOffset } from '../../router/navigation-state';
import { changePageOverlay, hideLoadingOverlay, showLoadingOverlay, whenNotLoading } from '../../shell/overlay/overlay-shortcuts';
import { showRoundScreen } from '../common/round-route';
import { saveCustomerFromScreen } from '../common/save-customer';
import { rounds } from '../../data-adapter/round-repository';

/** What every administration screen view is made with. */
export interface CustomerAdminOptions {
  RouteId: string;
  customer: CustomerModel;
}

export interface CustomerAdminScreen {
  /** The handler's word in its failure log ("EditCustomer"). */
  screenWord: string;
  headerText: string;
  makeView(options: CustomerAdminOptions): KpView;
}

/**
 * Where the header's close button leads: back to the delivery run at the page it showed, or to the customer's
 * details. A "deliveries" origin while another screen is on show (a reload, a typed address) has no page to
 * keep, so it leads to the run's first page.
 */
function adminCloseTarget(rid: string, cl: string, cid: string): string {
  if (cl !== 'deliveries') return `#rounds/${rid}/customers/${cid}`;
  const offset = shownRunOffset() ?? 0;
  return `#rounds/${rid}/deliveries?offset=${offset}`;
}

/** The route of one administration screen: "rounds/:rid/:cl/:cid/<screen>". */
export function showCustomerAdminScreen(ctx: RouteContext, screen: CustomerAdminScreen, rid: string, cl: string, cid: string): void {
  // Read before the screen on show (the delivery run, with its page) is replaced.
  const target = adminCloseTarget(rid, cl, cid);
  showRoundScreen<CustomerModel>(
    ctx,
    screen.screenWord,
    rid,
    (round) => ctx.rounds.customer(round, cid, roundState.filter),
    (round, customer) => {
      rememberCustomer(cid);
      showHeader({ ShowLeftHeader: false, HeaderText: screen.headerText, ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: target });
      showScreen(screen.makeView({ RouteId: rid, customer }));
    },
  );
}

export interface CustomerSave {
  attributes: Record<string, unknown>;
  /** Logged, followed by the record as JSON, when the save fails. */
  failureText: string;
  /** Runs once the save has succeeded, before what it wrote is made durable (device-side changes belong here). */
  onStored?: () => void;
  /** Runs once the save has succeeded and the device's store has committed it. */
  onSaved: () => void;
}

/**
 * Sets the attributes and saves the whole customer: on route into the round's store, off route to the service
 * (and its cache). The screen stays busy until the device's store has committed what the save wrote, so the
 * agent is told nothing before it is kept, and cannot send the same request twice meanwhile.
 */
export function saveCustomer(screen: CustomerAdminOptions, save: CustomerSave): void {
  showLoadingOverlay();
  screen.customer.set(save.attributes);
  saveCustomerFromScreen(screen.customer, screen, save.failureText, () => {
    showLoadingOverlay();
    save.onStored?.();
    void platform.kv.flush().then(save.onSaved);
  });
}

/**
 * After a save: to the close target (or one step back), then the success message, once the screen returned to
 * has its data.
 */
export function returnWithMessage(message: string): void {
  hideLoadingOverlay();
  const target = closeTarget();
  if (!target) window.history.back();
  else navigate(target, { trigger: true });
  whenNotLoading(() => changePageOverlay({ Mode: 'success', Message: message }));
}

/** The two endings of a success message: kept on the device until the round is off route, or sent now. */
export function onRouteOr(screen: CustomerAdminOptions, onRoute: string, offRoute: string): string {
  return rounds.isOnRoute(screen.RouteId) ? onRoute : offRoute;
}
