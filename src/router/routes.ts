// The route table, in the order patterns are tried: the first that matches the whole fragment wins.
// A screen adds its handler (exported from its own folder) to `routeHandlers` and its row at its place in
// `routeTable`. Fragments of screens that do not exist yet fall through to the dashboard.
// Only the login screen and the error screen are part of the start: every other screen is loaded when first
// needed (`lazy`), and all of them once the first screen is up, so a chunk per screen bought nothing but
// files. The later screens come in two groups of one module and one chunk each, which re-export their
// handlers: the round's (round-screens.ts) and the others (office-screens.ts). The dashboard, where a
// signed-in start ends, keeps a small chunk of its own.
import { showLogin } from '../screens/login/route';
import { doLogout } from './logout';
import { handleError } from './errors';
import { lazy } from './lazy-route';
import type { RouteHandler } from './context';

const roundScreens = () => import('./round-screens');
const officeScreens = () => import('./office-screens');

export const routeHandlers = {
  showLogin,
  doLogout,
  handleError,
  showDashboard: lazy(() => import('../screens/dashboard/route'), 'showDashboard'),
  showRoundSummary: lazy(roundScreens, 'showRoundSummary'),
  showRoundDelivery: lazy(roundScreens, 'showRoundDelivery'),
  showRoundCustomerList: lazy(roundScreens, 'showRoundCustomerList'),
  showCustomerDetails: lazy(roundScreens, 'showCustomerDetails'),
  showRoundLoadList: lazy(roundScreens, 'showRoundLoadList'),
  showSendLoadList: lazy(roundScreens, 'showSendLoadList'),
  showAddProductLoadList: lazy(roundScreens, 'showAddProductLoadList'),
  showEditCustomer: lazy(roundScreens, 'showEditCustomer'),
  showCallbackCustomer: lazy(roundScreens, 'showCallbackCustomer'),
  showDeleteCustomer: lazy(roundScreens, 'showDeleteCustomer'),
  showSendRegistration: lazy(roundScreens, 'showSendRegistration'),
  showAlerts: lazy(officeScreens, 'showAlerts'),
  showMessages: lazy(officeScreens, 'showMessages'),
  showCustomerServiceIssues: lazy(officeScreens, 'showCustomerServiceIssues'),
  showCreateCustomerServiceIssue: lazy(officeScreens, 'showCreateCustomerServiceIssue'),
  showAddProduct: lazy(roundScreens, 'showAddProduct'),
  showEditWeeklyOrder: lazy(roundScreens, 'showEditWeeklyOrder'),
  showPauseOrder: lazy(roundScreens, 'showPauseOrder'),
  showDebugOptions: lazy(officeScreens, 'showDebugOptions'),
  showSettings: lazy(officeScreens, 'showSettings'),
} satisfies Record<string, RouteHandler>;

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
