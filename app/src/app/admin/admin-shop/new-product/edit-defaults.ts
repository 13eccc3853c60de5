import { isEmptyValue } from './product-derivations';
import type { ProductForm as Product } from '../../../topics/edited-product';

const EDIT_DEFAULTS = (): Partial<Product> => ({
  discountedPrice: null,
  searchKeywords: [],
  productCode: '',
  productQty: '',
  stopWhenNoQty: false,
  shippingWeight: null,
  variantType: '',
  color: {},
  minQty: null,
  maxQty: null,
  gst: null,
  hsnCode: '',
  purchasePrice: null,
});

/** An edit save's defaults: each field that is null, missing or "" takes its default; 0 and false are kept. */
export function withEditDefaults(record: Product): void {
  const defaults = EDIT_DEFAULTS();
  for (const key of Object.keys(defaults) as (keyof Product)[]) {
    if (isEmptyValue(record[key])) (record as Record<string, unknown>)[key] = defaults[key];
  }
}
