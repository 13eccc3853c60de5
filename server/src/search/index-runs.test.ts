/*
 * Runs indexRuns against a real StoreSearch in a temporary folder and an in-memory SqliteEngine
 * holding one product, p1. The engine's reads are passed through, but its onMissed is replaced so
 * that a test can announce missed commits itself by calling miss. Calls of refresh are counted to
 * tell which announcements led to a run. indexRuns must be called before miss, since its
 * registration is what sets that function.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { WriteMap } from '@velmora/docdb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadView } from '../db/engine.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { indexRuns } from './index-runs.js';
import { StoreSearch } from './store-search.js';
import { hitIds } from '../../test/search-hits.js';

describe('indexRuns', () => {
  let dir: string;
  let engine: SqliteEngine;
  let search: StoreSearch;
  /** Says commits were missed, as a shared database's feed does once cut off past the rows it keeps. */
  let miss: () => void;
  const missing = () => ({
    read: engine.read.bind(engine),
    onMissed: (listener: (view: ReadView) => void) => {
      // The listener runs inside a read that nobody awaits, so a caller of miss has to wait for
      // its effect.
      miss = () => void engine.read(async (view) => listener(view));
      return () => undefined;
    },
  });
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'index-runs-'));
    engine = new SqliteEngine({ file: ':memory:' });
    search = new StoreSearch(path.join(dir, 'search.sqlite'));
    await engine.transact(async (tx) =>
      tx.write({ op: 'set', path: 'products/p1', data: { prodName: 'Saffron', status: true } as WriteMap }),
    );
  });
  afterEach(async () => {
    search.close();
    await engine.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const found = () => hitIds(search.search({ query: 'saffron', page: 0, hitsPerPage: 20, staff: true }));

  it('rebuilds once more after the run under way when commits were missed, however often it is told', async () => {
    const refreshes = vi.spyOn(search, 'refresh');
    const runs = indexRuns(search, missing(), { shared: false, stopped: () => false });
    const first = runs.start();
    expect(runs.start()).toBe(first);
    await first;
    // A commit this instance never heard of.
    search.removeProduct('p1');
    miss();
    miss();
    await vi.waitFor(() => expect(refreshes).toHaveBeenCalledTimes(2));
    await runs.settled();
    expect(found()).toEqual(['p1']);
    expect(refreshes).toHaveBeenCalledTimes(2);
    // The first run took shared: false from the options; a run after missed commits passes true
    // whatever they say.
    expect(refreshes).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ shared: true }));
  });

  it.each([
    ['before the first run starts', false],
    ['once the server is stopping', true],
  ])('runs no rebuild for commits missed %s', async (_case, stopping) => {
    const refreshes = vi.spyOn(search, 'refresh');
    const runs = indexRuns(search, missing(), { shared: false, stopped: () => stopping });
    // indexRuns looks at stopped only before a queued run, so the first refresh still happens here
    // and the count is 1. In the other case runs is still null, the announcement is ignored and
    // the count stays 0.
    if (stopping) await runs.start();
    miss();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await runs.settled();
    expect(refreshes).toHaveBeenCalledTimes(stopping ? 1 : 0);
  });
});
