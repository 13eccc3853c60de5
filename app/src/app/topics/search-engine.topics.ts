import type { Timestamp } from '@velmora/docdb';
import type { PriceListEntry, Product, TimeCopy } from '@velmora/records';
import type { ProductListItem } from './shapes';

/** The topics `SearchEngineService` answers and publishes, with their arguments. */
export interface SearchEngineTopics {
  'search-engine:alogoliaSearchProducts': [text: string, page: number, mode: SearchMode];
  'search-engine:alogoliaSearchProductsForAdmin': [text: string, page: number, mode: SearchMode];
  'search-engine:noAdminSearchProductsAvailable': [];
  'search-engine:noMoreAdminSearchProducts': [];
  'search-engine:noMoreSearchProducts': [];
  'search-engine:noSearchProductsAvailable': [];
  'search-engine:productSearchResults': [results: ProductListItem<SearchHit>[]];
  'search-engine:searchProduct': [text: string, categoryId: string];
  'search-engine:searchProductForAdminProducts': [text: string];
  'search-engine:searchProductForBestSellers': [text: string];
  'search-engine:searchProductForCouponCodes': [text: string];
  'search-engine:searchProductForWidgets': [text: string, widget: number];
}

export type SearchMode = 'new_search' | 'existing_search';

/** A stored value as its JSON copy carries it: a time as its seconds and nanoseconds. */
type Copied<T> = T extends Timestamp ? TimeCopy : T;

/** A record's fields as the index keeps them: without the cost price and the fields `Replaced`. */
type Indexed<T, Replaced extends string = never> = {
  [P in keyof T as P extends 'purchasePrice' | Replaced ? never : P]: Copied<T[P]>;
};

/**
 * A product's or option's record in the search index, as the server sends it: the record's fields without the
 * cost prices (its own and each pack's), its index id, and whether it is a product or a colour option of
 * `parentId`.
 */
export type SearchHit = Indexed<Product, 'priceList'> & {
  priceList?: Indexed<PriceListEntry>[] | null;
  objectID: string;
  ptype: 'parent' | 'child';
  parentId?: string;
};
