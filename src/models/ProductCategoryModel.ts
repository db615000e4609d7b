import type { ProductCategory } from '../contract';
import { ProductTypeCollection } from '../collections/ProductTypeCollection';
import { attributesToJSON } from './record-json';
import { RecordModel, type Attributes } from './record-model';

export type ProductCategoryAttributes = Attributes<ProductCategory, 'CategoryName', { ProductTypes: ProductTypeCollection }>;

/** A category of the round's catalogue, with its products. */
export class ProductCategoryModel extends RecordModel<ProductCategoryAttributes, ProductCategory> {
  override preinitialize() {
    this.idAttribute = 'CategoryId';
  }

  override defaults(): Partial<ProductCategoryAttributes> {
    return { CategoryName: '', ProductTypes: new ProductTypeCollection() };
  }

  override parse(resp: Record<string, unknown>): Partial<ProductCategoryAttributes> {
    if (resp && Array.isArray(resp.ProductTypes)) {
      resp = { ...resp, ProductTypes: new ProductTypeCollection(resp.ProductTypes, { parse: true }) };
    }
    return resp as Partial<ProductCategoryAttributes>;
  }

  override toJSON() {
    return attributesToJSON(this.attributes);
  }
}
