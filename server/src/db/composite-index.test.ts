/*
 * Checks that queries served by a declared composite index return the same ids in the same order
 * as the in-memory reference store. The same writes go to both stores, and each query is first
 * turned into SQL to confirm that the composite plan was picked, since a right answer from another
 * plan would prove nothing about the index. A second group holds queries that look close to a
 * declared index but must be left to the single-field plan.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentStore, Timestamp, normalizeQuery, type Filter, type Query, type Write } from '@velmora/docdb';
import { COMPOSITE } from './index-entries.js';
import { buildQuerySql } from './sql-query.js';
import { SqliteEngine } from './sqlite-engine.js';

/**
 * The number of parts has to equal the query's fixed fields plus its ordered ones. A filter on
 * userId with an order on createdAt needs two, so the index on createdAt alone is passed over.
 */
const INDEXES = [
  { collection: 'products', fields: ['categories array', 'status', 'sortedAt desc'] },
  { collection: 'orders', fields: ['userId', 'createdAt desc'] },
  { collection: 'orders', fields: ['createdAt desc'] },
  { collection: 'items', fields: ['shop', 'price', 'rank desc'] },
];

/** Products and orders with ties, missing fields and repeated elements, then edits and deletions. */
function writes(): Write[] {
  const list: Write[] = [];
  for (let i = 0; i < 40; i++) {
    // The first and third elements are the same, so a document must not be listed twice for one
    // category. For i = 1 the list is c1, c2, c1.
    const categories = [`c${i % 3}`, `c${(i * 7) % 5}`, `c${i % 3}`];
    // Times repeat every nine documents, which leaves ties for the document id to settle. Products
    // 4, 13 and 22 all get second 1004, so a cursor on that time alone and one that adds the id
    // p22 cut the page at different places.
    const data = { categories, status: i % 4 !== 0, sortedAt: new Timestamp(1_000 + (i % 9), 0), name: `p${i}` };
    // Products 5, 16, 27 and 38 lose the field that the listings order by.
    if (i % 11 === 5) delete (data as Partial<typeof data>).sortedAt;
    list.push({ op: 'set', path: `products/p${String(i).padStart(2, '0')}`, data });
    // Order ids are not padded, so they sort as text, with o10 before o2.
    list.push({ op: 'set', path: `orders/o${i}`, data: { userId: `u${i % 4}`, createdAt: (i * 13) % 17 } });
    // Prices mix numbers with text, so a range must stay within the kind of value it compares
    // with. Items 10, 24 and 38 of shop s0 are priced p1, p0 and p2; a filter above p0 finds only
    // 10 and 38, and no numeric price.
    const price = i % 7 === 3 ? `p${i % 3}` : i % 5;
    list.push({
      op: 'set',
      path: `items/i${String(i).padStart(2, '0')}`,
      data: { shop: `s${i % 2}`, price, rank: i % 3 },
    });
  }
  // Edits and deletions come after the inserts, so index rows left over from an earlier state
  // would show up as wrong results. Product 7 is the only one to end up in c9.
  list.push({ op: 'update', path: 'products/p07', data: { categories: ['c9'] } });
  list.push({ op: 'update', path: 'products/p08', data: { status: false } });
  list.push({ op: 'delete', path: 'products/p10' });
  list.push({ op: 'delete', path: 'orders/o3' });
  return list;
}

/**
 * The extra fields are spread last, so a where or orderBy given there replaces the default instead
 * of adding to it.
 */
const byCategory = (category: string, extra: Partial<Query> = {}): Query => ({
  collection: 'products',
  where: [
    ['categories', 'array-contains', category],
    ['status', '==', true],
  ],
  orderBy: [['sortedAt', 'desc']],
  ...extra,
});

const orders = (extra: Partial<Query> = {}): Query => ({
  collection: 'orders',
  where: [['userId', '==', 'u1']],
  orderBy: [['createdAt', 'desc']],
  ...extra,
});
/** A customer's orders whose times pass the filters given as [operator, value]. */
const ordersAt = (userId: string, times: [Filter[1], Filter[2]][], extra: Partial<Query> = {}): Query =>
  orders({
    where: [['userId', '==', userId], ...times.map(([op, value]): Filter => ['createdAt', op, value])],
    ...extra,
  });
/**
 * Two ordered parts running in opposite directions: one scan can serve this order or its exact
 * reverse, as the cases below ask for both.
 */
const items = (extra: Partial<Query> = {}): Query => ({
  collection: 'items',
  where: [['shop', '==', 's0']],
  orderBy: [
    ['price', 'asc'],
    ['rank', 'desc'],
  ],
  ...extra,
});

describe('composite indexes', () => {
  // Each combination of fixed values is one range of keys. The case with c1 and two statuses makes
  // 1 × 2 = 2 ranges, merged by the part of the key after those values, while a plain category
  // listing reads a single range.
  it.each<[string, Query]>([
    ['a category listing', byCategory('c1')],
    ['its first page', byCategory('c0', { limit: 4 })],
    ['its last page', byCategory('c2', { limitToLast: 3 })],
    ['the reversed order', byCategory('c1', { orderBy: [['sortedAt', 'asc']], limit: 5 })],
    ['a category nobody has', byCategory('c7')],
    ['an edited category', byCategory('c9')],
    ['a page after a cursor', byCategory('c1', { startAfter: [new Timestamp(1_004, 0)], limit: 3 })],
    ['a page from a cursor with its id', byCategory('c1', { startAt: [new Timestamp(1_004, 0), 'p22'], limit: 4 })],
    ['a page up to a cursor', byCategory('c0', { endBefore: [new Timestamp(1_003, 0)] })],
    ['a page up to and with a cursor', byCategory('c0', { endAt: [new Timestamp(1_003, 0), 'p27'] })],
    [
      'categories of any of a list',
      {
        ...byCategory('c0'),
        where: [
          ['categories', 'array-contains-any', ['c0', 'c4']],
          ['status', '==', true],
        ],
        limit: 6,
      },
    ],
    [
      'statuses in a list',
      {
        ...byCategory('c1'),
        where: [
          ['categories', 'array-contains', 'c1'],
          ['status', 'in', [true, false]],
        ],
        limit: 7,
      },
    ],
    ["a customer's orders", orders()],
    ['customers in a list, last page', orders({ where: [['userId', 'in', ['u1', 'u2']]], limitToLast: 5 })],
    ['orders after a time', ordersAt('u2', [['>', 6]])],
    ['orders up to a time, oldest first', ordersAt('u2', [['<=', 9]], { orderBy: [['createdAt', 'asc']] })],
    [
      'orders from a time, before another',
      ordersAt('u0', [
        ['>=', 4],
        ['<', 13],
      ]),
    ],
    ['orders not at a time', ordersAt('u3', [['!=', 7]])],
    ['orders at none of some times', ordersAt('u3', [['not-in', [7, 11]]])],
    ['orders at some times', ordersAt('u3', [['in', [7, 11, 2]]])],
    [
      'orders of a customer at a time, by id',
      {
        collection: 'orders',
        where: [
          ['userId', '==', 'u2'],
          ['createdAt', '==', 9],
        ],
      },
    ],
    ['orders past an id cursor', orders({ startAfter: [6, 'o34'] })],
    [
      'some orders by id',
      orders({
        where: [
          ['userId', '==', 'u1'],
          ['__name__', 'in', ['o1', 'o5', 'o6', 'o9']],
        ],
      }),
    ],
    ['items in two orders', items()],
    [
      'items in both orders reversed',
      items({
        orderBy: [
          ['price', 'desc'],
          ['rank', 'asc'],
        ],
        limit: 6,
      }),
    ],
    [
      'items from a price',
      items({
        where: [
          ['shop', '==', 's1'],
          ['price', '>=', 2],
        ],
        startAfter: [3, 1],
      }),
    ],
    [
      'cheap items, the dearest first',
      items({
        where: [
          ['shop', '==', 's1'],
          ['price', '<', 3],
        ],
        orderBy: [
          ['price', 'desc'],
          ['rank', 'asc'],
        ],
      }),
    ],
    [
      'items priced by text',
      items({
        where: [
          ['shop', '==', 's0'],
          ['price', '>', 'p0'],
        ],
      }),
    ],
    [
      'items of a shop and price',
      {
        collection: 'items',
        where: [
          ['shop', '==', 's0'],
          ['price', '==', 4],
        ],
        orderBy: [['rank', 'desc']],
      },
    ],
  ])('answer %s from the composite rows, as the reference store does', async (name, query) => {
    const engine = new SqliteEngine({ file: ':memory:', indexes: INDEXES });
    const reference = new MemoryDocumentStore();
    for (const write of writes()) {
      // One transaction per write, so each update or deletion meets index rows that an earlier
      // commit stored.
      await engine.transact(async (tx) => tx.write(write));
      reference.commit([write]);
    }
    const normal = normalizeQuery(query);
    // Joined with commas because the query builder splits a composite's name at them to get its
    // fields back.
    const names = INDEXES.filter((index) => index.collection === normal.collection).map((index) =>
      index.fields.join(','),
    );
    // Only the SQL is built here, so the collection number 1 need not match the engine's own. A
    // single entry of the composite kind means that no other index takes part.
    expect(buildQuerySql(normal, 1, names).fields.map((field) => field.kind)).toEqual([COMPOSITE]);
    const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);
    const expected = ids(reference.query(query));
    // Every case but the one of a category nobody has finds documents, so that the comparison says something.
    expect(expected.length > 0).toBe(name !== 'a category nobody has');
    // Lists of ids are compared, not sets, so a wrong order or a repeated document fails as well.
    expect(ids(await engine.read(async (view) => await view.query(normal)))).toEqual(expected);
    await engine.close();
  });

  // The first query drops the category filter, leaving the leading array part of the product index
  // unfixed. The second orders createdAt downwards but ids upwards; ids are read the same way as
  // the keys, so no single scan direction gives that order.
  it.each<[string, Query]>([
    ['with an "in" filter but no array field', { ...byCategory('c1'), where: [['status', 'in', [true]]] }],
    [
      'with the id ordered the other way',
      orders({
        orderBy: [
          ['createdAt', 'desc'],
          ['__name__', 'asc'],
        ],
      }),
    ],
  ])('leave a query %s to the single-field plan', (_case, query) => {
    const names = INDEXES.map((index) => index.fields.join(','));
    expect(buildQuerySql(normalizeQuery(query), 1, names).fields.map((field) => field.kind)).not.toContain(COMPOSITE);
  });
});
