import type { ProductColor, ImageRef } from '@velmora/records';
/** The records of the catalogue and the cart as the shop front reads and builds them. */

/** One colour option of a product; its `coverPic` is a plain address. */
export interface ProductOptionRef {
  optionId: string;
  color?: ProductColor;
  coverPic?: string;
}

/** One pack of a product, with the marks the pack pickers keep on it. */
export interface PriceListEntry {
  weight: string;
  price: number;
  discountedPrice?: number | null;
  totalQuantity?: string;
  barcode?: string;
  inCart?: boolean;
  quantity?: number;
  cartId?: string;
}

export interface Product {
  prodName?: string;
  prodDesc?: string;
  prodPrice?: number | null;
  discountedPrice?: number | null;
  status?: boolean;
  coverPic?: ImageRef;
  images?: ImageRef[];
  isPriceList?: boolean;
  priceList?: PriceListEntry[];
  variantType?: string;
  gst?: number | null;
  hsnCode?: string;
  productCode?: string;
  productQty?: string;
  stopWhenNoQty?: boolean;
  minQty?: number | null;
  maxQty?: number | null;
  color?: ProductColor;
  barcode?: string;
  options?: ProductOptionRef[];
  dynamicLink?: string;
  /** Search hits only: "parent" for a product, "child" for a colour option of `parentId`. */
  ptype?: string;
  parentId?: string;
  isWishlisted?: boolean;
  heartLoader?: boolean;
}

/** A product as lists carry it, with the marks a host screen keeps on it. */
export interface ProductListItem {
  id: string;
  data: Product;
  inCart?: boolean;
  isWishlisted?: boolean;
  heartLoader?: boolean;
}

export interface CartPack {
  weight: string;
  variantType: string;
  price: number;
  perPcPrice?: number;
}

/** One cart line; `id` is its document id once stored. */
export interface CartItem {
  id?: string;
  name: string;
  quantity: number;
  img: ImageRef | undefined;
  productId: string;
  parentProductId?: string;
  commentMsg: string;
  commentImgs: unknown[];
  maxQty: number;
  minQty: number;
  gst: number;
  status: boolean;
  stopWhenNoQty: boolean;
  totalQty: string;
  hsn: string;
  sku: string;
  barcode: string;
  description: string;
  price: number;
  mrpPrice?: number;
  color?: ProductColor;
  pack?: CartPack;
}

/** A tile of the tile grid: a category, subcategory, brand or service. */
export interface TileRecord {
  id: string;
  name?: string;
  image?: ImageRef;
  banner?: ImageRef;
  isSubcategories?: boolean;
}
