import type { Direction } from '@velmora/docdb';
import type { ListingField } from './product.topics';

/** The topics `FiltersService` answers and publishes, with their arguments. */
export interface FiltersTopics {
  'filters:filterByAttributes': [filter: ParentFilter | undefined, range: PriceRange, id: string, field: ListingField];
  'filters:loadMoreFilterByAttributes': [
    filter: ParentFilter | undefined,
    range: PriceRange,
    id: string,
    field: ListingField,
  ];
  'filters:sortByAttribute': [id: string, field: ListingField, sortField: ListingSortField, direction: Direction];
  'filters:sortLoadMoreProducts': [id: string, field: ListingField, sortField: ListingSortField, direction: Direction];
}

/** The fields a shop listing may be sorted by, besides its own order. */
export type ListingSortField = 'discountedPrice' | 'discount' | 'nameToSearch';

/** Bounds on `discountedPrice`, both included. */
export interface PriceRange {
  lower: number;
  upper: number;
}

/** The listing filter that the filter modal returns and the listing applies. */
export interface ParentFilter {
  type?: ListingField;
  ids?: string[];
}
