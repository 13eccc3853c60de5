/*
 * Checks followProductWrites from commit to search answer: documents are committed to an in-memory
 * SqliteEngine, and a ProductSearchIndex in a separate in-memory database is then searched. The
 * subscription is made before the first commit so that the index hears of it. The first test
 * follows products and options through creation, renaming and deletion; the second counts changed
 * rows to tell a light write from a full one.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { followProductWrites } from './index-jobs.js';
import { ProductSearchIndex } from './product-index.js';
import { decodedHits, hitIds } from '../../test/search-hits.js';

describe('followProductWrites', () => {
  it('indexes, re-indexes and removes products and options as their writes commit', async () => {
    const engine = new SqliteEngine({ file: ':memory:' });
    const index = new ProductSearchIndex(new Database(':memory:'));
    followProductWrites(engine, index);
    const commit = (path: string, data: Record<string, unknown> | null) =>
      engine.transact(async (tx) =>
        tx.write(data === null ? { op: 'delete', path } : { op: 'set', path, data: data as never }),
      );
    const found = (query: string) => hitIds(index.search({ query, page: 0, hitsPerPage: 20, staff: true }));

    await commit('products/p1', { prodName: 'Mango', status: true });
    await commit('products/p1/options/o1', { prodName: 'Mango 1 kg', status: true });
    // Matches neither the product nor the option pattern, so r1 must stay out of the hits below.
    await commit('products/p1/reviews/r1', { prodName: 'Mango review', status: true });
    expect(found('mang')).toEqual(['o1', 'p1']);
    await commit('products/p1', { prodName: 'Alphonso', status: true });
    expect(found('alph')).toEqual(['p1']);
    await commit('products/p1/options/o1', null);
    expect(found('mang')).toEqual([]);
    await commit('products/p1', null);
    expect(found('')).toEqual([]);
    await engine.close();
  });

  it.each([
    ['the price', { prodName: 'Mango', status: true, prodPrice: 90 }, 1],
    ['the name', { prodName: 'Mango pulp', status: true, prodPrice: 80 }, null],
    ['the status', { prodName: 'Mango', status: false, prodPrice: 80 }, null],
  ])('rewrites only the hit of a product whose write changes no searchable field: %s', async (_, next, rows) => {
    const db = new Database(':memory:');
    const engine = new SqliteEngine({ file: ':memory:' });
    const index = new ProductSearchIndex(db);
    followProductWrites(engine, index);
    const commit = (path: string, data: Record<string, unknown>) =>
      engine.transact(async (tx) => tx.write({ op: 'set', path, data: data as never }));
    await commit('products/p1', { prodName: 'Mango', status: true, prodPrice: 80 });
    await commit('products/p1/options/o1', { prodName: 'Mango 1 kg', status: true });
    // The counter covers this connection alone, which only the index writes to, so the engine's
    // own writes do not count. A price change updates the stored hit, 1 row; a new name or status
    // also touches the word tables, hence more than 1.
    const changes = () => db.prepare('SELECT total_changes()').pluck().get() as number;
    const before = changes();
    await commit('products/p1', next);
    if (rows === null) expect(changes() - before).toBeGreaterThan(1);
    else expect(changes() - before).toBe(rows);
    const hits = decodedHits(index.search({ query: next.prodName, page: 0, hitsPerPage: 20, staff: true }));
    expect(hits.find((hit) => hit['objectID'] === 'p1')).toMatchObject(next);
    const customers = hitIds(index.search({ query: 'mango', page: 0, hitsPerPage: 20, staff: false }));
    // Switching p1 off takes o1 from customers too, although the option itself was not written.
    expect(customers).toEqual(next.status ? ['o1', 'p1'] : []);
    await engine.close();
  });
});
