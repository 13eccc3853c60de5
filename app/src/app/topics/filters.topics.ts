import type { Direction } from '@velmora/docdb';

/** The topics `FiltersService` answers and publishes, with their arguments. */
export interface FiltersTopics {
  'filters:filterByAttributes': [filter: ParentFilter | undefined, range: PriceRange, id: string, field: string];
  'filters:loadMoreFilterByAttributes': [
    filter: ParentFilter | undefined,
    range: PriceRange,
    id: string,
    field: string,
  ];
  'filters:sortByAttribute': [id: string, field: string, sortField: string, direction: Direction | undefined];
  'filters:sortLoadMoreProducts': [id: string, field: string, sortField: string, direction: Direction | undefined];
}

/** Bounds on `discountedPrice`, both included. */
export interface PriceRange {
  lower: number;
  upper: number;
}

/** The listing filter that the filter modal returns and the listing applies. */
export interface ParentFilter {
  type?: string;
  ids?: string[];
}
