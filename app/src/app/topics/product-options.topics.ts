import type { Listed } from './shapes';
import type { Product, ProductOption } from '@velmora/records';
import type { NewPicture } from './shapes';
import type { ProductForm } from './edited-product';

/** The topics `ProductOptionsService` answers and publishes, with their arguments. */
export interface ProductOptionsTopics {
  'product-options:deleteProductOption': [optionId: string, productId: string];
  'product-options:deleteProductOptionSuccess': [];
  'product-options:editFailure': [title: string, message: string];
  'product-options:editProductOption': [
    record: ProductForm,
    productId: string,
    optionId: string,
    pictures: NewPicture[],
    barcode: string,
  ];
  'product-options:editSuccess': [title: string, message: string];
  'product-options:getAllProductOptions': [productId: string];
  'product-options:getOptionData': [productId: string, optionId: string];
  'product-options:publishAllProductOptions': [list: Listed<ProductOption>[]];
  /** The option and its product's options. */
  'product-options:publishOptionData': [option: ProductOption | undefined, options: Product['options']];
}
