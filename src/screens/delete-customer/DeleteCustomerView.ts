import { render } from 'lit-html';
import type { CustomerModel } from '../../models/CustomerModel';
import { removeFromRoundList } from '../../data-adapter/round-list';
import { changePageOverlay } from '../../shell/overlay/overlay-shortcuts';
import { isPendingCancellation } from '../common/account';
import { onRouteOr, returnWithMessage, saveCustomer } from '../customer-admin/frame';
import { CANCEL_AT_ONCE, DeleteCustomerViewTemplate, OTHER_REASON } from './DeleteCustomerView.template';
import { CustomerAdminView } from '../customer-admin/CustomerAdminView';

export const DELETE_FAILURE_TEXT = 'btnDeleteCustomer_clickHandler: Error deleting customer. CustomerModel:';
export const REACTIVATE_FAILURE_TEXT = 'btnReactivateRequest_clickHandler: Error updating customer. CustomerModel:';

/**
 * The reasons a cancellation goes with. A pending customer's form is hidden, so confirming keeps the reasons
 * recorded when the cancellation was put on hold; the form's defaults would replace them with "Price".
 */
export function cancellationReasons(customer: CustomerModel, form: { reason: string; otherReason: string }) {
  const recorded = String(customer.get('DeletedReason') ?? '');
  if (isPendingCancellation(customer) && recorded !== '') {
    return { DeletedReason: recorded, DeletedOtherReason: String(customer.get('DeletedOtherReason') ?? '') };
  }
  return { DeletedReason: form.reason, DeletedOtherReason: form.otherReason };
}

/** Cancels a customer (at once or pending), confirms a pending cancellation, or asks for a reactivation e-mail. */
export class DeleteCustomerView extends CustomerAdminView {
  override preinitialize() {
    this.id = 'DeleteCustomerView';
    this.className = 'screen screen-customer-admin';
    this.events = {
      'change [name="DeletedReason"]': 'deletedReason_changeHandler',
      'click #btnReactivateRequest': 'btnReactivateRequest_clickHandler',
      'click #btnDeleteCustomer': 'btnDeleteCustomer_clickHandler',
    };
  }

  override render() {
    render(DeleteCustomerViewTemplate(this.customer), this.el);
    return this;
  }

  /** "Other" shows its field; every change of reason empties it. */
  deletedReason_changeHandler(e: Event) {
    const other = this.field('DeletedOtherReason');
    other.value = '';
    other.classList.toggle('hidden', (e.currentTarget as HTMLSelectElement).value !== OTHER_REASON);
  }

  btnDeleteCustomer_clickHandler(e: Event) {
    e.preventDefault();
    const cancelType = this.field('CancelType').value;
    const id = String(this.customer.get('AccountId'));
    const atOnce = cancelType === CANCEL_AT_ONCE;
    const message = atOnce
      ? `Customer with AccountID ${id}${onRouteOr(this, ' has been marked for deletion.', ' has been deleted successfully.')}`
      : `Customer with AccountID ${id}${onRouteOr(this, ' has been marked for pending cancellation.', ' has been marked for pending cancellation successfully.')}`;
    saveCustomer(this, {
      attributes: {
        ToBeDeleted: true,
        CancelType: cancelType,
        ...cancellationReasons(this.customer, { reason: this.field('DeletedReason').value, otherReason: this.field('DeletedOtherReason').value }),
        EditedByApp: true,
      },
      failureText: DELETE_FAILURE_TEXT,
      // The round's screens no longer list a cancelled customer; the record itself still goes to the service.
      onStored: () => {
        if (atOnce) removeFromRoundList(this.RouteId, this.customer);
      },
      onSaved: () => returnWithMessage(message),
    });
  }

  /** The screen stays: the message takes the place of the loading overlay. */
  btnReactivateRequest_clickHandler(e: Event) {
    e.preventDefault();
    saveCustomer(this, {
      attributes: { SendReactivationEmail: true },
      failureText: REACTIVATE_FAILURE_TEXT,
      onSaved: () =>
        changePageOverlay({ Mode: 'success', Message: `Reactivation Email ${onRouteOr(this, ' has been marked to be sent.', ' has been sent.')}` }),
    });
  }
}
