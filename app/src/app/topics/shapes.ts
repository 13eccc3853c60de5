export type Product = Record<string, unknown>;

/** A best-seller picker entry: the product under `data`. */
export interface BestSellerEntry {
  id: string;
  data: Product;
  isAdded: boolean;
}

/** A widget picker entry: the product's fields at the top level. */
export type WidgetEntry = { id: string; isAdded: boolean } & Product;

export type ProductRecord = Record<string, unknown>;

/** A new picture of the product editor. */
export interface NewPicture {
  base64Img: string;
  cover: boolean;
  size: number;
}

/** A product list entry of the shop, staff, search and picker lists. */
export interface ProductListItem<T = Record<string, unknown>> {
  id: string;
  data: T;
}

export interface PictureEntry {
  url: string;
  [field: string]: unknown;
}
