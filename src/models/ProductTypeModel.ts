import type { ProductType } from '../contract';
import { ProductSizeCollection } from '../collections/ProductSizeCollection';
import { attributesToJSON } from './record-json';
import { RecordModel, type Attributes } from './record-model';

export type ProductTypeAttributes = Attributes<ProductType, keyof ReturnType<typeof productTypeDefaults>, { ProductSizes: ProductSizeCollection }>;

function productTypeDefaults() {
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
  } satisfies Partial<Record<keyof ProductType, unknown>>;
}

/** A product of the round's catalogue, with its pack sizes. */
export class ProductTypeModel extends RecordModel<ProductTypeAttributes, ProductType> {
  override preinitialize() {
    this.idAttribute = 'ProductId';
  }

  override defaults(): Partial<ProductTypeAttributes> {
    return productTypeDefaults();
  }

  override parse(resp: Record<string, unknown>): Partial<ProductTypeAttributes> {
    if (resp && Array.isArray(resp.ProductSizes)) {
      resp = { ...resp, ProductSizes: new ProductSizeCollection(resp.ProductSizes, { parse: true }) };
    }
    return resp as Partial<ProductTypeAttributes>;
  }

  override toJSON() {
    return attributesToJSON(this.attributes);
  }
}
