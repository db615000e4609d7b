// The route table, in the order patterns are tried: the first that matches the whole fragment wins.
// A screen adds its handler (exported from its own folder) to `routeHandlers` and its row at its place in
// `routeTable`. Fragments of screens that do not exist yet fall through to the dashboard.
import { showLogin } from '../screens/login/route';
import { showDashboard } from '../screens/dashboard/route';
import { showRoundSummary } from '../screens/round-summary/route';
import { showRoundDelivery } from '../screens/delivery-run/route';
import { showRoundCustomerList } from '../screens/customer-list/route';
import { showCustomerDetails } from '../screens/customer-details/route';
import { showAddProductLoadList, showRoundLoadList } from '../screens/load-list/route';
import { showSendLoadList } from '../screens/send-load-list/route';
import { showEditCustomer } from '../screens/edit-customer/route';
import { showCallbackCustomer } from '../screens/callback-customer/route';
import { showDeleteCustomer } from '../screens/delete-customer/route';
import { showSendRegistration } from '../screens/send-registration/route';
import { showAlerts } from '../screens/alerts/route';
import { showMessages } from '../screens/messages/route';
import { showCreateCustomerServiceIssue, showCustomerServiceIssues } from '../screens/customer-service/route';
import { showAddProduct } from '../screens/add-product/route';
import { showEditWeeklyOrder } from '../screens/edit-weekly-order/route';
import { showPauseOrder } from '../screens/pause-order/route';
import { showDebugOptions } from '../screens/debug-options/route';
import { showSettings } from '../screens/settings/route';
import { doLogout } from './logout';
import { handleError } from './errors';

export const routeHandlers = {
  showLogin,
  doLogout,
  handleError,
  showDashboard,
  showRoundSummary,
  showRoundDelivery,
  showRoundCustomerList,
  showCustomerDetails,
  showRoundLoadList,
  showSendLoadList,
  showAddProductLoadList,
  showEditCustomer,
  showCallbackCustomer,
  showDeleteCustomer,
  showSendRegistration,
  showAlerts,
  showMessages,
  showCustomerServiceIssues,
  showCreateCustomerServiceIssue,
  showAddProduct,
  showEditWeeklyOrder,
  showPauseOrder,
  showDebugOptions,
  showSettings,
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
