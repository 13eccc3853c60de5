/*
 * Runs the SQLite engine against real databases, in memory or in temporary files, mostly through
 * Documents and transact as the server would use them. Where a rule concerns stored rows rather
 * than answers, the tests read or change the tables directly through engine.db. After the shared
 * conformance suite come durability and rollback, the order of transactions on the one connection,
 * index rows and their conversion from earlier file layouts, jobs and their queue, declared
 * indexes, and counts. Several tests depend on commits being called in the same tick without an
 * await between them, since that is what puts them in one batch.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  arrayUnion,
  DbError,
  deleteField,
  increment,
  normalizeQuery,
  type Filter,
  type OrderBy,
  type Query,
  type Write,
} from '@velmora/docdb';
import { describeDocumentConformance, type ConformanceStore } from '@velmora/docdb/conformance';
import { storeOver } from '../../test/conformance-store.js';
import { Documents } from './documents.js';
import { changedEntries, COMPOSITE, ELEMENT, indexedField, WHOLE } from './index-entries.js';
import { Jobs } from './jobs.js';
import { LiveQueries } from './live.js';
import type { ReadView } from './engine.js';
import { MAX_SLICE_MS } from './slice-budget.js';
import { RIDE_ALONE_MS, RIDE_WAIT_MS, SqliteEngine } from './sqlite-engine.js';
import type { Caller } from '../rules/types.js';

/** The longest a short wait may take on a busy machine: far over the wait, far under a hang. */
const STRETCHED_WAIT_MS = 5_000;

/**
 * The conformance suite hands back only the store when a case is over, so the engine behind it is
 * looked up here to be closed. Weak keys let a finished store and its engine be collected.
 */
const engines = new WeakMap<ConformanceStore, SqliteEngine>();

// Each open makes a new engine over its own in-memory database, so cases of the suite share no
// documents, indexes or caches.
describeDocumentConformance('SQLite engine', {
  open() {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const store = storeOver(new Documents(engine, new LiveQueries(engine)));
    engines.set(store, engine);
    return store;
  },
  close: (store) => engines.get(store)?.close(),
});

const tempDirs: string[] = [];
// splice(0) empties the list while handing its entries to the loop, so the next test does not
// remove the same directories again. A test that fails before closing its engine still has its
// directory removed.
afterEach(() => {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each file gets a directory of its own because SQLite keeps companion files such as the "-wal"
 * file beside it; removing the directory takes them along.
 */
function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'docdb-'));
  tempDirs.push(dir);
  return path.join(dir, 'store.sqlite');
}

describe('SQLite engine', () => {
  it('keeps committed writes across closing and reopening the file', async () => {
    const file = tempFile();
    const first = new SqliteEngine({ file, indexes: 'on-first-query' });
    const docs = new Documents(first, new LiveQueries(first));
    await docs.commit([{ op: 'set', path: 'orders/o1', data: { total: 10, tags: ['a'] } }]);
    await first.close();
    const second = new SqliteEngine({ file, indexes: 'on-first-query' });
    const reopened = new Documents(second, new LiveQueries(second));
    expect((await reopened.get('orders/o1'))?.data).toEqual({ total: 10, tags: ['a'] });
    // No query ran before the close, so nothing had indexed tags yet. This query has to build its
    // index rows from the document read back from the file.
    expect(
      (await reopened.query({ collection: 'orders', where: [['tags', 'array-contains', 'a']] })).map((d) => d.id),
    ).toEqual(['o1']);
    await second.close();
  });

  // The commit runs in a child process that kills itself as soon as transact has settled, so no
  // close or exit handler can finish the work. The operating system stays up, so this shows that a
  // commit survives the death of the process, not a power cut.
  it('keeps a committed write when the process is killed right after the commit', async () => {
    const file = tempFile();
    const child = path.join(path.dirname(file), 'child.mts');
    // The child script lies in the temporary directory, where a relative import would not find the
    // engine, so it gets an absolute path.
    const engineModule = new URL('./sqlite-engine.ts', import.meta.url).pathname;
    // JSON.stringify turns both paths into quoted, escaped string literals of the generated code.
    // The .mts ending makes the script a module, which its top-level await needs.
    fs.writeFileSync(
      child,
      `import { SqliteEngine } from ${JSON.stringify(engineModule)};
       const engine = new SqliteEngine({ file: ${JSON.stringify(file)} });
       await engine.transact(async (tx) => tx.write({ op: 'set', path: 'orders/o1', data: { total: 10 } }));
       process.kill(process.pid, 'SIGKILL');`,
    );
    const run = spawnSync(process.execPath, ['--conditions=development', '--import', 'tsx', child], {
      encoding: 'utf8',
    });
    // A child that failed earlier, for example on an import, would exit with a code and no signal.
    // Its stderr is passed as the message so that such a failure explains itself.
    expect(run.signal, run.stderr).toBe('SIGKILL');
    const reopened = new SqliteEngine({ file, indexes: 'on-first-query' });
    expect(await reopened.read(async (view) => (await view.get('orders/o1'))?.data)).toEqual({ total: 10 });
    await reopened.close();
  });

  it('keeps its WAL file from growing over a long run of commits: each is copied into the file off the event loop', async () => {
    const file = tempFile();
    // A threshold of 16 pages makes checkpoints come due after a few commits of 8 kB, so that a
    // run of some hundred commits passes through many of them.
    const engine = new SqliteEngine({ file, indexes: 'on-first-query', checkpointPages: 16 });
    const docs = new Documents(engine, new LiveQueries(engine));
    const text = 'x'.repeat(8_000);
    let n = 0;
    const commit = () => docs.commit([{ op: 'set', path: `c/${n++}`, data: { text } }]);
    const fileSize = () => fs.statSync(file).size;
    const walSize = () => fs.statSync(`${file}-wal`).size;
    // In WAL mode a commit goes to the "-wal" file, and the main file grows only when a checkpoint
    // copies pages into it. The loop below therefore ends once a first checkpoint has copied
    // something; its bound of 5,000 commits keeps it from running on if none does.
    const empty = fileSize();
    // The checkpoints' thread starts with the first one due; until then the WAL grows.
    while (fileSize() === empty && n < 5_000) await commit();
    const grown = walSize();
    for (let i = 0; i < 300; i++) await commit();
    // 300 more documents of 8 kB would add over 2.4 MB to a WAL file that is never checkpointed; a checkpoint
    // running behind on a busy machine lets it grow by less than half of that.
    expect(walSize()).toBeLessThanOrEqual(grown + 1024 * 1024);
    // The 300 documents hold 2.4 MB of text. Asking for 2 MB in the main file leaves room for the
    // latest commits, which may still be only in the WAL when the size is taken.
    expect(fileSize()).toBeGreaterThan(empty + 2_000_000);
    await engine.close();
    const reopened = new SqliteEngine({ file, indexes: 'on-first-query' });
    // Since n rises by one with each commit and each has its own path, it is also the number of
    // documents expected, including those no checkpoint had copied before the close.
    expect(await reopened.read(async (view) => (await view.query(normalizeQuery({ collection: 'c' }))).length)).toBe(n);
    await reopened.close();
  });

  // The three commits are queued in one tick, followed by one setImmediate callback. Promise
  // continuations alone would run ahead of that callback, so it can come second only if the engine
  // gives the event loop a real turn after the first group.
  it('lets other work run between group commits once one has taken its slice of time', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const seen: string[] = [];
    // Each commit takes longer than a slice, so each group holds one.
    const slow = (name: string) =>
      engine
        .transact(async (tx) => {
          // Spinning rather than sleeping keeps the thread busy, so the time counts against the
          // slice. The 2 ms on top make sure that a single commit uses the slice up.
          const until = performance.now() + MAX_SLICE_MS + 2;
          while (performance.now() < until);
          await tx.write({ op: 'create', path: `c/${name}`, data: {} });
        })
        .then(() => seen.push(name));
    const commits = ['a', 'b', 'c'].map(slow);
    setImmediate(() => seen.push('other request'));
    await Promise.all(commits);
    expect(seen).toEqual(['a', 'other request', 'b', 'c']);
    expect(await engine.read(async (view) => (await view.query(normalizeQuery({ collection: 'c' }))).length)).toBe(3);
    await engine.close();
  });

  // With c/a missing at first, the first commit creates it with 1, the second fails on it, and the
  // third makes it 11. With c/a stored as 0 beforehand, the first and second are refused and the
  // third gives 10. In both cases c/b must be gone, though its create succeeded before the same
  // commit's second write failed.
  it.each([
    ['in the middle', false],
    ['first', true],
  ])('rolls back only the refused one of commits that share a transaction (%s)', async (_, refusedFirst) => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const docs = new Documents(engine, new LiveQueries(engine));
    if (refusedFirst) await docs.commit([{ op: 'create', path: 'c/a', data: { n: 0 } }]);
    // The commits are called without an await between them so that they are queued together and
    // share one transaction; awaiting each would give it a transaction of its own and test nothing
    // about partial rollback.
    const results = await Promise.allSettled([
      docs.commit([{ op: 'create', path: 'c/a', data: { n: 1 } }]),
      docs.commit([
        { op: 'create', path: 'c/b', data: { n: 2 } },
        { op: 'create', path: 'c/a', data: { n: 3 } },
      ]),
      docs.commit([{ op: 'update', path: 'c/a', data: { n: increment(10) } }]),
    ]);
    expect(results.map((r) => r.status)).toEqual([refusedFirst ? 'rejected' : 'fulfilled', 'rejected', 'fulfilled']);
    const expected = refusedFirst ? 10 : 11;
    expect((await docs.query({ collection: 'c' })).map((d) => [d.id, d.data['n']])).toEqual([['a', expected]]);
    await engine.close();
  });

  it('leaves no document and no index entry behind a refused commit', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const docs = new Documents(engine, new LiveQueries(engine));
    // Thrown from the check, the error refuses the commit after its write has been applied, so
    // there is something to undo. The permission-denied code is what the caller sees as status
    // 403.
    const refuse = () => {
      throw new DbError('permission-denied', 'no');
    };
    await expect(docs.commit([{ op: 'set', path: 'a/1', data: { x: 1 } }], { check: refuse })).rejects.toMatchObject({
      status: 403,
    });
    expect(await docs.get('a/1')).toBeNull();
    expect(engine.db.prepare('SELECT count(*) AS n FROM idx').get()).toEqual({ n: 0 });
    // The same path is written again with another value. A state or index row left over from the
    // refused commit would show here as x being 1 or as a wrong query result.
    await docs.commit([{ op: 'set', path: 'a/1', data: { x: 2 } }]);
    expect((await docs.query({ collection: 'a', where: [['x', '==', 2]] })).map((d) => d.id)).toEqual(['1']);
    await engine.close();
  });

  it('reads the stored state of a document after a refused commit of the same batch rewrote it', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const docs = new Documents(engine, new LiveQueries(engine));
    await docs.commit([{ op: 'set', path: 'a/1', data: { x: 1 } }]);
    // By now a/1 is held decoded in memory, so the last read of the test may be answered without
    // touching the file. It is right only if the refused rewrite left nothing in that cache.
    expect((await docs.get('a/1'))?.data).toEqual({ x: 1 });
    const refuse = () => {
      throw new DbError('permission-denied', 'no');
    };
    // The first commit of the batch stands; the second, in a savepoint, is rolled back after its write.
    const [kept, refused] = await Promise.allSettled([
      docs.commit([{ op: 'set', path: 'b/1', data: { y: 1 } }]),
      docs.commit([{ op: 'update', path: 'a/1', data: { x: 2 } }], { check: refuse }),
    ]);
    expect([kept.status, refused.status]).toEqual(['fulfilled', 'rejected']);
    expect((await docs.get('a/1'))?.data).toEqual({ x: 1 });
    await engine.close();
  });

  it('finds a collection it read while missing once a commit makes it, and none that a refused commit made', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const docs = new Documents(engine, new LiveQueries(engine));
    const ids = async (collection: string) => (await docs.query({ collection })).map((d) => d.id);
    // Both ways of reading remember c as a missing collection. The commit that follows has to
    // clear that note, or the next reads would go on answering null and an empty list.
    expect([await docs.get('c/1'), await ids('c')]).toEqual([null, []]);
    await docs.commit([{ op: 'set', path: 'c/1', data: { x: 1 } }]);
    expect([(await docs.get('c/1'))?.data, await ids('c')]).toEqual([{ x: 1 }, ['1']]);
    const refuse = () => {
      throw new DbError('permission-denied', 'no');
    };
    // The second commit of the batch makes collection "d" in its savepoint, then is rolled back.
    await Promise.allSettled([
      docs.commit([{ op: 'set', path: 'c/2', data: { x: 2 } }]),
      docs.commit([{ op: 'set', path: 'd/1', data: { y: 1 } }], { check: refuse }),
    ]);
    expect([await docs.get('d/1'), await ids('d')]).toEqual([null, []]);
    // A collection id kept from the rolled-back insert would point at a row of colls that no
    // longer exists. Writing to d again must add the collection anew, without disturbing c, whose
    // commit in the same batch stood.
    await docs.commit([{ op: 'set', path: 'd/2', data: { y: 2 } }]);
    expect([(await docs.get('d/2'))?.data, await ids('d'), await ids('c')]).toEqual([{ y: 2 }, ['2'], ['1', '2']]);
    await engine.close();
  });

  it('rewrites only the index rows of changed values and keeps the rows equal to the stored values', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const docs = new Documents(engine, new LiveQueries(engine));
    // The queries run while the collection is still empty, only to register their fields. The rows
    // checked later thus come from the commits themselves and not from an indexing of stored
    // documents. Empty arrays, empty maps and nested paths are among them because their values are
    // indexed too.
    const queried: Filter[] = [
      ['status', '==', 'new'],
      ['tags', '==', []],
      ['tags', 'array-contains', 'a'],
      ['m', '==', {}],
      ['m.x', '==', 1],
      ['m.y', '==', 1],
      ['n', '==', 1],
      ['fresh', 'array-contains', {}],
    ];
    for (const filter of queried) await docs.query({ collection: 'c', where: [filter] });
    const fields = queried.map(([field, op]) => indexedField(field, op === 'array-contains' ? ELEMENT : WHOLE));
    // Reads what idx holds for the one document, with field numbers turned back into names and
    // keys into hex so that the rows can be compared as text.
    const rows = () =>
      (
        engine.db
          .prepare(
            "SELECT f.name AS field, kind, hex(value) AS key FROM idx JOIN fields f ON f.id = idx.field WHERE idx.id = 'o1' ORDER BY 1, 2, 3",
          )
          .all() as {
          field: string;
          kind: number;
          key: string;
        }[]
      ).map((row) => `${row.field} ${row.kind} ${row.key}`);
    // Computes the rows from scratch, as if the stored document were new, and so checks the
    // step-by-step updates against a full build. Sorting the joined text agrees with the SQL
    // order: the space after "m" sorts below the dot of "m.x", so the shorter name comes first in
    // both.
    const expected = async () =>
      changedEntries(null, (await docs.get('c/o1'))?.data ?? null, fields)
        .added.map((entry) => `${entry.field} ${entry.kind} ${entry.key.toString('hex').toUpperCase()}`)
        .sort();
    // total_changes() is SQLite's running count of rows inserted, updated or deleted on this
    // connection, so the difference between two readings is what was written between them.
    const changes = () => (engine.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    await docs.commit([
      { op: 'create', path: 'c/o1', data: { status: 'new', tags: ['a', 'b'], m: { x: 1, y: 2 }, n: 1 } },
    ]);
    expect(rows()).toEqual(await expected());
    const start = changes();
    await docs.commit([{ op: 'update', path: 'c/o1', data: { status: 'paid' } }]);
    // The document, then one index row out and one in.
    expect(changes() - start).toBe(3);
    expect(rows()).toEqual(await expected());
    // The first write leaves tags as a, b, c and m as { x: 1 }. The second, a set without merge,
    // replaces the document, so tags and m and their rows go. The third merges m back in beside
    // status, n and fresh. Comparing after each one shows which kind of write left a stale row.
    const writes: Write[] = [
      { op: 'update', path: 'c/o1', data: { tags: arrayUnion('c'), 'm.y': deleteField() } },
      { op: 'set', path: 'c/o1', data: { status: 'paid', n: 2, fresh: [{ k: 1 }] } },
      { op: 'set', path: 'c/o1', data: { m: { x: 1 } }, merge: true },
    ];
    for (const write of writes) {
      await docs.commit([write]);
      expect(rows()).toEqual(await expected());
    }
    expect((await docs.query({ collection: 'c', where: [['status', '==', 'new']] })).length).toBe(0);
    expect((await docs.query({ collection: 'c', where: [['tags', 'array-contains', 'a']] })).length).toBe(0);
    expect((await docs.query({ collection: 'c', where: [['m.x', '==', 1]] })).map((d) => d.id)).toEqual(['o1']);
    await docs.commit([{ op: 'delete', path: 'c/o1' }]);
    expect(rows()).toEqual([]);
    await engine.close();
  });

  // Three writes give two checks: the create and the update of c/1 are folded into one, with null
  // before and n at 2 after. The delete of a missing document is still checked, with null on both
  // sides. The view handed to the check already sees c/1 with n at 2, whichever write is being
  // checked.
  it('checks the caller writes against the state the whole commit produces', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const docs = new Documents(engine, new LiveQueries(engine));
    const seen: unknown[] = [];
    const writes: Write[] = [
      { op: 'create', path: 'c/1', data: { n: 1 } },
      { op: 'update', path: 'c/1', data: { n: increment(1) } },
      { op: 'delete', path: 'c/missing' },
    ];
    await docs.commit(writes, {
      check: async (write, view) => {
        seen.push({ ...write, other: (await view.get('c/1'))?.data ?? null });
      },
    });
    expect(seen).toEqual([
      { op: 'create', path: 'c/1', before: null, after: { n: 2 }, created: ['c/1'], other: { n: 2 } },
      { op: 'delete', path: 'c/missing', before: null, after: null, created: ['c/1'], other: { n: 2 } },
    ]);
    await engine.close();
  });
});

/** Settles after a few turns of the event loop, so that any other work queued meanwhile runs first. */
const turns = async (n = 3) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('async transactions on the one connection', () => {
  const counter = 'c/n';

  // The expected ids are not written down: the result inside the transaction is compared with the
  // same query after the commit. The cases differ in how a page is cut (from the start, from the
  // end, by id, after a cursor, not at all), since unwritten documents have to be merged
  // differently into each.
  it.each<[string, Query]>([
    ['by value, a page', { collection: 'c', where: [['n', '>', 0]], orderBy: [['n', 'asc']], limit: 3 }],
    ['by value from the end', { collection: 'c', where: [['n', '>', 0]], orderBy: [['n', 'asc']], limitToLast: 2 }],
    ['by id, a page', { collection: 'c', where: [['kind', '==', 'a']], limit: 2 }],
    ['after a cursor', { collection: 'c', orderBy: [['n', 'desc']], startAfter: [4], limit: 2 }],
    ['the whole collection', { collection: 'c' }],
  ])('see their own writes in a query %s as the stored result after the commit', async (_case, query) => {
    const engine = new SqliteEngine({ file: tempFile(), indexes: 'on-first-query' });
    const docs = new Documents(engine, new LiveQueries(engine));
    await docs.commit(
      [1, 2, 3, 4, 5].map((n) => ({ op: 'set', path: `c/d${n}`, data: { n, kind: 'a' } }) satisfies Write),
    );
    // The transaction takes the query in its normal form, while Documents takes it as the caller
    // wrote it; both start from the same object.
    const normal = normalizeQuery(query);
    const inCommit = await engine.transact(async (tx) => {
      // Each write moves a document into, out of or within the first page.
      tx.write({ op: 'delete', path: 'c/d1' });
      tx.write({ op: 'update', path: 'c/d2', data: { n: 0, kind: 'b' } });
      tx.write({ op: 'set', path: 'c/d0', data: { n: 2.5, kind: 'a' } });
      tx.write({ op: 'update', path: 'c/d5', data: { n: 3.5 } });
      // The second update of d5 replaces the state left by the first, so the query must see d5
      // once, at 1.5, and not at 3.5 or at the stored 5.
      tx.write({ op: 'update', path: 'c/d5', data: { n: 1.5 } });
      // At this point n is 2.5 in d0, 0 in d2, 3 in d3, 4 in d4 and 1.5 in d5, and d1 is gone. The
      // page by value is thus d5, d0, d3, where the file alone would give d1, d2, d3. By id with
      // kind "a" it is d0, d3, because d2 has become a "b".
      return (await tx.query(normal)).map((doc) => doc.id);
    });
    expect(inCommit).toEqual((await docs.query(query)).map((doc) => doc.id));
    await engine.close();
  });

  it('run one after another: a read, a wait and a write lose no concurrent update', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const bump = () =>
      engine.transact(async (tx) => {
        const n = ((await tx.get(counter))?.data['n'] as number | undefined) ?? 0;
        // The wait between read and write gives the other 19 transactions the chance to run. If
        // two of them overlapped, both would read the same n and the total would end below 20.
        await turns(2);
        tx.write({ op: 'set', path: counter, data: { n: n + 1 } });
      });
    await Promise.all(Array.from({ length: 20 }, bump));
    expect(await engine.read(async (view) => (await view.get(counter))?.data)).toEqual({ n: 20 });
    await engine.close();
  });

  it('keep reads and committed views off a transaction that is still open, and its refused writes from all', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    let committedView: ReadView | null = null;
    // Keeps the view handed to commit listeners, to be used later while another transaction is
    // open. The small commit after this line exists only to obtain one.
    engine.onCommit((_changes, view) => (committedView = view));
    await engine.transact(async (tx) => tx.write({ op: 'set', path: 'c/seen', data: {} }));
    let release = () => {};
    // A Promise runs its executor at once, so release is already the real resolve function when
    // the transaction below starts waiting on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const refused = engine.transact(async (tx) => {
      tx.write({ op: 'set', path: 'c/1', data: { n: 1 } });
      await gate;
      throw new DbError('failed-precondition', 'no');
    });
    // Gives the transaction time to start and make its write, so that the two reads below are
    // issued while it is open and not ahead of it.
    await turns();
    const settled: string[] = [];
    const read = engine.read((view) => view.get('c/1')).then((doc) => (settled.push('read'), doc));
    const viewed = (committedView as ReadView | null)?.get('c/1').then((doc) => (settled.push('view'), doc));
    await turns();
    // Neither read may settle while the gate is closed: an early answer would have come from the
    // connection in the middle of a transaction, with c/1 visible.
    expect(settled).toEqual([]);
    release();
    await expect(refused).rejects.toMatchObject({ status: 400 });
    expect(await read).toBeNull();
    expect(await viewed).toBeNull();
    await engine.close();
  });

  it('wait for a running read: it sees one state from its first read to its last', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    await engine.transact(async (tx) => tx.write({ op: 'set', path: counter, data: { n: 1 } }));
    let write = Promise.resolve();
    const seen = await engine.read(async (view) => {
      const first = (await view.get(counter))?.data;
      // The transaction is only started here and awaited after the read. It waits for this read to
      // end, so awaiting it inside the callback would leave the two waiting for each other.
      write = engine.transact(async (tx) => tx.write({ op: 'set', path: counter, data: { n: 2 } }));
      await turns();
      return [first, (await view.get(counter))?.data];
    });
    expect(seen).toEqual([{ n: 1 }, { n: 1 }]);
    await write;
    expect(await engine.read(async (view) => (await view.get(counter))?.data)).toEqual({ n: 2 });
    await engine.close();
  });

  it('refuse a transaction or read used after its callback has ended', async () => {
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:' });
    const tx = await engine.transact(async (open) => open);
    const view = await engine.read(async (open) => open);
    // write has no promise to reject and throws directly, whereas get and query reject. The last
    // read of the test shows that the refused write left no document and that the engine still
    // works.
    expect(() => tx.write({ op: 'set', path: counter, data: {} })).toThrow('has ended');
    await expect(tx.get(counter)).rejects.toThrow('has ended');
    await expect(view.query(normalizeQuery({ collection: 'c' }))).rejects.toThrow('has ended');
    expect(await engine.read((open) => open.get(counter))).toBeNull();
    await engine.close();
  });
});

describe('indexed fields', () => {
  const open = (file = ':memory:') => {
    const engine = new SqliteEngine({ file, indexes: 'on-first-query' });
    return { engine, docs: new Documents(engine, new LiveQueries(engine)) };
  };
  const ids = async (docs: Documents, query: Query) => (await docs.query(query)).map((doc) => doc.id);
  const byF: Query = { collection: 'c', where: [['f', '==', 1]] };

  // The three lists are the ids for u1 at first, for u2, and for u1 after the later writes. In the
  // last case a and b tie on t at "y" and come as b, a, because the ranged field n then decides, 2
  // before 4. With the cursor at 3, u2 has no answer, as its one document has n at 5 in a
  // descending order.
  it.each<[string, Omit<Query, 'collection'>, string[], string[], string[]]>([
    ['an equality', { where: [['t', '==', 'x']] }, ['a', 'c'], ['e'], ['c', 'd']],
    ['array-contains', { where: [['tags', 'array-contains', 'p']] }, ['a', 'b'], ['e'], ['b']],
    ['array-contains-any', { where: [['tags', 'array-contains-any', ['q']]] }, ['b'], [], ['b', 'd']],
    ['an order with a cursor', { orderBy: [['n', 'desc']], startAfter: [3] }, ['b', 'a'], [], ['b', 'd']],
    ['two orders', { orderBy: [['t'], ['n', 'desc']] }, ['c', 'a', 'b'], ['e'], ['c', 'd', 'a', 'b']],
    ['a range on a later order', { where: [['n', '>', 1]], orderBy: [['t']] }, ['c', 'b'], ['e'], ['c', 'b', 'a']],
  ])(
    'are indexed by the first query of %s: the stored documents of every collection with that id, then writes',
    async (_, shape, first, other, after) => {
      const { engine, docs } = open();
      await docs.commit([
        { op: 'set', path: 'users/u1/chats/a', data: { t: 'x', n: 1, tags: ['p'] } },
        { op: 'set', path: 'users/u1/chats/b', data: { t: 'y', n: 2, tags: ['p', 'q'] } },
        { op: 'set', path: 'users/u1/chats/c', data: { t: 'x', n: 3 } },
        { op: 'set', path: 'users/u2/chats/e', data: { t: 'x', n: 5, tags: ['p'] } },
      ]);
      const query = (uid: string): Query => ({ ...shape, collection: `users/${uid}/chats` });
      expect(await ids(docs, query('u1'))).toEqual(first);
      // The fields were registered by the query of u1, so this one adds no rows itself. It finds e
      // only if the first query also indexed the chats of the other user, which share the
      // collection id.
      expect(await ids(docs, query('u2'))).toEqual(other);
      // With the fields registered, these writes have to keep the rows themselves: a changes its
      // values and gives up its tags, and d is new.
      await docs.commit([
        { op: 'set', path: 'users/u1/chats/a', data: { t: 'y', n: 4, tags: [] } },
        { op: 'set', path: 'users/u1/chats/d', data: { t: 'x', n: 0, tags: ['q'] } },
      ]);
      expect(await ids(docs, query('u1'))).toEqual(after);
      await engine.close();
    },
  );

  it.each([
    ['alone', 0],
    ['in a shared transaction', 1],
  ])('are not taken as indexed after the commit that indexed them is refused (%s)', async (_, others) => {
    const { engine, docs } = open();
    await docs.commit([{ op: 'set', path: 'c/1', data: { f: 1 } }]);
    const refused = docs.commit([{ op: 'set', path: 'c/2', data: { f: 1 } }], {
      async check(_write, view) {
        // Querying inside the check registers the field f and adds its rows within the commit's
        // own transaction or savepoint, and the error on the next line then undoes both.
        await view.query(normalizeQuery(byF));
        throw new DbError('permission-denied', 'no');
      },
    });
    // In the second case another commit is queued in the same tick, so the refused one is undone
    // on its own while the shared transaction goes on to commit.
    const standing = Array.from({ length: others }, (_, i) => docs.commit([{ op: 'set', path: `o/${i}`, data: {} }]));
    await expect(refused).rejects.toMatchObject({ status: 403 });
    await Promise.all(standing);
    // If f were still remembered as indexed, this query would look in an index without rows and
    // answer nothing. It has to index f again, and it must not find the refused c/2.
    expect(await ids(docs, byF)).toEqual(['1']);
    await engine.close();
  });

  it('are indexed again in full after an indexing that failed half-way was rolled back', async () => {
    const { engine, docs } = open();
    await docs.commit([{ op: 'set', path: 'c/1', data: { g: 1, h: 1 } }]);
    const coll = engine.db.prepare("SELECT id FROM colls WHERE path = 'c'").pluck().get();
    // The row goes in by plain SQL, past the engine, which would not store such text. Its data is
    // no JSON, so decoding it fails while the documents of the collection are being indexed.
    engine.db.prepare("INSERT INTO docs (coll, id, data) VALUES (?, 'broken', 'not a document')").run(coll);
    await expect(docs.query({ collection: 'c', where: [['g', '==', 1]] })).rejects.toThrow();
    engine.db.prepare("DELETE FROM docs WHERE id = 'broken'").run();
    expect(await ids(docs, { collection: 'c', where: [['g', '==', 1]] })).toEqual(['1']);
    // h was not part of the failed query. Asking for it as well shows that the collection can take
    // further fields after the rollback.
    expect(await ids(docs, { collection: 'c', where: [['h', '==', 1]] })).toEqual(['1']);
    await engine.close();
  });

  it('stay indexed across a restart: the first write after it adds its rows', async () => {
    const file = tempFile();
    const first = open(file);
    await first.docs.commit([{ op: 'set', path: 'c/1', data: { f: 1 } }]);
    await first.docs.query(byF);
    await first.engine.close();
    const second = open(file);
    await second.docs.commit([{ op: 'set', path: 'c/2', data: { f: 1, g: 2 } }]);
    // No query has run since the restart, so the write can know about f only from the table kept
    // in the file. One row a document also shows that g, which nobody queried, was not indexed;
    // otherwise "2" would appear twice.
    expect(second.engine.db.prepare('SELECT id FROM idx ORDER BY id').pluck().all()).toEqual(['1', '2']);
    expect(await ids(second.docs, byF)).toEqual(['1', '2']);
    await second.engine.close();
  });

  it('are rebuilt in a file from before they were kept, whose rows of every field are dropped', async () => {
    const file = tempFile();
    const old = open(file);
    await old.docs.commit([{ op: 'set', path: 'c/1', data: { f: 1, g: 2 } }]);
    await old.docs.query({ collection: 'c', where: [['g', '==', 2]] });
    // Turns the file back into the earlier layout: without the table of indexed fields, with the
    // index that layout had, and with the version number that makes the next open convert it.
    old.engine.db.exec(
      'DROP TABLE indexed; CREATE INDEX idx_by_doc ON idx (coll, id, field, kind); PRAGMA user_version = 0',
    );
    await old.engine.close();
    const reopened = open(file);
    expect(await ids(reopened.docs, byF)).toEqual(['1']);
    // The rows of g written before the conversion are gone, and f is back only because the query
    // above asked for it.
    expect(
      reopened.engine.db.prepare('SELECT f.name FROM idx JOIN fields f ON f.id = idx.field').pluck().all(),
    ).toEqual(['f']);
    expect(reopened.engine.db.prepare("SELECT name FROM sqlite_master WHERE name = 'idx_by_doc'").all()).toEqual([]);
    await reopened.engine.close();
  });

  it('are numbered in a file that named them by path, the values of later orders moved by document', async () => {
    const file = tempFile();
    // The first order, t, has its rows in idx, while the values of the second order, n, are kept
    // by document in doc_values. The query therefore needs both tables to have been converted.
    const twoOrders: Query = { collection: 'c', orderBy: [['t'], ['n', 'desc']] };
    const old = open(file);
    await old.docs.commit([
      { op: 'set', path: 'c/a', data: { t: 'x', n: 1 } },
      { op: 'set', path: 'c/b', data: { t: 'x', n: 2 } },
    ]);
    await old.docs.query(twoOrders);
    // As such a file was: rows by field path, the values of later orders among them.
    old.engine.db.exec(`
      CREATE TABLE by_path (
        coll INTEGER NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, value BLOB NOT NULL, id TEXT NOT NULL,
        PRIMARY KEY (coll, field, kind, value, id)
      ) WITHOUT ROWID;
      INSERT INTO by_path SELECT i.coll, f.name, i.kind, i.value, i.id FROM idx i JOIN fields f ON f.id = i.field;
      INSERT INTO by_path SELECT v.coll, f.name, 2, v.value, v.id FROM doc_values v JOIN fields f ON f.id = v.field;
      DROP TABLE idx; DROP TABLE doc_values; DROP TABLE fields;
      ALTER TABLE by_path RENAME TO idx;
      CREATE INDEX idx_doc_values ON idx (coll, id, field) WHERE kind = 2;
      PRAGMA user_version = 1`);
    await old.engine.close();
    const reopened = open(file);
    const table = (sql: string) => reopened.engine.db.prepare(sql).pluck().all();
    // Each result joins a document id and a field name, so "an" and "bn" stand for the values of n
    // in documents a and b.
    expect(table('SELECT v.id || f.name FROM doc_values v JOIN fields f ON f.id = v.field ORDER BY 1')).toEqual([
      'an',
      'bn',
    ]);
    expect(table('SELECT DISTINCT f.name || i.kind FROM idx i JOIN fields f ON f.id = i.field')).toEqual(['t0']);
    expect(table("SELECT name FROM sqlite_master WHERE name = 'idx_doc_values'")).toEqual([]);
    // Before this update the order is b, a, with n at 2 and 1 under the same t. Raising a to 3
    // must replace its converted value, which turns the order round; a value left behind would
    // keep b first.
    await reopened.docs.commit([{ op: 'update', path: 'c/a', data: { n: 3 } }]);
    expect(await ids(reopened.docs, twoOrders)).toEqual(['a', 'b']);
    await reopened.engine.close();
  });
});

describe('jobs', () => {
  it('add writes in the transaction, refuse commits, and queue work that runs after the commit', async () => {
    const jobs = new Jobs();
    const after: string[] = [];
    jobs.on('orders/{orderId}', {
      async inTransaction({ params, after: data }, tx) {
        if (data?.['total'] === 0) throw new DbError('failed-precondition', 'An order needs a total');
        // The first order finds no counter and takes 1, leaving 2; the second takes 2 and leaves
        // 3. The third is refused, so next stays at 3 and no number is lost.
        const counter = (await tx.get('counters/orders'))?.data['next'] ?? 1;
        tx.write({ op: 'set', path: 'counters/orders', data: { next: (counter as number) + 1 } });
        tx.write({ op: 'update', path: `orders/${params['orderId']}`, data: { orderId: counter } });
      },
    });
    jobs.afterCommit('note', 'orders/{orderId}', {
      // The commits do not send an orderId, so this holds only when due is given the document as
      // the job in the transaction left it.
      due: ({ after: data }) => typeof data?.['orderId'] === 'number',
      run: ({ path: docPath }) => {
        after.push(docPath);
      },
    });
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:', jobs });
    const docs = new Documents(engine, new LiveQueries(engine));
    await docs.commit([{ op: 'create', path: 'orders/a', data: { total: 5 } }]);
    await docs.commit([{ op: 'create', path: 'orders/b', data: { total: 7 } }]);
    await expect(docs.commit([{ op: 'create', path: 'orders/c', data: { total: 0 } }])).rejects.toThrow(
      'An order needs a total',
    );
    expect((await docs.get('orders/a'))?.data).toEqual({ total: 5, orderId: 1 });
    expect((await docs.get('orders/b'))?.data).toEqual({ total: 7, orderId: 2 });
    expect(await docs.get('orders/c')).toBeNull();
    expect((await docs.get('counters/orders'))?.data).toEqual({ next: 3 });
    // The queued work runs after commit has been answered, so the test waits for it before looking
    // at its effects and at the emptied queue.
    await jobs.idle();
    expect(after).toEqual(['orders/a', 'orders/b']);
    expect(engine.db.prepare('SELECT count(*) FROM job_queue').pluck().get()).toBe(0);
    await engine.close();
  });

  it("write the queue's bookkeeping in the next batch of commits, or in one of their own when none comes", async () => {
    const jobs = new Jobs();
    // The run of this job does not settle, so its queue entries stay until the test itself reports
    // them finished. That leaves the timing of the bookkeeping to the test.
    jobs.define('held', { run: () => new Promise<void>(() => undefined) });
    const engine = new SqliteEngine({ file: ':memory:', jobs });
    await engine.transact(async (tx) => ['a', 'b'].forEach((to) => tx.enqueue('held', { to })));
    const ids = engine.db.prepare('SELECT id FROM job_queue ORDER BY id').pluck().all() as number[];
    // The two finishes are started but not awaited, as they wait for a batch to join. The queue is
    // read after the next commit and before they are awaited, which shows that their deletes went
    // in with that commit.
    const finished = Promise.all(ids.map((id) => engine.queue.finish(id)));
    await engine.transact(async (tx) => tx.write({ op: 'set', path: 'notes/n1', data: {} }));
    expect(engine.db.prepare('SELECT count(*) FROM job_queue').pluck().get()).toBe(0);
    await finished;

    await engine.transact(async (tx) => tx.enqueue('held', { to: 'c' }));
    const third = engine.db.prepare('SELECT id FROM job_queue').pluck().get() as number;
    const start = performance.now();
    // At least half the wait: a timer's delay runs from the event loop's clock, which may lag behind by a little.
    await engine.queue.finish(third);
    // A shorter time would mean that the finish was written at once instead of waiting for a
    // commit to join.
    expect(performance.now() - start).toBeGreaterThanOrEqual(RIDE_WAIT_MS / 2);
    expect(performance.now() - start).toBeLessThan(STRETCHED_WAIT_MS);
    expect(engine.db.prepare('SELECT count(*) FROM job_queue').pluck().get()).toBe(0);
    await engine.close();
  });

  it('keep a background commit out of the batch someone waits on, and write it after a short wait', async () => {
    const engine = new SqliteEngine({ file: ':memory:' });
    const write = (path: string, background: boolean) =>
      engine.transact(async (tx) => tx.write({ op: 'set', path, data: {} }), { background });
    const committed: string[] = [];
    engine.onCommit((changes) => committed.push(...changes.map((change) => change.path)));
    // In the first round a commit that someone waits on arrives during the wait of the background
    // one and must go ahead of it, alone. In the second round nothing else comes, and the
    // background commit is still written after the same wait.
    for (const alone of [false, true]) {
      const start = performance.now();
      const background = write(`notes/b-${alone}`, true).then(() => performance.now() - start);
      if (!alone) {
        await write('notes/a', false);
        // The background commit was called first, yet it is not among the committed changes when
        // the later one is answered, so the two did not share a batch.
        expect(committed).toEqual(['notes/a']);
      }
      const waited = await background;
      expect(waited).toBeGreaterThanOrEqual(RIDE_WAIT_MS / 2);
      expect(waited).toBeLessThan(STRETCHED_WAIT_MS);
    }
    expect(committed).toEqual(['notes/a', 'notes/b-false', 'notes/b-true']);
    expect(engine.db.prepare('SELECT count(*) FROM docs').pluck().get()).toBe(3);
    await engine.close();
  });

  it('write a background commit and bookkeeping that have waited in the next batch someone waits on, not in one of their own', async () => {
    const jobs = new Jobs();
    jobs.define('held', { run: () => new Promise<void>(() => undefined) });
    const engine = new SqliteEngine({ file: ':memory:', jobs });
    await engine.transact(async (tx) => tx.enqueue('held', {}));
    const entry = engine.db.prepare('SELECT id FROM job_queue').pluck().get() as number;
    const batches: string[][] = [];
    // The listener is told of each commit separately, also where several share a batch, so the
    // lists show the order of the commits and not which of them shared a transaction.
    engine.onCommit((changes) => batches.push(changes.map((change) => change.path)));
    const answered: string[] = [];
    const note = (name: string) => () => void answered.push(name);
    const background = engine
      .transact(async (tx) => tx.write({ op: 'set', path: 'notes/background', data: {} }), { background: true })
      .then(note('background'));
    const finished = engine.queue.finish(entry).then(note('finished'));
    // Past the wait to join a batch, well before the wait for one of their own.
    await new Promise((resolve) => setTimeout(resolve, (RIDE_WAIT_MS + RIDE_ALONE_MS) / 3));
    // Marks the moment just before the urgent commit. An answer recorded ahead of this mark would
    // mean that the waiting work had already been written in a batch of its own.
    answered.push('writer');
    const urgent = engine.transact(async (tx) => tx.write({ op: 'set', path: 'notes/urgent', data: {} }));
    await Promise.all([background, finished, urgent]);
    expect(answered[0]).toBe('writer');
    // Sorted because only their place after the mark matters, not which of the two is answered
    // first.
    expect(answered.slice(1).sort()).toEqual(['background', 'finished']);
    expect(batches).toEqual([['notes/background'], ['notes/urgent']]);
    expect(engine.db.prepare('SELECT count(*) FROM job_queue').pluck().get()).toBe(0);
    await engine.close();
  });

  it('write a background commit while writers keep coming, ahead of the writers queued before it', async () => {
    const engine = new SqliteEngine({ file: ':memory:' });
    let written = false;
    const background = engine
      .transact(async (tx) => tx.write({ op: 'set', path: 'notes/background', data: {} }), { background: true })
      .then(() => (written = true));
    // A crowd of writers: each commits again as soon as it is answered, so some are always queued, until the
    // background commit is written or 5 s have passed.
    const outlasted: boolean[] = [];
    // Each of the 50 loops queues its next commit as soon as the last is answered, so the queue
    // has no quiet moment in which the background commit could slip in. It has to be written in
    // spite of the writers.
    const writer = async (n: number) => {
      const start = performance.now();
      for (let i = 0; !written; i++) {
        if (performance.now() - start > 5_000) return void outlasted.push(true);
        await engine.transact(async (tx) => tx.write({ op: 'set', path: `notes/w${n}-${i}`, data: {} }));
      }
    };
    await Promise.all(Array.from({ length: 50 }, (_, n) => writer(n)));
    await background;
    // The time limit ends the loops without an error, after which the background commit would be
    // written anyway. Only this list tells that case from a commit written while the writers were
    // still busy.
    expect(outlasted).toEqual([]);
    await engine.close();
  });

  it('tell each job who wrote the document: the caller for its writes, the server for those of jobs', async () => {
    const jobs = new Jobs();
    const seen: string[] = [];
    const name = (by: Caller) => (by.server ? 'server' : (by.uid ?? 'visitor'));
    jobs.on('c/{id}', {
      async inTransaction({ path: docPath, by }, tx) {
        // The write is made before the line that records c/1, yet "in c/1" is expected first. The
        // job for c/2 therefore runs after this one and not from inside the write.
        if (docPath === 'c/1') tx.write({ op: 'set', path: 'c/2', data: { n: 2 } });
        seen.push(`in ${docPath} ${name(by)}`);
      },
    });
    jobs.afterCommit('note', 'c/{id}', {
      due({ path: docPath, by }) {
        seen.push(`after ${docPath} ${name(by)}`);
        // Nothing is queued: due is used here only to record whom it is told, and it is asked
        // after the jobs in the transaction have run for both documents.
        return false;
      },
      run: () => undefined,
    });
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:', jobs });
    const docs = new Documents(engine, new LiveQueries(engine));
    const customer: Caller = { uid: 'u1', role: 'user', blocked: false, server: false };
    await docs.commit([{ op: 'set', path: 'c/1', data: { n: 1 } }], { caller: customer });
    // This commit names no caller, and its jobs are told that the server wrote it.
    await docs.commit([{ op: 'set', path: 'c/3', data: { n: 3 } }]);
    expect(seen).toEqual([
      'in c/1 u1',
      'in c/2 server',
      'after c/1 u1',
      'after c/2 server',
      'in c/3 server',
      'after c/3 server',
    ]);
    await engine.close();
  });

  it.each([
    ['a repeat', true],
    ['no repeat', false],
  ])('take a create of an existing document as done, unchanged, only when a job calls it %s', async (_, repeat) => {
    const jobs = new Jobs();
    const events: unknown[] = [];
    jobs.on('c/{id}', {
      // Asked only when a create meets an existing document, with the stored state beside the one
      // sent. The first create finds nothing stored, which is why a single event is expected in
      // both cases.
      repeats(event) {
        events.push(event);
        return repeat;
      },
      async inTransaction({ path: docPath, before }, tx) {
        // The guard limits the job to new documents, so that its own update does not set it off
        // again. The added field also makes the stored state differ from the one the caller sent.
        if (before === null) tx.write({ op: 'update', path: docPath, data: { by: 'u1' } });
      },
    });
    const engine = new SqliteEngine({ indexes: 'on-first-query', file: ':memory:', jobs });
    const docs = new Documents(engine, new LiveQueries(engine));
    const caller: Caller = { uid: 'u1', role: 'user', blocked: false, server: false };
    await docs.commit([{ op: 'create', path: 'c/1', data: { n: 1 } }], { caller });
    const retry = docs.commit([{ op: 'create', path: 'c/1', data: { n: 1, extra: true } }], { caller });
    if (repeat) await expect(retry).resolves.toBeUndefined();
    else await expect(retry).rejects.toMatchObject({ code: 'already-exists' });
    expect(events).toEqual([
      { path: 'c/1', params: { id: '1' }, stored: { n: 1, by: 'u1' }, sent: { n: 1, extra: true }, by: caller },
    ]);
    // Even when the create is taken as done, the extra field it sent is not stored: the answer is
    // a success, the document stays as it was.
    expect((await docs.get('c/1'))?.data).toEqual({ n: 1, by: 'u1' });
    await engine.close();
  });
});

describe('declared indexes', () => {
  const declared = [{ collection: 'items', fields: ['tags array', 'shop', 'rank desc'] }];
  const count = (engine: SqliteEngine, table: 'idx' | 'indexed') =>
    (engine.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  // The declared index has rank in descending order. Asking in both directions checks that the
  // same rows also serve the opposite order, read from their other end.
  const listing = (direction: 'asc' | 'desc') => ({
    collection: 'items',
    where: [
      ['tags', 'array-contains', 'x'],
      ['shop', '==', 's'],
    ] as Filter[],
    orderBy: [['rank', direction]] as OrderBy[],
  });

  it('are built at open over the stored documents, serve their queries both ways and refuse any other', async () => {
    const file = tempFile();
    // An empty list declares no index, which differs from indexing on the first query: the
    // documents are stored without index rows, so the next open has all of them still to index.
    const bare = new SqliteEngine({ file, indexes: [] });
    await new Documents(bare, new LiveQueries(bare)).commit([
      { op: 'set', path: 'items/a', data: { tags: ['x'], shop: 's', rank: 1 } },
      { op: 'set', path: 'items/b', data: { tags: ['x', 'y'], shop: 's', rank: 2 } },
      { op: 'set', path: 'items/c', data: { tags: ['x'], shop: 't', rank: 3 } },
    ]);
    await bare.close();

    const engine = new SqliteEngine({ file, indexes: declared });
    const docs = new Documents(engine, new LiveQueries(engine));
    const ids = async (query: Query) => (await docs.query(query)).map((doc) => doc.id);
    // Both tags and shop have to match: c has the tag "x" and the highest rank but belongs to shop
    // "t", so it is in neither answer.
    expect(await ids(listing('desc'))).toEqual(['b', 'a']);
    expect(await ids(listing('asc'))).toEqual(['a', 'b']);
    // Taken before the refused query and compared after it: the refusal must not register a field
    // or add rows on the way, as a first query would where fields are indexed on demand.
    const rows = [count(engine, 'idx'), count(engine, 'indexed')];
    await expect(docs.query({ collection: 'items', where: [['shop', '==', 's']] })).rejects.toMatchObject({
      status: 400,
      message: 'The query requires an index on items (shop), which the store does not declare.',
    });
    expect([count(engine, 'idx'), count(engine, 'indexed')]).toEqual(rows);
    await engine.close();

    // Opening without the declaration drops the rows and the registered fields of the index, so a
    // file does not keep paying on each write for an index no longer declared.
    const undeclared = new SqliteEngine({ file, indexes: [] });
    expect([count(undeclared, 'idx'), count(undeclared, 'indexed')]).toEqual([0, 0]);
    await undeclared.close();
  });

  it('refuse a query that only shares its statement with a query they served', async () => {
    const engine = new SqliteEngine({ file: ':memory:', indexes: [{ collection: 'items', fields: ['shop'] }] });
    const docs = new Documents(engine, new LiveQueries(engine));
    await docs.commit([{ op: 'set', path: 'items/a', data: { shop: 's', name: 's' } }]);
    expect((await docs.query({ collection: 'items', where: [['shop', '==', 's']] })).map((doc) => doc.id)).toEqual([
      'a',
    ]);
    // A served query is remembered by its collection id, fields and SQL text together. The first
    // query here differs from the served one in its field, the second in its collection.
    // Remembering the SQL text alone would let both through without a declared index.
    const refused: [Query, string][] = [
      [{ collection: 'items', where: [['name', '==', 's']] }, 'items (name)'],
      [{ collection: 'others', where: [['shop', '==', 's']] }, 'others (shop)'],
    ];
    for (const [query, needed] of refused)
      await expect(docs.query(query)).rejects.toMatchObject({
        message: `The query requires an index on ${needed}, which the store does not declare.`,
      });
    await engine.close();
  });

  it('keep no single-field rows where the composite serves, and rebuild composite rows of the earlier kind', async () => {
    const file = tempFile();
    const first = new SqliteEngine({ file, indexes: declared });
    await new Documents(first, new LiveQueries(first)).commit([
      { op: 'set', path: 'items/a', data: { tags: ['x'], shop: 's', rank: 1 } },
      { op: 'set', path: 'items/b', data: { tags: ['x', 'y'], shop: 's', rank: 2 } },
    ]);
    // Lists the kinds found in the index rows and among the registered fields in one result, so a
    // leftover in either table shows.
    const kinds = (engine: SqliteEngine) =>
      engine.db.prepare('SELECT DISTINCT kind FROM idx UNION SELECT DISTINCT kind FROM indexed').pluck().all();
    expect(kinds(first)).toEqual([COMPOSITE]);
    // As an earlier file was: composite keys of kind 3, rows of single fields beside them.
    first.db.exec(`
      UPDATE idx SET kind = 3; UPDATE indexed SET kind = 3;
      INSERT INTO indexed (collection_id, field, kind) VALUES ('items', 'shop', ${WHOLE});
      INSERT INTO fields (name) VALUES ('shop');
      INSERT INTO idx SELECT coll, (SELECT id FROM fields WHERE name = 'shop'), ${WHOLE}, x'40', id FROM docs;`);
    await first.close();
    const reopened = new SqliteEngine({ file, indexes: declared });
    const docs = new Documents(reopened, new LiveQueries(reopened));
    // Neither the rows of the earlier kind nor those of the single field outlast the open. The
    // composite rows are built again from the stored documents, and the query below answers from
    // them.
    expect(kinds(reopened)).toEqual([COMPOSITE]);
    expect((await docs.query(listing('desc'))).map((doc) => doc.id)).toEqual(['b', 'a']);
    await reopened.close();
  });
});

describe('counts', () => {
  const indexes = [
    { collection: 'items', fields: ['shop', 'status'] },
    { collection: 'items', fields: ['tags array', 'shop', 'rank desc'] },
    { collection: 'items', fields: ['rank'] },
  ];
  // Builds a document with each field the declared indexes use, so that a test row reads as shop,
  // status, tags and rank.
  const item = (shop: string, status: string, tags: string[], rank: number) => ({ shop, status, tags, rank });
  // By a composite in ranges of its keys, by a composite of an array (a document in two ranges counts once), by one field.
  const queries: [string, Query, string[], string[]][] = [
    [
      'statuses of a shop',
      {
        collection: 'items',
        where: [
          ['shop', '==', 's'],
          ['status', 'in', ['open', 'held']],
        ],
      },
      ['a', 'b'],
      ['c', 'e', 'f'],
    ],
    [
      'tags of a shop',
      {
        collection: 'items',
        where: [
          ['tags', 'array-contains-any', ['x', 'y']],
          ['shop', '==', 's'],
        ],
        orderBy: [['rank', 'desc']],
      },
      ['c', 'b', 'a'],
      ['e', 'c', 'a'],
    ],
    ['ranks above 1', { collection: 'items', where: [['rank', '>', 1]] }, ['b', 'c', 'd'], ['c', 'd', 'e', 'f']],
  ];

  // Each case gives the ids expected from the stored documents and those expected inside the
  // transaction. The query is checked against these lists first, and its length then serves as the
  // measure for the count.
  it.each(queries)(
    'answer the documents of %s as its query does, up to its limit, beside the writes of the commit under way',
    async (_, query, stored, inCommit) => {
      const engine = new SqliteEngine({ file: ':memory:', indexes });
      await new Documents(engine, new LiveQueries(engine)).commit([
        { op: 'set', path: 'items/a', data: item('s', 'open', ['x', 'y'], 1) },
        { op: 'set', path: 'items/b', data: item('s', 'held', ['x'], 2) },
        { op: 'set', path: 'items/c', data: item('s', 'closed', ['y'], 3) },
        { op: 'set', path: 'items/d', data: item('t', 'open', ['x'], 4) },
      ]);
      const counted = async (view: ReadView, expected: string[]) => {
        // No limit covers the full count. Limits of 1 and 2 lie below the three or more matches
        // most lists hold, so the count has to stop where the query's page does.
        for (const limit of [null, 1, 2]) {
          const normal = normalizeQuery({ ...query, ...(limit === null ? {} : { limit }) });
          const ids = (await view.query(normal)).map((doc) => doc.id);
          expect(ids).toEqual(limit === null ? expected : expected.slice(0, limit));
          // A view may come without count; the optional call would then give undefined and fail
          // the comparison.
          expect(await view.count?.(normal)).toBe(ids.length);
        }
      };
      await engine.read((view) => counted(view, stored));
      await engine.transact(async (tx) => {
        // Stored documents leave the results, move in them or come in; new ones come in or stay out.
        tx.write({ op: 'update', path: 'items/a', data: { status: 'closed', rank: 0 } });
        tx.write({ op: 'delete', path: 'items/b' });
        tx.write({ op: 'update', path: 'items/c', data: { status: 'held' } });
        tx.write({ op: 'set', path: 'items/e', data: item('s', 'open', ['x', 'y'], 5) });
        tx.write({ op: 'set', path: 'items/f', data: item('s', 'held', ['z'], 6) });
        // For the statuses of a shop the file counts 2, a and b. Taking out a, now closed, and b,
        // now deleted, leaves 0; c, now held, and the new e and f bring it to 3. With a limit of 2
        // the answer is 2, as many as the query returns.
        await counted(tx, inCommit);
      });
      await engine.close();
    },
  );
});
