// The screens of a round's work, built into one chunk with one style sheet. Every screen's module is loaded
// once the first screen is up (`preloadRouteHandlers`), so a chunk per screen bought nothing but files: each
// small file compresses on its own, and these screens share most of their modules. The dashboard, the first
// screen of a signed-in start, keeps a small chunk of its own, so the start waits for nothing more.
// A new screen of a round exports its handler here; its row in `routeHandlers` loads this module.
export { showRoundSummary } from '../screens/round-summary/route';
export { showRoundDelivery } from '../screens/delivery-run/route';
export { showRoundCustomerList } from '../screens/customer-list/route';
export { showCustomerDetails } from '../screens/customer-details/route';
export { showRoundLoadList, showAddProductLoadList } from '../screens/load-list/route';
export { showSendLoadList } from '../screens/send-load-list/route';
export { showEditCustomer } from '../screens/edit-customer/route';
export { showCallbackCustomer } from '../screens/callback-customer/route';
export { showDeleteCustomer } from '../screens/delete-customer/route';
export { showSendRegistration } from '../screens/send-registration/route';
export { showAddProduct } from '../screens/add-product/route';
export { showEditWeeklyOrder } from '../screens/edit-weekly-order/route';
export { showPauseOrder } from '../screens/pause-order/route';
