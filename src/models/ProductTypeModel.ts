import Backbone from 'backbone';
import { ProductSizeCollection } from '../collections/ProductSizeCollection';
import { attributesToJSON } from './record-json';

/** A product of the round's catalogue, with its pack sizes. */
export class ProductTypeModel extends Backbone.Model {
  override preinitialize() {
    this.idAttribute = 'ProductId';
  }

  override defaults() {
    return {
      PackTypeId: 0,
      ProductItemId: 0,
      BrandName: '',
      ProductName: '',
      PromoId: 0,
      Name: '',
      BadgeText: '',
      ScheduleFrom: '',
      ScheduleTo: '',
      ProductSizes: new ProductSizeCollection(),
    };
  }

  override parse(resp: Record<string, unknown>) {
    if (resp && Array.isArray(resp.ProductSizes)) {
      resp = { ...resp, ProductSizes: new ProductSizeCollection(resp.ProductSizes, { parse: true }) };
    }
    return resp;
  }

  override toJSON() {
    return attributesToJSON(this.attributes);
  }
}
