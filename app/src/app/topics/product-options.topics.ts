import type { NewPicture, ProductRecord } from './shapes';
import type { DocumentData } from '../platform/documents/references';

/** The topics `ProductOptionsService` answers and publishes, with their arguments. */
export interface ProductOptionsTopics {
  'product-options:deleteProductOption': [optionId: string, productId: string];
  'product-options:deleteProductOptionSuccess': [];
  'product-options:editFailure': [title: string, message: string];
  'product-options:editProductOption': [
    record: ProductRecord,
    productId: string,
    optionId: string,
    pictures: NewPicture[],
    barcode: string,
  ];
  'product-options:editSuccess': [title: string, message: string];
  'product-options:getAllProductOptions': [productId: string];
  'product-options:getOptionData': [productId: string, optionId: string];
  'product-options:publishAllProductOptions': [list: ({ id: string } & DocumentData)[]];
  'product-options:publishOptionData': [option: Record<string, unknown> | undefined, options: unknown];
}
