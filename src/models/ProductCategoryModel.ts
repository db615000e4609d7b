import Backbone from 'backbone';
import { ProductTypeCollection } from '../collections/ProductTypeCollection';
import { attributesToJSON } from './record-json';

/** A category of the round's catalogue, with its products. */
export class ProductCategoryModel extends Backbone.Model {
  override preinitialize() {
    this.idAttribute = 'CategoryId';
  }

  override defaults() {
    return { CategoryName: '', ProductTypes: new ProductTypeCollection() };
  }

  override parse(resp: Record<string, unknown>) {
    if (resp && Array.isArray(resp.ProductTypes)) {
      resp = { ...resp, ProductTypes: new ProductTypeCollection(resp.ProductTypes, { parse: true }) };
    }
    return resp;
  }

  override toJSON() {
    return attributesToJSON(this.attributes);
  }
}
