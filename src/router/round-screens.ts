// The screens of a round's work, in one chunk and one style sheet of the build rather than a pair per screen
// (see routes.ts): each small file compressed on its own, and these screens share most of their modules.
// A new screen of a round exports its handler here, and its row in `routeHandlers` loads it with `roundScreens`.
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
