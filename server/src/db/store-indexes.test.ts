/*
 * Checks that the index list built from query declarations covers them without duplicates.
 * `servedBy` turns a declaration into a concrete query with sample values, reduces it to a shape
 * and looks for an index that serves it. The cases run this over the real `STORE_QUERIES` and over
 * small made-up lists given to `indexesFor`.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuery, type Value, type WhereOp } from '@velmora/docdb';
import { declaredQuery, STORE_QUERIES, type StoreQuery } from '@velmora/records';
import { describeShape, queryShape, serves } from './declared-indexes.js';
import { indexesFor, STORE_INDEXES } from './store-indexes.js';

/** A value each operator takes. */
const SAMPLE: Record<WhereOp, Value> = {
  '==': 'v',
  '!=': 'v',
  '<': 1,
  '<=': 1,
  '>': 1,
  '>=': 1,
  in: ['a', 'b'],
  'not-in': ['a'],
  'array-contains': 'v',
  'array-contains-any': ['a', 'b'],
};

/**
 * `declaredQuery` takes one value per `where` clause, in declaration order, so the samples are
 * picked by operator. A null shape counts as not served.
 */
const servedBy = (indexes: typeof STORE_INDEXES, declared: StoreQuery, collection = declared.collection) => {
  const values = (declared.where ?? []).map(([, op]) => SAMPLE[op]);
  const shape = queryShape(normalizeQuery(declaredQuery(declared, collection, values, { limit: 10 })));
  return { shape, served: shape !== null && indexes.some((index) => serves(index, shape)) };
};

describe('the indexes derived from the declared queries', () => {
  it.each(Object.entries(STORE_QUERIES))('serve the query of %s', (_name, declared) => {
    const { shape, served } = servedBy(STORE_INDEXES, declared);
    // A declaration whose shape is null fails here too, with "needs no index" as the message.
    expect(served, shape === null ? 'needs no index' : describeShape(shape)).toBe(true);
  });

  it('serve a declared query at a nested path, in either order', () => {
    const messages: StoreQuery = { collection: 'messages', orderBy: [['createdAt', 'asc']] };
    expect(servedBy(STORE_INDEXES, messages, 'chats/u1/messages').served).toBe(true);
  });

  // Each row gives a name, the declarations and the number of indexes expected. In the first, `a
  // desc` reverses to `a asc`, whose key is already kept, so the second query adds none.
  it.each<[string, StoreQuery[], number]>([
    [
      'one index for a query and its reverse',
      [
        { collection: 'c', orderBy: [['a', 'asc']] },
        { collection: 'c', orderBy: [['a', 'desc']] },
      ],
      1,
    ],
    [
      'one index for equal shapes',
      [
        { collection: 'c', where: [['a', '==']] },
        { collection: 'c', where: [['a', 'in']] },
      ],
      1,
    ],
    ['none for a whole collection', [{ collection: 'c' }], 0],
    [
      'one per collection',
      [
        { collection: 'c', where: [['a', '==']] },
        { collection: 'd', where: [['a', '==']] },
      ],
      2,
    ],
  ])('%s', (_what, queries, count) => {
    const indexes = indexesFor(queries);
    expect(indexes).toHaveLength(count);
    // A whole-collection query gets no index, so `servedBy` would answer false for it; it is left
    // out and only the count is checked.
    for (const query of queries.filter((q) => q.where !== undefined || q.orderBy !== undefined)) {
      expect(servedBy(indexes, query).served).toBe(true);
    }
  });

  it('refuses values that do not match the declaration', () => {
    expect(() => declaredQuery(STORE_QUERIES['coupon uses'], 'orders', ['u1'])).toThrow('2 values expected');
  });
});
