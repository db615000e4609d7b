import Backbone from 'backbone';
import { ProductCategoryModel } from '../models/ProductCategoryModel';

export class ProductCategoryCollection extends Backbone.Collection<ProductCategoryModel> {
  override preinitialize() {
    this.model = ProductCategoryModel;
  }
}
