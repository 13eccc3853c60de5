import { indexFields, STORE_QUERIES, type StoreQuery } from '@velmora/records';
import type { IndexDeclaration } from './declared-indexes.js';

/** The same query in the reverse order. */
const reversed = (query: StoreQuery): StoreQuery => ({
  ...query,
  orderBy: (query.orderBy ?? []).map(([field, direction]) => [field, direction === 'desc' ? 'asc' : 'desc'] as const),
});

const keyOf = (collection: string, fields: readonly string[]) => `${collection}: ${fields.join(', ')}`;

/**
 * The indexes that serve `queries`: one per distinct shape, the first declared kept when another is its reverse
 * (an index serves its reverse order too).
 */
export function indexesFor(queries: Iterable<StoreQuery>): IndexDeclaration[] {
  const kept = new Map<string, IndexDeclaration>();
  for (const query of queries) {
    const fields = indexFields(query);
    if (fields === null) continue;
    const key = keyOf(query.collection, fields);
    const reverse = indexFields(reversed(query)) ?? [];
    if (kept.has(key) || kept.has(keyOf(query.collection, reverse))) continue;
    kept.set(key, { collection: query.collection, fields });
  }
  return [...kept.values()];
}

/**
 * Every index the store keeps, built at start from the store's declared queries (`STORE_QUERIES` of the records
 * package); a query no index serves is refused ("The query requires an index…"), so a new query is declared there
 * once and its index follows.
 */
export const STORE_INDEXES: readonly IndexDeclaration[] = indexesFor(Object.values(STORE_QUERIES));
