/*
 * Types the product search messages: requests carry the text, and hits come back as `id` and
 * `data` pairs or as an argument-free "none" or "no more" topic. `SearchHit` is both imported and
 * re-exported, because a re-export alone creates no local name.
 */
import type { SearchHit } from '@velmora/records';
import type { ProductListItem } from './shapes';

export type { SearchHit } from '@velmora/records';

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

/**
 * Sent beside `page` in both paged requests, so the receiver is told the mode and need not infer
 * it.
 */
export type SearchMode = 'new_search' | 'existing_search';
