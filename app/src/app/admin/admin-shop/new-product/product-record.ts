/*
 * Builds the blank product and the blank pack the editor starts from, as new objects on each call,
 * so a caller may change one in place without touching another.
 */
import type { PackForm as PriceListEntry, ProductForm as Product } from '../../../topics/edited-product';

/** The working record of a new product. */
export function newProduct(): Product {
  // `color` starts as `{}`, which `hasColor` reads as no colour chosen.
  return {
    prodName: null,
    nameToSearch: null,
    prodDesc: null,
    status: true,
    isPriceList: false,
    prodPrice: null,
    discountedPrice: null,
    discount: 0,
    priceList: [],
    variantType: '',
    minQty: null,
    maxQty: null,
    productQty: '',
    stopWhenNoQty: false,
    shippingWeight: null,
    purchasePrice: null,
    productCode: '',
    hsnCode: '',
    gst: null,
    color: {},
    searchKeywords: [],
    categories: null,
    brands: null,
    images: [],
    createdAt: null,
    updatedAt: null,
    sortedAt: null,
  };
}

/** A new pack, empty or holding a template's value. */
export function newPriceRow(weight = ''): PriceListEntry {
  // `totalQuantity` starts as '' and not null because stock counts are edited as text.
  return {
    weight,
    price: null,
    discountedPrice: null,
    totalQuantity: '',
    shippingWeight: null,
    purchasePrice: null,
    barcode: '',
  };
}
