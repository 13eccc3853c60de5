/*
 * Drives `VisitorPage` through a fake engine, a scripted render function and fake timers, and
 * checks which collection `collectionRead` finds in a read. The fake engine stores the listeners
 * the page registers, so a test can announce commits by calling them. Renders take their result
 * from the `outcomes` queue, and the tests then compare the served html and the render count. An
 * html ending in ", aged" means the page was marked stale and serves its second copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommittedChange, DocumentEngine, ReadView } from '../db/engine.js';
import type { PageRead, Render } from './page-renderer.js';
import { VisitorPage, collectionRead } from './visitor-page.js';

describe('collectionRead', () => {
  it.each<[string, PageRead, string | null]>([
    ['a document', { method: 'GET', path: '/db/docs/settings/store', body: undefined }, 'settings'],
    [
      'a document of a subcollection',
      { method: 'GET', path: '/db/docs/features/banners/images/slot1', body: undefined },
      'features/banners/images',
    ],
    [
      'a query',
      { method: 'POST', path: '/db/query', body: '{"collection":"features/bestsellers/products"}' },
      'features/bestsellers/products',
    ],
    ['a refused function call', { method: 'POST', path: '/functions/cart-getUpdatedCartProducts', body: '{}' }, null],
  ])('%s', (_, read, collection) => expect(collectionRead(read)).toBe(collection));
});

describe('VisitorPage', () => {
  type CommitListener = Parameters<DocumentEngine['onCommit']>[0];
  type MissedListener = Parameters<DocumentEngine['onMissed']>[0];
  // The page reads nothing from the view its listeners are given.
  const view = {} as ReadView;
  const commits: CommitListener[] = [];
  const missed: MissedListener[] = [];
  const engine: Pick<DocumentEngine, 'onCommit' | 'onMissed'> = {
    onCommit: (listener) => {
      commits.push(listener);
      // Unsubscribing removes the listener from the array, which lets `afterEach` see whether
      // `close()` ran the stops.
      return () => void commits.splice(commits.indexOf(listener), 1);
    },
    onMissed: (listener) => {
      missed.push(listener);
      return () => void missed.splice(missed.indexOf(listener), 1);
    },
  };
  const commit = (...collections: string[]) => {
    const changes: CommittedChange[] = collections.map((collection) => ({
      path: `${collection}/d`,
      collection,
      id: 'd',
      before: null,
      after: {},
    }));
    // Looping over a copy keeps a listener that unsubscribes during the call from making the loop
    // skip the next one.
    for (const listener of [...commits]) listener(changes, view);
  };
  const categoriesRead: PageRead = { method: 'POST', path: '/db/query', body: '{"collection":"categories"}' };
  const copy = (html: string) => ({
    html: Buffer.from(html),
    br: Buffer.alloc(0),
    gzip: Buffer.alloc(0),
    etag: `"${html}"`,
    scriptSources: [],
  });
  // Each render reports a read of `categories`, so after a successful one only commits to that
  // collection make the page stale.
  const rendered = (html: string): Render => ({
    page: copy(html),
    aged: copy(`${html}, aged`),
    reads: [categoriesRead],
  });

  let renders: number;
  let outcomes: (() => Promise<Render>)[];
  let errors: unknown[];
  let page: VisitorPage;

  beforeEach(() => {
    vi.useFakeTimers();
    renders = 0;
    outcomes = [];
    errors = [];
    page = new VisitorPage({
      render: () => {
        renders++;
        // A queued outcome is used first. The fallback numbers its html by the total count, so a
        // default render that follows one queued outcome is "page 2".
        return (outcomes.shift() ?? (() => Promise.resolve(rendered(`page ${renders}`))))();
      },
      engine,
      settleMs: 100,
      onError: (error) => errors.push(error),
    });
  });

  afterEach(() => {
    page.close();
    expect(commits).toEqual([]);
    vi.useRealTimers();
  });

  const html = () => page.current()?.html.toString() ?? null;

  it('has no page before its first render', async () => {
    expect(html()).toBeNull();
    await page.refresh();
    expect(html()).toBe('page 1');
  });

  it('renders again once commits to a collection it read have paused, and not for other collections', async () => {
    await page.refresh();
    commit('orders');
    await vi.advanceTimersByTimeAsync(500);
    expect([renders, html()]).toEqual([1, 'page 1']);
    commit('categories');
    // Counted from the first `categories` commit, its timer would fire at 100 ms. The second
    // commit at 60 ms moves that to 160, so at 120 there is still one render, and at 220 there are
    // two.
    await vi.advanceTimersByTimeAsync(60);
    commit('categories');
    await vi.advanceTimersByTimeAsync(60);
    // Meanwhile the page goes without the answers it carries, which the change may have made old.
    expect([renders, html()]).toEqual([1, 'page 1, aged']);
    await vi.advanceTimersByTimeAsync(100);
    expect([renders, html()]).toEqual([2, 'page 2']);
  });

  it('keeps the last good page when a render fails, without its answers once a change has come', async () => {
    await page.refresh();
    outcomes.push(() => Promise.reject(new Error('The page did not render within 10000 ms.')));
    await page.refresh();
    // No commit has come yet, so the failed render leaves the page fresh and its normal copy is
    // served. After the commit below, the second failure leaves the stale mark set, because only a
    // successful render clears it.
    expect(html()).toBe('page 1');
    outcomes.push(() => Promise.reject(new Error('The page did not render within 10000 ms.')));
    commit('categories');
    await vi.advanceTimersByTimeAsync(100);
    expect([renders, html()]).toEqual([3, 'page 1, aged']);
    expect(errors).toHaveLength(2);
  });

  it('renders again after a render during which a collection it read changed', async () => {
    let finish!: () => void;
    outcomes.push(() => new Promise<Render>((resolve) => (finish = () => resolve(rendered('before the change')))));
    const first = page.refresh();
    // `refresh()` calls the render function synchronously, so `finish` is already set here.
    // Nothing is watched before the first render succeeds, so this commit is only noted and is
    // compared with the reads once they are known.
    commit('categories');
    finish();
    await first;
    expect(html()).toBe('before the change, aged');
    await vi.advanceTimersByTimeAsync(100);
    expect(html()).toBe('page 2');
  });

  it('renders once more after the render under way when asked meanwhile', async () => {
    let finish!: () => void;
    outcomes.push(() => new Promise<Render>((resolve) => (finish = () => resolve(rendered('first')))));
    const first = page.refresh();
    const second = page.refresh();
    // Both requests made during the render set the same flag, so they add one render, not two.
    void page.refresh();
    finish();
    await Promise.all([first, second]);
    // The second render starts as the first settles, and nobody holds its promise. Advancing by 0
    // ms lets its pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(renders).toBe(2);
    expect(html()).toBe('page 2');
  });

  it('renders again when commits may have been missed', async () => {
    await page.refresh();
    // Missed commits name no collection, so the page turns stale whatever it read.
    for (const listener of missed) listener(view);
    expect(html()).toBe('page 1, aged');
    await vi.advanceTimersByTimeAsync(100);
    expect(html()).toBe('page 2');
  });
});
