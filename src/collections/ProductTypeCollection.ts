import Backbone from 'backbone';
import { ProductTypeModel } from '../models/ProductTypeModel';

export class ProductTypeCollection extends Backbone.Collection<ProductTypeModel> {
  override preinitialize() {
    this.model = ProductTypeModel;
  }
}
