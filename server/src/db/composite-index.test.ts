import { describe, expect, it } from 'vitest';
import { MemoryDocumentStore, Timestamp, normalizeQuery, type Query, type Write } from '@velmora/docdb';
import { COMPOSITE } from './index-entries.js';
import { buildQuerySql } from './sql-query.js';
import { SqliteEngine } from './sqlite-engine.js';

const INDEXES = [
  { collection: 'products', fields: ['categories array', 'status', 'sortedAt desc'] },
  { collection: 'orders', fields: ['userId', 'createdAt desc'] },
  { collection: 'orders', fields: ['createdAt desc'] },
];

/** Products and orders with ties, missing fields and repeated elements, then edits and deletions. */
function writes(): Write[] {
  const list: Write[] = [];
  for (let i = 0; i < 40; i++) {
    const categories = [`c${i % 3}`, `c${(i * 7) % 5}`, `c${i % 3}`];
    const data = { categories, status: i % 4 !== 0, sortedAt: new Timestamp(1_000 + (i % 9), 0), name: `p${i}` };
    if (i % 11 === 5) delete (data as Partial<typeof data>).sortedAt;
    list.push({ op: 'set', path: `products/p${String(i).padStart(2, '0')}`, data });
    list.push({ op: 'set', path: `orders/o${i}`, data: { userId: `u${i % 4}`, createdAt: (i * 13) % 17 } });
  }
  list.push({ op: 'update', path: 'products/p07', data: { categories: ['c9'] } });
  list.push({ op: 'update', path: 'products/p08', data: { status: false } });
  list.push({ op: 'delete', path: 'products/p10' });
  list.push({ op: 'delete', path: 'orders/o3' });
  return list;
}

const byCategory = (category: string, extra: Partial<Query> = {}): Query => ({
  collection: 'products',
  where: [
    ['categories', 'array-contains', category],
    ['status', '==', true],
  ],
  orderBy: [['sortedAt', 'desc']],
  ...extra,
});

describe('composite indexes', () => {
  it.each<[string, Query]>([
    ['a category listing', byCategory('c1')],
    ['its first page', byCategory('c0', { limit: 4 })],
    ['its last page', byCategory('c2', { limitToLast: 3 })],
    ['the reversed order', byCategory('c1', { orderBy: [['sortedAt', 'asc']], limit: 5 })],
    ['a category nobody has', byCategory('c7')],
    ['an edited category', byCategory('c9')],
    [
      "a customer's orders",
      { collection: 'orders', where: [['userId', '==', 'u1']], orderBy: [['createdAt', 'desc']] },
    ],
  ])('answer %s from one range of rows, as the reference store does', async (_case, query) => {
    const engine = new SqliteEngine({ file: ':memory:', indexes: INDEXES });
    const reference = new MemoryDocumentStore();
    for (const write of writes()) {
      await engine.transact(async (tx) => tx.write(write));
      reference.commit([write]);
    }
    const normal = normalizeQuery(query);
    const names = INDEXES.filter((index) => index.collection === normal.collection).map((index) =>
      index.fields.join(','),
    );
    expect(buildQuerySql(normal, 1, names).fields.map((field) => field.kind)).toEqual([COMPOSITE]);
    const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);
    expect(ids(await engine.read(async (view) => await view.query(normal)))).toEqual(ids(reference.query(query)));
    await engine.close();
  });

  it.each<[string, Query]>([
    ['with a cursor', byCategory('c1', { startAfter: [new Timestamp(1_004, 0)] })],
    ['with an "in" filter', { ...byCategory('c1'), where: [['status', 'in', [true]]] }],
  ])('leave a query %s to the single-field plan', (_case, query) => {
    const names = INDEXES.map((index) => index.fields.join(','));
    expect(buildQuerySql(normalizeQuery(query), 1, names).fields.map((field) => field.kind)).not.toContain(COMPOSITE);
  });
});
