// The screens beside a round's work (alerts, messages, tickets, debug options, settings): one chunk and one
// style sheet in the build (see routes.ts). A new such screen exports its handler here (`officeScreens`).
export { showAlerts } from '../screens/alerts/route';
export { showMessages } from '../screens/messages/route';
export { showCustomerServiceIssues, showCreateCustomerServiceIssue } from '../screens/customer-service/route';
export { showDebugOptions } from '../screens/debug-options/route';
export { showSettings } from '../screens/settings/route';
