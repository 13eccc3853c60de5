import type { PriceRange } from '../../topics/filters.topics';
import type { Direction, WhereOp } from '@velmora/docdb';
import type { QueryRef } from '../../platform/documents/references';

/** The filter screen's choice: products whose `type` list holds one of `ids` (none: no condition). */
export interface ListingFilter {
  type: 'brands' | 'categories';
  ids: string[];
}

/** A product listing as the query holds it, and the condition applied to the documents read. */
export interface ListingQuery {
  where: [string, WhereOp, unknown][];
  orderBy: [string, Direction][];
  keep: (product: Record<string, unknown>) => boolean;
}

const everything = () => true;

/** The listing's own products (`field` holds `id`), active, sorted by `sortField`. */
export function sortedListing(id: string, field: string, sortField: string, direction: Direction): ListingQuery {
  return {
    where: [
      [field, 'array-contains', id],
      ['status', '==', true],
    ],
    orderBy: [[sortField, direction]],
    keep: everything,
  };
}

/**
 * The listing's own products within the price range, cheapest first; the filter's list condition is a second
 * list-membership test, which one query cannot hold beside the listing's own, so it is applied to the pages.
 */
export function filteredListing(filter: ListingFilter, range: PriceRange, id: string, field: string): ListingQuery {
  const ids = filter.ids ?? [];
  return {
    where: [
      [field, 'array-contains', id],
      ['discountedPrice', '>=', range.lower],
      ['discountedPrice', '<=', range.upper],
      ['status', '==', true],
    ],
    orderBy: [['discountedPrice', 'asc']],
    keep:
      ids.length === 0
        ? everything
        : (product) => {
            const list = product[filter.type];
            return Array.isArray(list) && list.some((entry) => ids.includes(entry as string));
          },
  };
}

export function applyListing<T>(collection: QueryRef<T>, listing: ListingQuery): QueryRef<T> {
  let query = collection;
  for (const [field, op, value] of listing.where) query = query.where(field, op, value);
  for (const [field, direction] of listing.orderBy) query = query.orderBy(field, direction);
  return query;
}
