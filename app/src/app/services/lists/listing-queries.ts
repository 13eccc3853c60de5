import type { Product } from '@velmora/records';
import type { Direction } from '@velmora/docdb';
import type { BackendDocuments } from '../../platform/documents/backend-documents';
import type { QueryRef } from '../../platform/documents/references';
import type { ListingSortField, ParentFilter, PriceRange } from '../../topics/filters.topics';
import type { ListingField } from '../../topics/product.topics';

/** A product listing: the declared query it runs, and the condition applied to the documents read. */
export interface ListingQuery {
  query: (documents: BackendDocuments) => QueryRef<Product>;
  keep: (product: Product) => boolean;
}

const everything = () => true;

/** The listing's own products (`field` holds `id`), active, sorted by `sortField`. */
export function sortedListing(
  id: string,
  field: ListingField,
  sortField: ListingSortField,
  direction: Direction,
): ListingQuery {
  const name = `${field} listing by ${sortField} ${direction}` as const;
  return {
    query: (documents) => documents.query(name, 'products', id, true),
    keep: everything,
  };
}

/**
 * The listing's own products within the price range, cheapest first; the filter's list condition is a second
 * list-membership test, which one query cannot hold beside the listing's own, so it is applied to the pages.
 */
export function filteredListing(
  filter: ParentFilter | undefined,
  range: PriceRange,
  id: string,
  field: ListingField,
): ListingQuery {
  const ids = filter?.ids ?? [];
  const type = filter?.type;
  const name = `${field} listing in a price range` as const;
  return {
    query: (documents) => documents.query(name, 'products', id, true, range.lower, range.upper),
    keep:
      ids.length === 0
        ? everything
        : (product) => {
            const list = type === undefined ? undefined : product[type];
            return Array.isArray(list) && list.some((entry) => ids.includes(entry));
          },
  };
}
