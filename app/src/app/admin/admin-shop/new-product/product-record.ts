import type * as records from '@velmora/records';
import type { RecordForm, RecordWrite } from '@velmora/records';

/** A picture as the editor keeps it: a cleared cover mark is written with a null id and address. */
export type ImageRef = RecordForm<records.ImageRef, 'mob' | 'thumb', { url: string | null; imageId: string | null }>;

/** One pack of a price list, as staff edit it (a stored pack may lack fields a new one has). */
export type PriceListEntry = RecordForm<
  records.PriceListEntry,
  'weight',
  {
    price: number | null;
    discountedPrice: number | null;
    totalQuantity: string | null;
    shippingWeight: number | null;
    purchasePrice: number | null;
    /** "" none; a JPEG data URL until a save stores it; then its download address. */
    barcode: string | null;
  }
>;

/**
 * A product as the editor builds it (products/{id}): unset texts and figures are null until staff fill them, the
 * times are null or the server's markers; the server fills `images`, `options` and `dynamicLink`.
 */
export type Product = { id?: string } & RecordForm<
  records.Product,
  | 'prodDesc'
  | 'status'
  | 'isPriceList'
  | 'stopWhenNoQty'
  | 'productCode'
  | 'hsnCode'
  | 'color'
  | 'searchKeywords'
  | 'barcode'
  | 'dynamicLink',
  {
    prodName: string | null;
    variantType: string | null;
    nameToSearch: string | null;
    prodPrice: number | null;
    discountedPrice: number | null;
    discount: number | null;
    priceList: PriceListEntry[] | null;
    minQty: number | null;
    maxQty: number | null;
    productQty: string | null;
    shippingWeight: number | null;
    purchasePrice: number | null;
    gst: number | null;
    categories: string[] | null;
    brands: string[] | null;
    images: ImageRef[];
    coverPic: ImageRef | null;
    createdAt: unknown;
    updatedAt: unknown;
    sortedAt: unknown;
    options: unknown[];
  }
>;

/** An option of a product (products/{id}/options/{optionId}): the same fields. */
export type ProductOption = Product;

/** The upload record of one product or option picture (media/images/products | productOptions). */
export type MediaUpload = Required<Pick<RecordWrite<records.MediaUpload>, 'url' | 'size' | 'uploadedAt'>> & {
  productId: string;
  optionId?: string;
};

/** The working record of a new product. */
export function newProduct(): Product {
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
