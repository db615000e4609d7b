import Backbone from 'backbone';

/** One orderable pack size of a product, with its price and deposit. */
export class ProductSizeModel extends Backbone.Model {
  override preinitialize() {
    this.idAttribute = 'ProductItemId';
  }

  override defaults() {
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
