import type { Timestamp } from '@velmora/docdb';
import type * as records from '@velmora/records';
import type { RecordForm } from '@velmora/records';

/** A picture as the editor keeps it: a cleared cover mark is written with a null id and address. */
export type PictureForm = RecordForm<records.ImageRef, 'mob' | 'thumb', { url: string | null; imageId: string | null }>;

/** One pack of a price list, as staff edit it (a stored pack may lack fields a new one has). */
export type PackForm = RecordForm<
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
export type ProductForm = { id?: string } & RecordForm<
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
  | 'dynamicLink'
  | 'options',
  {
    prodName: string | null;
    variantType: string | null;
    nameToSearch: string | null;
    prodPrice: number | null;
    discountedPrice: number | null;
    discount: number | null;
    priceList: PackForm[] | null;
    minQty: number | null;
    maxQty: number | null;
    productQty: string | null;
    shippingWeight: number | null;
    purchasePrice: number | null;
    gst: number | null;
    categories: string[] | null;
    brands: string[] | null;
    images: PictureForm[];
    coverPic: PictureForm | null;
    /** Set from the device's clock at a save; a stored record's own times until then. */
    createdAt: Timestamp | Date | null;
    updatedAt: Timestamp | Date | null;
    sortedAt: Timestamp | Date | number | null;
  }
>;
