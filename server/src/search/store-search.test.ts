/*
 * Checks a search index kept in a file against a document store kept in memory, both made anew for
 * each test. Commits to the store reach the index through followProductWrites, while direct calls
 * on the index bypass the store and plant records that only a rebuild can clear away. Taking the
 * index down and up again stands for a restart: the store keeps its data and the index is reopened
 * from its file. Most tests then call refresh and compare what is found with what is stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { normalizeQuery, type WriteMap } from '@velmora/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { followProductWrites } from './index-jobs.js';
import { StoreSearch } from './store-search.js';
import { hitIds } from '../../test/search-hits.js';

describe('StoreSearch', () => {
  let dir: string;
  let file: string;
  let engine: SqliteEngine;
  let search: StoreSearch;
  let unfollow: () => void;
  /** Opens the index on its file, as a starting process does. */
  const up = () => {
    search = new StoreSearch(file);
    unfollow = followProductWrites(engine, search);
  };
  // Unfollows first, so that no commit is sent to a closed index. The engine stays open, and
  // whatever is written to it before the next up passes the index by.
  const down = () => {
    unfollow();
    search.close();
  };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-search-'));
    file = path.join(dir, 'search.sqlite');
    engine = new SqliteEngine({ file: ':memory:' });
    up();
  });
  // The directory goes last, once the index has closed its file inside it.
  afterEach(async () => {
    down();
    await engine.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Null data deletes the document at that path and nothing below it, so a deleted product's
  // options stay in the store.
  const write = (path: string, data: Record<string, unknown> | null) =>
    engine.transact(async (tx) =>
      tx.write(data === null ? { op: 'delete', path } : { op: 'set', path, data: data as WriteMap }),
    );
  // Ids are sorted so that ranking plays no part in the comparisons, and staff is the default so
  // that inactive products count too. Only one page of 100 is read, so a test must keep its
  // matches within that.
  const found = (query: string, staff = true) =>
    hitIds(search.search({ query, page: 0, hitsPerPage: 100, staff })).sort();
  /** What the index should hold: every stored product and its options, by name, for staff. */
  const stored = async (word: string) => {
    // Options are reached through their product, so those left behind by a deleted product are not
    // listed, just as the index should not find them.
    const ids: string[] = [];
    await engine.read(async (view) => {
      for (const product of await view.query(normalizeQuery({ collection: 'products' }))) {
        const options = await view.query(normalizeQuery({ collection: `products/${product.id}/options` }));
        for (const doc of [product, ...options])
          if (String(doc.data['prodName']).toLowerCase().startsWith(word)) ids.push(doc.id);
      }
    });
    return ids.sort();
  };

  it('rebuilds in a thread while writes go on, ending with exactly the stored products and options', async () => {
    for (let i = 0; i < 30; i++) await write(`products/p${i}`, { prodName: `Mango ${i}`, status: true });
    for (const i of [3, 4, 7])
      await write(`products/p${i}/options/o${i}`, { prodName: `Mango ${i} 1 kg`, status: true });
    // Put into the index alone and never stored, so it disappears only if the rebuild really
    // starts from the store.
    search.indexProduct('gone', { prodName: 'Mango pulp', status: true });

    let settled = false;
    // With 30 products and batches of 2, the rebuild takes many reads, which leaves room for
    // writes in between. The flag is set on failure too, so the loop below ends and the error
    // surfaces at the later await.
    const rebuilt = search.refresh(engine, { shared: false, stopped: () => false, batch: 2 }).finally(() => {
      settled = true;
    });
    // Picks the product to rewrite, stepping through all 30 over time because 7 and 30 share no
    // factor. Turn 6 gives 42 % 30 = 12, so p12; turn 69 gives 483 % 30 = 3, which is replaced by
    // 13.
    const rewritten = (turn: number) => ((turn * 7) % 30 === 3 ? 13 : (turn * 7) % 30);
    // A write every millisecond until the rebuild is in place: before, between and after its batches are read (on
    // at most 50 products with their options, fewer than a page of hits).
    const writes = [
      () => write('products/p0', { prodName: 'Guava 0', status: true }),
      () => write('products/p3', null),
      (turn: number) => write(`products/p${100 + (turn % 20)}`, { prodName: `Mango ${turn}`, status: true }),
      () => write('products/p7/options/o7', { prodName: 'Guava 7 1 kg', status: true }),
      () => write('products/p4/options/o4', null),
      (turn: number) => write(`products/p${100 + (turn % 20)}`, { prodName: `Guava ${turn}`, status: true }),
      // Never p3: the store writes no product again under a deleted one's id, whose options stay stored.
      (turn: number) => write(`products/p${rewritten(turn)}`, { prodName: `Guava ${turn}`, status: turn % 2 === 0 }),
    ];
    // Turns 0 to 6 run each kind of write once, then the cycle starts over. Each write is awaited,
    // so the commits have a definite order.
    for (let turn = 0; !settled; turn++) {
      await (writes[turn % writes.length] as (turn: number) => Promise<unknown>)(turn);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await rebuilt;
    // Both words are compared because the writes rename products from one to the other: a stale
    // copy would show up as an extra mango or a missing guava.
    expect(found('mango')).toEqual(await stored('mango'));
    expect(found('guava')).toEqual(await stored('guava'));
    expect(found('mango')).not.toContain('gone');
    // This option is still in the store, but its product p3 was deleted, so it must not be found.
    expect(found('mango')).not.toContain('o3');
    // Nothing may remain under the .next name beside the index once the rebuild is in place.
    expect(fs.existsSync(`${file}.next`)).toBe(false);
  });

  it.each([
    ['on the server thread (fewer products than a batch)', undefined],
    ['in a thread of its own', 2],
  ])('keeps the writes heard while a batch was read over its older copies, rebuilt %s', async (_case, batch) => {
    for (let i = 0; i < 4; i++) await write(`products/p${i}`, { prodName: `Mango ${i}`, status: true });
    await write('products/p2/options/o2', { prodName: 'Mango 2 1 kg', status: true });
    let first = true;
    // The batch's snapshot is taken; the commits after it are heard before the batch goes to the rebuild.
    const readThenCommit: Pick<SqliteEngine, 'read'> = {
      // Stands in for the engine's read: it takes the real result, commits two changes on the
      // first call only, and then returns the result, which by now holds outdated copies of p1, p2
      // and o2.
      read: async (fn) => {
        const batch = await engine.read(fn);
        if (first) {
          first = false;
          await write('products/p1', { prodName: 'Guava 1', status: true });
          await write('products/p2', null);
        }
        return batch;
      },
    };
    // The batch option is left out when undefined, so the first case runs with the default size,
    // which four products do not fill.
    await search.refresh(readThenCommit, { shared: true, stopped: () => false, ...(batch ? { batch } : {}) });
    expect(found('guava')).toEqual(['p1']);
    // If the older copies won, p1 would be back under mango, and the deleted p2 would return with
    // its option o2.
    expect(found('mango')).toEqual(['p0', 'p3']);
  });

  // Two records tell the outcomes apart: "gone" is only in the index and p2 only in the store. An
  // index that was kept finds "gone" and misses p2; a rebuilt one does the opposite.
  it.each([
    ['closed cleanly', false, ['gone', 'p1']],
    ['closed cleanly on a database shared with other instances', true, ['p1', 'p2']],
  ])('keeps or rebuilds an index %s', async (_case, shared, ids) => {
    await write('products/p1', { prodName: 'Saffron', status: true });
    // Completes a first build, so that the next start finds a finished index it could keep.
    await search.refresh(engine, { shared: false, stopped: () => false });
    search.indexProduct('gone', { prodName: 'Saffron shawl', status: true });
    down();
    // Written by another instance while this one was down.
    await write('products/p2', { prodName: 'Saffron threads', status: true });
    up();
    await search.refresh(engine, { shared, stopped: () => false });
    expect(found('saffron')).toEqual(ids);
  });

  it('answers from the index in place while a stopped rebuild leaves it to be done again at the next start', async () => {
    await write('products/p1', { prodName: 'Saffron', status: true });
    await search.refresh(engine, { shared: false, stopped: () => false });
    // Marks the index in place: as long as this record is found, no rebuild has replaced it.
    search.indexProduct('gone', { prodName: 'Saffron shawl', status: true });
    down();
    up();
    let stopped = false;
    const rebuilding = search.refresh(engine, { shared: true, stopped: () => stopped, batch: 1 });
    // Set while the refresh is still pending, so the rebuild sees it at a later check and gives up
    // before taking the index's place.
    stopped = true;
    await rebuilding;
    expect(found('saffron')).toEqual(['gone', 'p1']);
    expect(fs.existsSync(`${file}.next`)).toBe(false);
    down();
    up();
    // With shared false, a cleanly closed index would be kept, as the test above shows. That
    // "gone" disappears here proves that the stopped rebuild was remembered across the restart.
    await search.refresh(engine, { shared: false, stopped: () => false });
    expect(found('saffron')).toEqual(['p1']);
  });
});
