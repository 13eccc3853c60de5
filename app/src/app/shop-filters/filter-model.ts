import type { PriceRange, ParentFilter } from '../topics/filters.topics';
/** The filter modal's dismiss data. */
export interface FilterResult {
  clearAll: boolean;
  parentObj?: ParentFilter;
  priceRange?: PriceRange;
  discountRange?: number[];
}

/** The price range's upper end when the customer sets none. */
export const NO_UPPER_LIMIT = 10 ** 13;
