import type * as records from '@velmora/records';
import type { Category, ImageRef, ProductColor, RecordView } from '@velmora/records';
import type { ProductListItem } from './shapes';
/** The records of the catalogue and the cart as the shop front reads and builds them. */

/** One colour option of a product; its `coverPic` is a plain address. */
export type ProductOptionRef = { optionId: string } & RecordView<
  records.ProductOptionRef,
  'color',
  { coverPic: string }
>;

/** One pack of a product, with the marks the pack pickers keep on it; the shop reads its prices as numbers. */
export type PriceListEntry = { weight: string; price: number } & RecordView<
  records.PriceListEntry,
  'barcode',
  { discountedPrice: number | null; totalQuantity: string }
> & {
    inCart?: boolean;
    quantity?: number;
    cartId?: string;
  };

/** A product as the shop reads it: its figures as numbers, its pictures and packs as the shop shows them. */
export type Product = RecordView<
  records.Product,
  | 'prodName'
  | 'status'
  | 'images'
  | 'isPriceList'
  | 'variantType'
  | 'hsnCode'
  | 'productCode'
  | 'stopWhenNoQty'
  | 'barcode'
  | 'dynamicLink',
  {
    prodDesc: string;
    prodPrice: number | null;
    discountedPrice: number | null;
    coverPic: ImageRef;
    priceList: PriceListEntry[];
    gst: number | null;
    productQty: string;
    minQty: number | null;
    maxQty: number | null;
    color: ProductColor;
    options: ProductOptionRef[];
  }
> & {
  /** Search hits only: "parent" for a product, "child" for a colour option of `parentId`. */
  ptype?: string;
  parentId?: string;
  isWishlisted?: boolean;
  heartLoader?: boolean;
};

/** A product as lists carry it, with the marks a host screen keeps on it. */
export type ShopListItem = ProductListItem<Product> & {
  inCart?: boolean;
  isWishlisted?: boolean;
  heartLoader?: boolean;
};

export type CartPack = { weight: string; variantType: string; price: number } & RecordView<
  records.CartPack,
  'perPcPrice'
>;

/** One cart line as the shop builds and reads it; `id` is its document id once stored. */
export type CartItem = Required<
  RecordView<
    records.CartItem,
    'productId' | 'quantity' | 'commentImgs',
    {
      name: string;
      commentMsg: string;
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
    }
  >
> &
  RecordView<records.CartItem, 'id' | 'parentProductId' | 'mrpPrice' | 'color', { img: ImageRef; pack: CartPack }>;

/** A tile of the tile grid: a category, subcategory, brand or service. */
export type TileRecord = { id: string } & RecordView<
  Category,
  'name' | 'isSubcategories',
  { image: ImageRef; banner: ImageRef }
>;
