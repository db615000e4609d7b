import { html } from 'lit-html';
import type { CustomerModel } from '../../models/CustomerModel';
import { customerBlock } from '../common/customer-block';

export interface EditWeeklyOrderTemplateData {
  customer: CustomerModel;
  /** Where "Add Product" leads. */
  addProductUrl: string;
}

export function EditWeeklyOrderViewTemplate(d: EditWeeklyOrderTemplateData) {
  return html`${customerBlock(d.customer)}
    <div class="weekly-rows"></div>
    <a class="btn btn-blue btn-block btn-add-product" href=${d.addProductUrl}>Add Product</a>`;
}
