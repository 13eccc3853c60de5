import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Jobs } from '../db/jobs.js';
import { followProductWrites } from './index-jobs.js';
import { ProductSearchIndex } from './product-index.js';

describe('followProductWrites', () => {
  it('indexes, re-indexes and removes products and options as their writes commit', async () => {
    const jobs = new Jobs();
    const index = new ProductSearchIndex(new Database(':memory:'));
    followProductWrites(jobs, index);
    const found = (query: string) =>
      index.search({ query, page: 0, hitsPerPage: 20, staff: true }).hits.map((hit) => hit['objectID']);

    await jobs.runAfterCommit('products/p1', null, { prodName: 'Mango', status: true });
    await jobs.runAfterCommit('products/p1/options/o1', null, { prodName: 'Mango 1 kg', status: true });
    expect(found('mang')).toEqual(['o1', 'p1']);
    await jobs.runAfterCommit('products/p1', { prodName: 'Mango' }, { prodName: 'Alphonso', status: true });
    expect(found('alph')).toEqual(['p1']);
    await jobs.runAfterCommit('products/p1/options/o1', { prodName: 'Mango 1 kg' }, null);
    expect(found('mang')).toEqual([]);
    await jobs.runAfterCommit('products/p1', { prodName: 'Alphonso' }, null);
    expect(found('')).toEqual([]);
  });
});
