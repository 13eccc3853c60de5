import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { followProductWrites } from './index-jobs.js';
import { ProductSearchIndex } from './product-index.js';

describe('followProductWrites', () => {
  it('indexes, re-indexes and removes products and options as their writes commit', async () => {
    const engine = new SqliteEngine({ file: ':memory:' });
    const index = new ProductSearchIndex(new Database(':memory:'));
    followProductWrites(engine, index);
    const commit = (path: string, data: Record<string, unknown> | null) =>
      engine.transact((tx) =>
        tx.write(data === null ? { op: 'delete', path } : { op: 'set', path, data: data as never }),
      );
    const found = (query: string) =>
      index.search({ query, page: 0, hitsPerPage: 20, staff: true }).hits.map((hit) => hit['objectID']);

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
});
