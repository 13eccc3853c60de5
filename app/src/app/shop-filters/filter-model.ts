/** The listing filter that the filter modal returns and the listing applies. */
export interface ParentFilter {
  type?: string;
  ids?: string[];
}

export interface PriceRange {
  lower: number;
  upper: number;
}

/** The filter modal's dismiss data. */
export interface FilterResult {
  clearAll: boolean;
  parentObj?: ParentFilter;
  priceRange?: PriceRange;
  discountRange?: number[];
}

/** The price range's upper end when the customer sets none. */
export const NO_UPPER_LIMIT = 10 ** 13;
