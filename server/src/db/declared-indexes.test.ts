/*
 * Matches variations of one base query against one declared index, with no store opened: each is
 * normalized, reduced to its shape and compared with the declaration.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuery, type Query } from '@velmora/docdb';
import { queryShape, serves } from './declared-indexes.js';

/**
 * The entries after the array field split by count: two equalities take `status` and `brand`,
 * leaving `price` and `rank desc` for the orders.
 */
const index = { collection: 'products', fields: ['categories array', 'status', 'brand', 'price', 'rank desc'] };
/**
 * `extra` replaces a whole clause, so a case that adds a filter spreads the base `where` again.
 */
const listing = (extra: Partial<Query>): Query => ({
  collection: 'shops/s1/products',
  where: [
    ['categories', 'array-contains', 'k1'],
    ['brand', '==', 'b1'],
    ['status', 'in', [true]],
  ],
  orderBy: [
    ['price', 'asc'],
    ['rank', 'desc'],
  ],
  ...extra,
});

describe('an index serves a query', () => {
  // The range on `price` adds no equality, so 2 + 2 still matches the four non-array entries; the
  // `shop` equality makes 3 + 2 and fails on length.
  it.each<[string, Query, boolean]>([
    ['with its equalities in any order, in its collection id', listing({}), true],
    [
      'with every order reversed',
      listing({
        orderBy: [
          ['price', 'desc'],
          ['rank', 'asc'],
        ],
      }),
      true,
    ],
    ['with a range on its first ordered field', listing({ where: [...listing({}).where!, ['price', '>', 5]] }), true],
    [
      'not with one order reversed alone',
      listing({
        orderBy: [
          ['price', 'asc'],
          ['rank', 'asc'],
        ],
      }),
      false,
    ],
    [
      'not with its orders swapped',
      listing({
        orderBy: [
          ['rank', 'desc'],
          ['price', 'asc'],
        ],
      }),
      false,
    ],
    ['not with an equality it lacks', listing({ where: [...listing({}).where!, ['shop', '==', 's']] }), false],
    [
      'not without its array field',
      listing({
        where: [
          ['brand', '==', 'b1'],
          ['status', '==', true],
        ],
      }),
      false,
    ],
    ['not in another collection id', listing({ collection: 'offers' }), false],
  ])('%s → %s', (_name, query, expected) => {
    const shape = queryShape(normalizeQuery(query));
    // `serves` takes no null, so a query without a shape counts as not served.
    expect(shape !== null && serves(index, shape)).toBe(expected);
  });

  it('is needed by no query over a whole collection in id order', () => {
    // Limit and cursor never enter the shape, and document id orders are dropped from it.
    expect(queryShape(normalizeQuery({ collection: 'products', limit: 5, startAfter: ['p1'] }))).toBeNull();
  });
});
