// The route table, in the order patterns are tried: the first that matches the whole fragment wins.
// A screen adds its handler (exported from its own folder) to `routeHandlers` and its row at its place in
// `routeTable`. Fragments of screens that do not exist yet fall through to the dashboard.
// Only the login screen and the error screen are part of the start: every other screen is loaded when first
// needed (`lazy`), and all of them once the first screen is up.
import { showLogin } from '../screens/login/route';
import { doLogout } from './logout';
import { handleError } from './errors';
import { lazy } from './lazy-route';

export const routeHandlers = {
  showLogin,
  doLogout,
  handleError,
  showDashboard: lazy(() => import('../screens/dashboard/route'), 'showDashboard'),
  showRoundSummary: lazy(() => import('../screens/round-summary/route'), 'showRoundSummary'),
  showRoundDelivery: lazy(() => import('../screens/delivery-run/route'), 'showRoundDelivery'),
  showRoundCustomerList: lazy(() => import('../screens/customer-list/route'), 'showRoundCustomerList'),
  showCustomerDetails: lazy(() => import('../screens/customer-details/route'), 'showCustomerDetails'),
  showRoundLoadList: lazy(() => import('../screens/load-list/route'), 'showRoundLoadList'),
  showSendLoadList: lazy(() => import('../screens/send-load-list/route'), 'showSendLoadList'),
  showAddProductLoadList: lazy(() => import('../screens/load-list/route'), 'showAddProductLoadList'),
  showEditCustomer: lazy(() => import('../screens/edit-customer/route'), 'showEditCustomer'),
  showCallbackCustomer: lazy(() => import('../screens/callback-customer/route'), 'showCallbackCustomer'),
  showDeleteCustomer: lazy(() => import('../screens/delete-customer/route'), 'showDeleteCustomer'),
  showSendRegistration: lazy(() => import('../screens/send-registration/route'), 'showSendRegistration'),
  showAlerts: lazy(() => import('../screens/alerts/route'), 'showAlerts'),
  showMessages: lazy(() => import('../screens/messages/route'), 'showMessages'),
  showCustomerServiceIssues: lazy(() => import('../screens/customer-service/route'), 'showCustomerServiceIssues'),
  showCreateCustomerServiceIssue: lazy(() => import('../screens/customer-service/route'), 'showCreateCustomerServiceIssue'),
  showAddProduct: lazy(() => import('../screens/add-product/route'), 'showAddProduct'),
  showEditWeeklyOrder: lazy(() => import('../screens/edit-weekly-order/route'), 'showEditWeeklyOrder'),
  showPauseOrder: lazy(() => import('../screens/pause-order/route'), 'showPauseOrder'),
  showDebugOptions: lazy(() => import('../screens/debug-options/route'), 'showDebugOptions'),
  showSettings: lazy(() => import('../screens/settings/route'), 'showSettings'),
};

export type RouteHandlerName = keyof typeof routeHandlers;

/** The handler of "*default": every fragment no other pattern matches. */
export const DEFAULT_HANDLER: RouteHandlerName = 'showDashboard';

export const routeTable: Array<[pattern: string, handler: RouteHandlerName]> = [
  ['login', 'showLogin'],
  ['logout', 'doLogout'],
  ['alerts', 'showAlerts'],
  ['messages', 'showMessages'],
  ['rounds/:rid', 'showRoundSummary'],
  ['rounds/:rid/deliveries(?offset=:offset)', 'showRoundDelivery'],
  ['rounds/:rid/customers', 'showRoundCustomerList'],
  ['rounds/:rid/customers/:cid', 'showCustomerDetails'],
  ['rounds/:rid/loadlist', 'showRoundLoadList'],
  ['rounds/:rid/loadlist/send?id=:lid&day=:lday&date=:ldate&ddate=:lddate', 'showSendLoadList'],
  ['rounds/:rid/loadlist/add?id=:lid', 'showAddProductLoadList'],
  ['rounds/:rid/issues', 'showCustomerServiceIssues'],
  ['rounds/:rid/issues/create', 'showCreateCustomerServiceIssue'],
  ['rounds/:rid/:cl/:cid/add?type=:type&offset=:offset', 'showAddProduct'],
  ['rounds/:rid/:cl/:cid/edit', 'showEditCustomer'],
  ['rounds/:rid/:cl/:cid/callback', 'showCallbackCustomer'],
  ['rounds/:rid/:cl/:cid/delete', 'showDeleteCustomer'],
  ['rounds/:rid/:cl/:cid/send-registration', 'showSendRegistration'],
  ['rounds/:rid/:cl/:cid/edit-weekly-order(?offset=:offset)', 'showEditWeeklyOrder'],
  ['rounds/:rid/:cl/:cid/pause-order', 'showPauseOrder'],
  ['debug', 'showDebugOptions'],
  ['settings', 'showSettings'],
  ['error(/:code)', 'handleError'],
  ['*default', 'showDashboard'],
];
