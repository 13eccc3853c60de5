import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { followProductWrites, refreshIndex } from './index-jobs.js';
import { ProductSearchIndex } from './product-index.js';
import { hitIds } from '../../test/search-hits.js';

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

  it('rebuilds in batches while writes go on, and ends with exactly the stored products', async () => {
    const engine = new SqliteEngine({ file: ':memory:' });
    const index = new ProductSearchIndex(new Database(':memory:'));
    index.indexProduct('gone', { prodName: 'Mango pulp', status: true });
    await engine.transact(async (tx) => {
      for (let i = 0; i < 7; i++) tx.write({ op: 'set', path: `products/p${i}`, data: { prodName: `Mango ${i}` } });
    });
    followProductWrites(engine, index);
    const rebuilt = refreshIndex(engine, index, () => false, 2);
    await engine.transact(async (tx) => tx.write({ op: 'set', path: 'products/p0', data: { prodName: 'Guava' } }));
    await engine.transact(async (tx) => tx.write({ op: 'set', path: 'products/p9', data: { prodName: 'Mango 9' } }));
    await rebuilt;
    const found = (query: string) => hitIds(index.search({ query, page: 0, hitsPerPage: 20, staff: true })).sort();
    expect(found('mango')).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p9']);
    expect(found('guava')).toEqual(['p0']);
    expect(index.open()).toBe(true);
    index.close();
    expect(index.open()).toBe(false);
    await engine.close();
  });
});
