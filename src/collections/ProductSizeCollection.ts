import Backbone from 'backbone';
import { ProductSizeModel } from '../models/ProductSizeModel';

export class ProductSizeCollection extends Backbone.Collection<ProductSizeModel> {
  override preinitialize() {
    this.model = ProductSizeModel;
  }
}
