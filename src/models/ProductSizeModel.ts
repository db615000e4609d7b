/*
 * Holds the fields of one pack size, known by its ProductItemId, and fills in zeros, blanks and
 * false where the JSON lacks them.
 */
import type { ProductSize } from '../contract';
import { RecordModel, type Attributes } from './record-model';

export type ProductSizeAttributes = Attributes<
  ProductSize,
  'PackSizeId' | 'PackTypeName' | 'PackSizeName' | 'DRSEnabledFlag' | 'DRSAmount' | 'BasePrice' | 'DisplayOrder'
>;

/** One orderable pack size of a product, with its price and deposit. */
export class ProductSizeModel extends RecordModel<ProductSizeAttributes, ProductSize> {
  override preinitialize() {
    // Backbone runs preinitialize before it sets any attributes, so the first set already takes
    // the id from this field.
    this.idAttribute = 'ProductItemId';
  }

  override defaults(): Partial<ProductSizeAttributes> {
    return {
      PackSizeId: 0,
      PackTypeName: '',
      PackSizeName: '',
      DRSEnabledFlag: false,
      DRSAmount: 0,
      BasePrice: 0,
      DisplayOrder: 0,
    };
  }
}
