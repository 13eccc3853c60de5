/*
 * Runs the PostgreSQL engine against real databases: first through the shared conformance suite,
 * then through tests of what is particular to it. Those cover commits grouped in one transaction,
 * turns taken for counters, index rows, the feed that carries commits between instances, the job
 * queue, and documents an instance keeps in memory. Two engines opened on one database stand for
 * two server instances, and a plain `pg` client looks at or changes tables without the engine
 * knowing. What reaches an instance through the feed arrives some time after the commit has
 * answered, so such results are polled for, while an instance's own reads are checked at once.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbError, normalizeQuery, type Doc, type DocData, type Filter, type Write } from '@velmora/docdb';
import { describeDocumentConformance, type ConformanceStore } from '@velmora/docdb/conformance';
import { storeOver } from '../../test/conformance-store.js';
import { freshDatabase } from '../../test/postgres.js';
import { Documents } from './documents.js';
import { LiveQueries } from './live.js';
import { JOB_LEASE_MS, Jobs } from './jobs.js';
import { PostgresEngine } from './postgres-engine.js';
import { PostgresJobQueue } from './postgres-job-queue.js';
import type { CommitOptions, Transaction } from './engine.js';

/**
 * Set before the suite runs and read only when `open` is called. The stores the suite opens are
 * all on this one database, so what one has written is still there for the next.
 */
let url = '';
beforeAll(async () => {
  url = await freshDatabase();
});

/**
 * The suite hands `close` nothing but the store, so the engine under it is looked up here. Holding
 * the stores weakly lets a finished one be collected.
 */
const engines = new WeakMap<ConformanceStore, PostgresEngine>();

describeDocumentConformance('PostgreSQL engine', {
  async open() {
    const engine = await PostgresEngine.open({ url, indexes: 'on-first-query' });
    const store = storeOver(new Documents(engine, new LiveQueries(engine)));
    engines.set(store, engine);
    return store;
  },
  close: (store) => engines.get(store)?.close(),
});

// Tests that need a single instance share this engine and its database, and stay apart by writing
// to collections of their own. Tests with two instances, or with their own jobs or queue, make a
// new database, so that rows they count in the feed or the queue are their own.
describe('PostgreSQL engine', () => {
  let engine: PostgresEngine;
  let engineUrl = '';
  beforeAll(async () => {
    engineUrl = await freshDatabase();
    engine = await PostgresEngine.open({ url: engineUrl, indexes: 'on-first-query' });
  });
  afterAll(() => engine.close());

  // Eight increments start together on one document. Two that both read 3 would both write 4 and
  // the end would be 7; reaching 8 needs each to read what the one before it left, whether they
  // share a transaction or one is run again after a conflict.
  it('runs a commit that lost a serialization conflict again: no concurrent update is lost', async () => {
    const bump = () =>
      engine.transact(async (tx) => {
        // A missing document counts as 0, so the first increment writes 1. The function may be
        // called more than once for one commit, so it reads the counter afresh on each call and
        // keeps nothing outside.
        const n = ((await tx.get('c/n'))?.data['n'] as number | undefined) ?? 0;
        tx.write({ op: 'set', path: 'c/n', data: { n: n + 1 } });
      });
    await Promise.all(Array.from({ length: 8 }, bump));
    expect(await engine.read(async (view) => (await view.get('c/n'))?.data)).toEqual({ n: 8 });
  });

  // The query runs before the commit and filters on `m`, which only the second write sets: finding
  // `{ n: 1, m: 2 }` shows both that pending writes are queried and that the update merged into
  // the set.
  it('lets a transaction read its own writes, and leaves nothing of a refused one', async () => {
    const seen = await engine.transact(async (tx) => {
      tx.write({ op: 'set', path: 'w/1', data: { n: 1 } });
      tx.write({ op: 'update', path: 'w/1', data: { m: 2 } });
      return (await tx.query(normalizeQuery({ collection: 'w', where: [['m', '==', 2]] }))).map((d) => d.data);
    });
    expect(seen).toEqual([{ n: 1, m: 2 }]);
    // Throwing from the function is how a commit is refused: the caller gets that same error, and
    // the write made before it must not be stored.
    const refused = engine.transact(async (tx) => {
      tx.write({ op: 'set', path: 'w/2', data: { n: 2 } });
      throw new DbError('failed-precondition', 'no');
    });
    await expect(refused).rejects.toMatchObject({ status: 400 });
    expect(await engine.read((view) => view.get('w/2'))).toBeNull();
  });

  it('gives a listener on one instance the writes of another: the same added, modified and removed', async () => {
    const shared = await freshDatabase();
    const [one, two] = (await Promise.all(
      [1, 2].map(() => PostgresEngine.open({ url: shared, indexes: 'on-first-query' })),
    )) as [PostgresEngine, PostgresEngine];
    const listening = new Documents(one, new LiveQueries(one));
    const writing = new Documents(two, new LiveQueries(two));
    const seen: string[][] = [];
    let delivered: readonly Doc[] = [];
    // The listener registers on an empty collection, so its first call has no changes; that is the
    // leading empty list in `seen`. Waiting for it before the first write keeps `l/a` out of that
    // first result and makes it arrive as `added`.
    const stop = await listening.listen(
      { query: { collection: 'l', where: [['on', '==', true]] } },
      (docs, changes) => {
        delivered = docs;
        seen.push(changes.map((change) => `${change.type} ${change.doc.id}`));
      },
    );
    await writing.commit([{ op: 'set', path: 'l/a', data: { on: true, n: 1 } }]);
    await writing.commit([{ op: 'update', path: 'l/a', data: { n: 2 } }]);
    await writing.commit([{ op: 'update', path: 'l/a', data: { on: false } }]);
    // Too large to travel with the notice: read from the feed's rows.
    await writing.commit([{ op: 'set', path: 'l/big', data: { on: true, text: 'x'.repeat(8_000) } }]);
    // `l/a` is removed from the result without being deleted: once `on` is false it no longer
    // meets the filter. `l/big` comes last and, with `l/a` gone, is the only document left in
    // `delivered`, its text still 8,000 characters long.
    await expect.poll(() => seen).toEqual([[], ['added a'], ['modified a'], ['removed a'], ['added big']]);
    expect(delivered.map((doc) => (doc.data['text'] as string).length)).toEqual([8_000]);
    stop();
    await Promise.all([one.close(), two.close()]);
  });

  // Seven commits are started in the same turn, so that they can share a transaction. The refused
  // ones fail at different points, before a write, after one, after a read that follows it, on a
  // create, and in the check, since undoing a commit within a shared transaction depends on what
  // it has sent by then.
  it('commits those queued together in one transaction, each refused alone, each heard in commit order', async () => {
    const heard: string[] = [];
    const stop = engine.onCommit((changes) => heard.push(changes.map((change) => change.id).join()));
    await engine.transact(async (tx) => tx.write({ op: 'set', path: 'g/stored', data: { n: 0 } }));
    const refuse = () => {
      throw new DbError('failed-precondition', 'refused');
    };
    const cases: [string, (tx: Transaction) => Promise<unknown>, CommitOptions?][] = [
      ['first', async (tx) => tx.write({ op: 'create', path: 'g/first', data: { n: 1 } })],
      ['refused before it wrote', async () => refuse()],
      [
        'refused after it wrote',
        async (tx) => {
          tx.write({ op: 'set', path: 'g/unwritten', data: { n: 2 } });
          refuse();
        },
      ],
      [
        'refused after it wrote and read',
        async (tx) => {
          // Unlike the case above, a read follows the write, so the commit waits for an answer
          // from the database before it is refused and its write has to be taken back.
          tx.write({ op: 'set', path: 'g/rolled-back', data: { n: 3 } });
          await tx.get('g/first');
          refuse();
        },
      ],
      ['creating a stored one', async (tx) => tx.write({ op: 'create', path: 'g/stored', data: { n: 4 } })],
      [
        'refused by its check, in a new collection',
        async (tx) => tx.write({ op: 'set', path: 'fresh/1', data: { n: 5 } }),
        { check: async () => refuse() },
      ],
      [
        'reading those before',
        async (tx) => {
          // Runs last and reads a document that the first commit creates: `seen` is 1 only if it
          // sees the writes of commits before it, with four refusals in the same batch not having
          // undone them.
          const first = await tx.get('g/first');
          tx.write({ op: 'create', path: 'g/last', data: { seen: first?.data['n'] ?? null } });
        },
      ],
    ];
    // `allSettled` keeps the outcomes in the order of `cases`, whatever order they settle in, so
    // index 4 below is the create of the document already stored.
    const outcomes = await Promise.allSettled(cases.map(([, fn, options]) => engine.transact(fn, options)));
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'rejected',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect((outcomes[4] as PromiseRejectedResult).reason).toMatchObject({ code: 'already-exists' });
    const stored = await engine.read(async (view) =>
      Promise.all(
        ['first', 'unwritten', 'rolled-back', 'stored', 'last'].map(
          async (id) => (await view.get(`g/${id}`))?.data ?? null,
        ),
      ),
    );
    // Only `first`, `last` and the earlier `stored` exist. `stored` still has `n` 0, because the
    // create that would have given it 4 was refused.
    expect(stored).toEqual([{ n: 1 }, null, null, { n: 0 }, { seen: 1 }]);
    // Each commit is told by itself even when several shared a transaction: one call joining two
    // ids would show as `first,last`. Refused commits are not told at all.
    await expect.poll(() => heard).toEqual(['stored', 'first', 'last']);
    const client = new pg.Client({ connectionString: engineUrl });
    await client.connect();
    // The commit refused by its check was the first to write to `fresh`. The row that stands for
    // the collection must go with it, which a read through the engine would not show, so the table
    // is asked directly.
    expect((await client.query("SELECT 1 FROM colls WHERE path = 'fresh'")).rows).toEqual([]);
    await client.end();
    stop();
  });

  // Six commits on one document, in order. The first reads 0, the second writes 1 and reads it
  // back, the third reads 1. The fourth writes 2 and is refused, so the fifth reads 1 again and
  // not 2, and the create after it finds the document there.
  it('has each commit of a shared transaction read what those before it left, refused ones undone', async () => {
    await engine.transact(async (tx) => tx.write({ op: 'set', path: 'shared/d', data: { n: 0 } }));
    const readN = async (tx: Transaction) => (await tx.get('shared/d'))?.data['n'];
    const seen = await Promise.allSettled([
      engine.transact(readN),
      engine.transact(async (tx) => {
        tx.write({ op: 'update', path: 'shared/d', data: { n: 1 } });
        return readN(tx);
      }),
      engine.transact(readN),
      engine.transact(async (tx) => {
        tx.write({ op: 'update', path: 'shared/d', data: { n: 2 } });
        await readN(tx);
        throw new DbError('failed-precondition', 'refused');
      }),
      engine.transact(readN),
      engine.transact(async (tx) => tx.write({ op: 'create', path: 'shared/d', data: { n: 3 } })),
    ]);
    expect(seen.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : outcome.reason.code))).toEqual([
      0,
      1,
      1,
      'failed-precondition',
      1,
      'already-exists',
    ]);
  });

  // Traced for `merged/a`: set to `n` 1, updated to 2, deleted, then set to `{ n: 4, tag: 'y' }`.
  // `merged/b` is created with 5 and updated to 6 in one commit. The updates to 7 and 8 belong to
  // refused commits, one with a read after its write and one without, and must leave no trace.
  it('stores what the last of several writes of one document in a transaction left, its index rows with it', async () => {
    const refuse = () => {
      throw new DbError('failed-precondition', 'refused');
    };
    const commits: ((tx: Transaction) => Promise<unknown>)[] = [
      async (tx) => tx.write({ op: 'set', path: 'merged/a', data: { n: 1, tag: 'x' } }),
      async (tx) => tx.write({ op: 'update', path: 'merged/a', data: { n: 2 } }),
      async (tx) => tx.write({ op: 'delete', path: 'merged/a' }),
      async (tx) => tx.write({ op: 'set', path: 'merged/a', data: { n: 4, tag: 'y' } }),
      async (tx) => {
        tx.write({ op: 'create', path: 'merged/b', data: { n: 5 } });
        await tx.get('merged/a');
        tx.write({ op: 'update', path: 'merged/b', data: { n: 6 } });
      },
      async (tx) => {
        tx.write({ op: 'update', path: 'merged/b', data: { n: 7 } });
        await tx.get('merged/none');
        refuse();
      },
      async (tx) => {
        tx.write({ op: 'update', path: 'merged/a', data: { n: 8 } });
        refuse();
      },
    ];
    const outcomes = await Promise.allSettled(commits.map((fn) => engine.transact(fn)));
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      ...Array<string>(5).fill('fulfilled'),
      'rejected',
      'rejected',
    ]);
    // A newly opened engine has none of the first one's memory, so what it answers comes from the
    // database.
    const reopened = await PostgresEngine.open({ url: engineUrl, indexes: 'on-first-query' });
    const found = (where: Filter) =>
      reopened.read(async (view) =>
        (await view.query(normalizeQuery({ collection: 'merged', where: [where] }))).map((doc) => doc.id),
      );
    expect(await reopened.read(async (view) => (await view.get('merged/a'))?.data)).toEqual({ n: 4, tag: 'y' });
    expect(await reopened.read(async (view) => (await view.get('merged/b'))?.data)).toEqual({ n: 6 });
    const queried = await Promise.all(
      (
        [
          ['tag', '==', 'x'],
          ['tag', '==', 'y'],
          ['n', '==', 2],
          ['n', '==', 4],
          ['n', '==', 5],
          ['n', '==', 6],
          ['n', '==', 7],
          ['n', '==', 8],
        ] as const
      ).map(([field, op, value]) => found([field, op, value])),
    );
    // One result for each filter above, in the same order. Only the last stored values find a
    // document: `y` and 4 find `a`, and 6 finds `b`. A hit for `x`, 2 or 5 would mean index rows
    // left over from a state since replaced, and one for 7 or 8, rows of a refused commit.
    expect(queried).toEqual([[], ['a'], [], ['a'], [], ['b'], [], []]);
    await reopened.close();
  });

  it("keeps a document's index rows those of its state: through updates that drop and change values, and its removal", async () => {
    const rowsOf = async (id: string) => {
      const client = new pg.Client({ connectionString: engineUrl });
      await client.connect();
      // Writes each index row as one line of text, sorted, so that the rows of two documents can
      // be compared as lists. The document's id is left out, because the two compared have
      // different ones.
      const { rows } = await client.query<{ entry: string }>(
        `SELECT i.field || ' ' || i.kind || ' ' || encode(i.value, 'hex') AS entry
         FROM idx i JOIN colls c ON c.id = i.coll WHERE c.path = 'reindexed' AND i.id = $1 ORDER BY 1`,
        [id],
      );
      await client.end();
      return rows.map((row) => row.entry);
    };
    // Indexes the fields the writes go by.
    const queries: Filter[] = [
      ['n', '==', 0],
      ['tag', '==', ''],
      ['tags', 'array-contains', ''],
    ];
    // With `on-first-query` a field is indexed once a query has filtered on it, so these run
    // before the writes, and their empty results do not matter. Without them the documents could
    // have no index rows, and comparing two empty lists would show nothing.
    for (const where of queries)
      await engine.read((view) => view.query(normalizeQuery({ collection: 'reindexed', where: [where] })));
    // Each write of `a`, with the state it leaves: `a` holds the rows a document stored once in that state holds.
    const steps: { write: Write; state: DocData }[] = [
      {
        write: { op: 'set', path: 'reindexed/a', data: { n: 1, tag: 'x', tags: ['p', 'q'] } },
        state: { n: 1, tag: 'x', tags: ['p', 'q'] },
      },
      { write: { op: 'set', path: 'reindexed/a', data: { n: 2, tags: ['q'] } }, state: { n: 2, tags: ['q'] } },
      {
        write: { op: 'update', path: 'reindexed/a', data: { n: 3, tags: ['q', 'r'] } },
        state: { n: 3, tags: ['q', 'r'] },
      },
      { write: { op: 'update', path: 'reindexed/a', data: { tag: 'y' } }, state: { n: 3, tag: 'y', tags: ['q', 'r'] } },
    ];
    // A set replaces the whole document and an update merges its fields. So the second step drops
    // `tag` and its row, the third swaps the `p`-less list for `q` and `r`, and the fourth adds
    // `tag` again while `n` stays 3.
    for (const [n, { write, state }] of steps.entries()) {
      await engine.transact(async (tx) => tx.write(write));
      await engine.transact(async (tx) => tx.write({ op: 'set', path: `reindexed/once${n}`, data: state }));
      // `once0` to `once3` are each written a single time, so their rows cannot hold anything from
      // an earlier state. `a` has been through all the steps so far and must end with the same
      // rows.
      expect(await rowsOf('a')).toEqual(await rowsOf(`once${n}`));
    }
    await engine.transact(async (tx) => tx.write({ op: 'delete', path: 'reindexed/a' }));
    expect(await rowsOf('a')).toEqual([]);
  });

  it("has reads made together in a commit see the commit's writes before them", async () => {
    await engine.transact(async (tx) => tx.write({ op: 'set', path: 'together/a', data: { n: 1 } }));
    const seen = await engine.transact(async (tx) => {
      tx.write({ op: 'update', path: 'together/a', data: { n: 2 } });
      // Both reads are started before either is answered. The missing `together/b` must give null,
      // and `together/a` must show the update to 2 made just above, not the 1 that is committed.
      const [b, a] = await Promise.all([tx.get('together/b'), tx.get('together/a')]);
      return [b?.data ?? null, a?.data ?? null];
    });
    expect(seen).toEqual([null, { n: 2 }]);
  });

  // `once` tells the engine to expect a single read, but the function makes two. The second must
  // still be answered, here with null for a document that does not exist.
  it('answers a read said to read once that reads twice, from one snapshot', async () => {
    await engine.transact(async (tx) => tx.write({ op: 'set', path: 'once/a', data: { n: 1 } }));
    const both = await engine.read(
      async (view) => [(await view.get('once/a'))?.data, (await view.get('once/b'))?.data ?? null],
      { once: true },
    );
    expect(both).toEqual([{ n: 1 }, null]);
  });

  it('ends a read within a turn, leaving no transaction open on an idle connection', async () => {
    const shared = await freshDatabase();
    const reader = await PostgresEngine.open({ url: shared, indexes: 'on-first-query' });
    await reader.read((view) => view.get('r/1'));
    // Gives the engine one turn of the event loop to end the read's transaction before the
    // sessions are looked at.
    await new Promise((resolve) => setImmediate(resolve));
    const client = new pg.Client({ connectionString: shared });
    await client.connect();
    await expect
      .poll(async () => {
        // Counts sessions of this database that sit in an open transaction; the pattern also
        // matches the aborted kind. The session asking is active while its query runs, so it does
        // not count itself.
        const { rows } = await client.query<{ open: number }>(
          "SELECT count(*)::int AS open FROM pg_stat_activity WHERE datname = current_database() AND state LIKE 'idle in transaction%'",
        );
        return rows[0]?.open;
      })
      .toBe(0);
    await client.end();
    await reader.close();
  });

  it('reads the feed after a notice it cannot read, and goes on hearing commits', async () => {
    const shared = await freshDatabase();
    const logged: unknown[] = [];
    const listening = await PostgresEngine.open({
      url: shared,
      indexes: 'on-first-query',
      logError: (error) => logged.push(error),
    });
    // The writing instance hears the notice too.
    const writing = await PostgresEngine.open({
      url: shared,
      indexes: 'on-first-query',
      logError: (error) => logged.push(error),
    });
    const heard: string[] = [];
    listening.onCommit((changes) => heard.push(...changes.map((change) => change.id)));
    const client = new pg.Client({ connectionString: shared });
    await client.connect();
    // A payload sent by hand on the engines' own channel, in a form they cannot parse.
    await client.query(`NOTIFY doc_changes, '1 not what a notice carries'`);
    await client.end();
    // Both instances listen on the channel and log into the same array, so one notice gives two
    // entries. Waiting for both means the commit below comes after the failure has been handled.
    await expect.poll(() => logged.length).toBe(2);
    await writing.transact(async (tx) => tx.write({ op: 'set', path: 'n/after', data: {} }));
    // The bad notice stands for no commit, so nothing is heard for it, and the commit after it is
    // heard exactly once.
    await expect.poll(() => heard).toEqual(['after']);
    await Promise.all([listening.close(), writing.close()]);
  });

  it('tells each instance the commits of both in commit order, however their answers come', async () => {
    const shared = await freshDatabase();
    const engines = (await Promise.all(
      [1, 2].map(() => PostgresEngine.open({ url: shared, indexes: 'on-first-query' })),
    )) as [PostgresEngine, PostgresEngine];
    // The listeners are registered before any commit, and each instance fills a list of its own
    // with the commits of both.
    const heard = engines.map((engine) => {
      const ids: string[] = [];
      engine.onCommit((changes) => ids.push(...changes.map((change) => change.id)));
      return ids;
    });
    // Many transactions at once on each: their answers come back in any order.
    await Promise.all(
      Array.from({ length: 60 }, (_, n) =>
        (engines[n % 2] as PostgresEngine).transact(async (tx) =>
          tx.write({ op: 'create', path: `seq/d${n}`, data: { n } }),
        ),
      ),
    );
    const client = new pg.Client({ connectionString: shared });
    await client.connect();
    // The feed's rows give the reference order: by transaction, and within one by the position of
    // the change in its list. The order in which the 60 promises resolve would not do, since
    // answers may arrive in another order than the commits.
    const { rows } = await client.query<{ id: string }>(
      `SELECT change->>'id' AS id FROM doc_feed, json_array_elements(changes::json) WITH ORDINALITY AS c (change, n)
       ORDER BY xid, n`,
    );
    await client.end();
    expect(rows).toHaveLength(60);
    // Comparing whole lists also catches a commit told twice or left out. Each list is polled, as
    // the other instance's commits come through the feed.
    for (const ids of heard) await expect.poll(() => ids).toEqual(rows.map((row) => row.id));
    await Promise.all(engines.map((engine) => engine.close()));
  });

  it('has commits that read a counter in turn take turns across instances: each numbered once, none lost', async () => {
    const shared = await freshDatabase();
    const engines = (await Promise.all(
      [1, 2].map(() => PostgresEngine.open({ url: shared, indexes: 'on-first-query' })),
    )) as [PostgresEngine, PostgresEngine];
    // Stores the collection ahead of the race. The document has no `number`, so the query of the
    // feed below passes over it.
    await engines[0].transact(async (tx) => tx.write({ op: 'set', path: 'numbered/none', data: {} }));
    let runs = 0;
    const COUNT = 80;
    // Each reads the counter after writing, as the order job does: it conflicts with every other but the turn.
    const numbered = await Promise.all(
      Array.from({ length: COUNT }, (_, n) =>
        (engines[n % 2] as PostgresEngine).transact(async (tx) => {
          // Counts calls of the function and not commits, so a commit that had to run again adds
          // to it each time.
          runs++;
          tx.write({ op: 'create', path: `numbered/d${n}`, data: {} });
          // `getInTurn` marks this as a read that commits take turns for. A missing counter counts
          // as 0, so the first number given is 1, and the counter holds the last number given.
          const last = ((await tx.getInTurn('counter/n'))?.data['last'] as number | undefined) ?? 0;
          tx.write({ op: 'set', path: 'counter/n', data: { last: last + 1 } });
          tx.write({ op: 'update', path: `numbered/d${n}`, data: { number: last + 1 } });
          return last + 1;
        }),
      ),
    );
    // The numbers come back in the order of the calls, not of the turns, so a copy is sorted
    // first. Exactly 1 to 80 rules out both a number given twice and a gap.
    expect([...numbered].sort((a, b) => a - b)).toEqual(Array.from({ length: COUNT }, (_, n) => n + 1));
    // A first run without the turn, then one with it: no run lost to a conflict.
    expect(runs).toBeLessThanOrEqual(2 * COUNT);
    const client = new pg.Client({ connectionString: shared });
    await client.connect();
    // Takes the numbers in commit order from the feed, with no sorting by number: they must
    // already run from 1 to 80, so that a lower number was also committed earlier. The counter's
    // own changes are in the feed too and are left out by collection.
    const { rows } = await client.query<{ number: number }>(
      `SELECT (change->'after'->>'number')::int AS number
       FROM doc_feed, json_array_elements(changes::json) WITH ORDINALITY AS c (change, n)
       WHERE change->>'collection' = 'numbered' AND change->'after'->>'number' IS NOT NULL ORDER BY xid, n`,
    );
    await client.end();
    expect(rows.map((row) => row.number)).toEqual(Array.from({ length: COUNT }, (_, n) => n + 1));
    await Promise.all(engines.map((engine) => engine.close()));
  });

  it('numbers commits whose job reads in turn, one after another, each from the number before', async () => {
    // As placements are numbered: by a job of the new document, which reads the counter in turn.
    const jobs = new Jobs();
    jobs.on('inturn/{id}', {
      async inTransaction({ path, after }, tx) {
        // Passes over a deleted document and one that already has its number, so a call for the
        // job's own update cannot use up another.
        if (after === null || 'number' in after) return;
        const last = ((await tx.getInTurn('counter/inturn'))?.data['last'] as number | undefined) ?? 0;
        tx.write({ op: 'set', path: 'counter/inturn', data: { last: last + 1 } });
        tx.write({ op: 'update', path, data: { number: last + 1 } });
      },
    });
    const numbering = await PostgresEngine.open({ url: await freshDatabase(), indexes: 'on-first-query', jobs });
    // The first is learnt as a kind that reads in turn; each one after it has a turn of its own.
    const numbers: unknown[] = [];
    // One commit at a time, with its number read back before the next starts. The first finds no
    // counter and gets 1; each later one must see the counter as the commit before it left it,
    // across separate turns.
    for (let n = 0; n < 4; n++) {
      await numbering.transact(async (tx) => tx.write({ op: 'create', path: `inturn/d${n}`, data: {} }));
      numbers.push(await numbering.read(async (view) => (await view.get(`inturn/d${n}`))?.data['number']));
    }
    expect(numbers).toEqual([1, 2, 3, 4]);
    await numbering.close();
  });

  it('shows a live query on each of two instances numbering at once every numbered document once, in number order', async () => {
    // As placements are numbered on two instances: a job of each new document reads the counter in turn.
    const jobs = new Jobs();
    // The commits below only create an empty document. The job adds the counter's and the
    // document's second write in the same transaction, so listeners should see the document for
    // the first time with its number already in it.
    jobs.on('placed/{id}', {
      async inTransaction({ path, after }, tx) {
        if (after === null || 'number' in after) return;
        const last = ((await tx.getInTurn('counter/placed'))?.data['last'] as number | undefined) ?? 0;
        tx.write({ op: 'set', path: 'counter/placed', data: { last: last + 1 } });
        tx.write({ op: 'update', path, data: { number: last + 1 } });
      },
    });
    const shared = await freshDatabase();
    const engines = (await Promise.all(
      [1, 2].map(() => PostgresEngine.open({ url: shared, indexes: 'on-first-query', jobs })),
    )) as [PostgresEngine, PostgresEngine];
    const lives = engines.map((one) => new LiveQueries(one));
    const heard = await Promise.all(
      lives.map(async (live) => {
        const numbers: unknown[] = [];
        // An object and not a plain variable, because it is returned before the commits are made:
        // the listener replaces `docs` inside it, and the test reads the latest value at the end.
        const shown: { docs: readonly Doc[] } = { docs: [] };
        await live.listen({ query: normalizeQuery({ collection: 'placed' }) }, (changes, docs) => {
          // Keeps the type of change with the number. A document shown before it was numbered
          // would appear as `added undefined` and then as `modified`, and neither is in the
          // expected list.
          for (const change of changes) numbers.push(`${change.type} ${String(change.doc.data['number'])}`);
          shown.docs = docs;
        });
        return { numbers, shown };
      }),
    );
    const COUNT = 90;
    // Waves at once on both: turns of several commits each, on one instance while the other waits.
    for (let wave = 0; wave < 3; wave++)
      await Promise.all(
        Array.from({ length: COUNT / 3 }, (_, n) =>
          (engines[n % 2] as PostgresEngine).transact(async (tx) =>
            tx.write({ op: 'create', path: `placed/w${wave}d${n}`, data: {} }),
          ),
        ),
      );
    // Three waves of 30 commits, 15 on each instance, give `added 1` to `added 90`, which both
    // listeners must hear in this order.
    const expected = Array.from({ length: COUNT }, (_, n) => `added ${n + 1}`);
    for (const { numbers, shown } of heard) {
      // Waits for at least 90 entries rather than exactly 90, so that any surplus already
      // delivered reaches the full comparison on the next line and fails there with the list
      // shown.
      await expect.poll(() => numbers.length).toBeGreaterThanOrEqual(COUNT);
      expect(numbers).toEqual(expected);
      // The query gives no order by number, so the documents are sorted before they are compared.
      // This checks the listener's whole result, where the list above checks the changes that led
      // to it.
      expect(shown.docs.map((doc) => doc.data['number']).sort((a, b) => Number(a) - Number(b))).toEqual(
        Array.from({ length: COUNT }, (_, n) => n + 1),
      );
    }
    for (const live of lives) live.close();
    await Promise.all(engines.map((one) => one.close()));
  });

  it('has commits in turn see what those before them in their turn wrote: a cap counted by a query holds', async () => {
    const shared = await freshDatabase();
    const engines = (await Promise.all(
      [1, 2].map(() => PostgresEngine.open({ url: shared, indexes: 'on-first-query' })),
    )) as [PostgresEngine, PostgresEngine];
    const CAP = 3;
    const held = normalizeQuery({ collection: 'capped', where: [['owner', '==', 'a']] });
    // As the order job caps a customer's unpaid orders: the count, then the number, then the new document.
    // Every other one is refused after it wrote and queried again: those after it must not count its document.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 24 }, (_, n) =>
        (engines[n % 2] as PostgresEngine).transact(async (tx) => {
          // Picks 2, 3, 6, 7 and so on: 12 of the 24, six on each instance. They skip the cap, so
          // they always get as far as writing.
          const refused = n % 4 >= 2;
          // The count has to include documents created by commits earlier in the same turn.
          // Counting only what was committed before the turn, several could each find fewer than 3
          // and together pass the cap.
          if (!refused && (await tx.query(held)).length >= CAP) throw new DbError('failed-precondition', 'capped');
          const last = ((await tx.getInTurn('counter/capped'))?.data['last'] as number | undefined) ?? 0;
          tx.write({ op: 'set', path: 'counter/capped', data: { last: last + 1 } });
          tx.write({ op: 'create', path: `capped/d${n}`, data: { owner: 'a', number: last + 1 } });
          // The commit's own new document already meets the query, so the count is at least 1 and
          // it is refused here, after two writes and a second query.
          if (refused && (await tx.query(held)).length > 0) throw new DbError('failed-precondition', 'refused');
        }),
      ),
    );
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(CAP);
    const stored = await engines[0].read((view) => view.query(held));
    // The refused commits had taken a number and raised the counter as well. The stored numbers
    // being 1, 2 and 3 without a gap shows that those counter writes were undone too.
    expect(stored.map((doc) => doc.data['number']).sort()).toEqual([1, 2, 3]);
    await Promise.all(engines.map((engine) => engine.close()));
  });

  it('runs the start-up work of one instance at a time', async () => {
    const shared = await freshDatabase();
    const engines = (await Promise.all([1, 2].map(() => PostgresEngine.open({ url: shared })))) as [
      PostgresEngine,
      PostgresEngine,
    ];
    const steps: string[] = [];
    // Holds its place for 50 ms and notes both ends, so that overlapping work would show as `two
    // starts` before `one ends`.
    const startUp = (name: string) => async () => {
      steps.push(`${name} starts`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      steps.push(`${name} ends`);
    };
    const first = engines[0].exclusive(startUp('one'));
    // Lets the first instance get in before the second asks. At about 10 ms the first still has
    // some 40 ms of its work left, so the second really has to wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await Promise.all([first, engines[1].exclusive(startUp('two'))]);
    expect(steps).toEqual(['one starts', 'one ends', 'two starts', 'two ends']);
    await Promise.all(engines.map((engine) => engine.close()));
  });

  it('lets every instance claim queued jobs, each entry by one of them only', async () => {
    const shared = await freshDatabase();
    const engines = (await Promise.all([1, 2].map(() => PostgresEngine.open({ url: shared })))) as [
      PostgresEngine,
      PostgresEngine,
    ];
    const client = new pg.Client({ connectionString: shared });
    await client.connect();
    // Due since time 0, so all 40 entries can be claimed at once.
    await client.query(
      "INSERT INTO job_queue (kind, payload, not_before) SELECT 'mail', '{}', 0 FROM generate_series(1, 40)",
    );
    await client.end();
    // Eight claims of up to 10 ask for 80 entries where 40 exist, so they compete. The lease of
    // 60,000 ms is far longer than the test, so a claimed entry does not come free again while
    // others are still claiming.
    const claims = await Promise.all(
      Array.from({ length: 8 }, (_, i) => (i % 2 === 0 ? engines[0] : engines[1]).queue.claim(10, 60_000)),
    );
    const ids = claims.flat().map((job) => job.id);
    expect(ids).toHaveLength(40);
    // The length alone would also be 40 if some entries were claimed twice and others missed; the
    // set rules that out.
    expect(new Set(ids).size).toBe(40);
    await Promise.all(engines.map((engine) => engine.close()));
  });

  it('gives another instance the jobs of a holder that stopped renewing them, once their lease ends', async () => {
    const url = await freshDatabase();
    // The queues below are built on a bare pool, so an engine is opened and closed first to set up
    // the new database.
    await PostgresEngine.open({ url }).then((made) => made.close());
    const pool = new pg.Pool({ connectionString: url });
    // The clock of both queues. They call it whenever they need the time, so assigning `now` moves
    // them forward together, and no test time is spent waiting for leases.
    let now = 1_000_000;
    const [holder, other] = [1, 2].map(() => new PostgresJobQueue(pool, () => now)) as [
      PostgresJobQueue,
      PostgresJobQueue,
    ];
    // Both entries are added at 1,000,000 with a lease, so they start out held by the instance
    // that added them, until 1,000,000 plus the lease.
    const client = await pool.connect();
    const [renewed, abandoned] = [
      await holder.add(client, 'invoice', { order: 'o1' }, JOB_LEASE_MS),
      await holder.add(client, 'invoice', { order: 'o2' }, JOB_LEASE_MS),
    ];
    client.release();
    const claimedAt = async (at: number) => {
      now = at;
      return (await other.claim(10, JOB_LEASE_MS)).map((job) => job.id);
    };
    // One millisecond before the leases end, the other instance gets nothing. The clock stays at
    // this moment for the renewal on the next line, which moves the end of `renewed` to 1,000,000
    // plus two leases, less 1.
    expect(await claimedAt(1_000_000 + JOB_LEASE_MS - 1)).toEqual([]);
    await holder.renew([renewed.id], JOB_LEASE_MS);
    // The first lease has just ended. Only the entry that was not renewed is free, and claiming it
    // gives it a new lease, until 1,000,000 plus two leases.
    expect(await claimedAt(1_000_000 + JOB_LEASE_MS)).toEqual([abandoned.id]);
    // One millisecond before the renewed lease ends, and two before that of the claimed entry:
    // both are still held.
    expect(await claimedAt(1_000_000 + 2 * JOB_LEASE_MS - 2)).toEqual([]);
    // By now both leases have run out, the one from the claim too, so an entry whose claimer never
    // finished it is given out again.
    expect(await claimedAt(1_000_000 + 3 * JOB_LEASE_MS)).toEqual([renewed.id, abandoned.id]);
    await pool.end();
  });

  it('removes the entries finished in one turn in one statement, and those of a later turn in the next', async () => {
    const url = await freshDatabase();
    await PostgresEngine.open({ url }).then((made) => made.close());
    const pool = new pg.Pool({ connectionString: url });
    const deletes: string[] = [];
    // Bound before the pool's `query` is replaced below, so that the counting version calls the
    // original and not itself.
    const query = pool.query.bind(pool) as (text: string, values: unknown[]) => Promise<pg.QueryResult>;
    const counting = async (text: string, values: unknown[]) => {
      if (text.startsWith('DELETE')) deletes.push(text);
      return query(text, values);
    };
    // `Object.assign` changes the pool itself and returns it, so the queue's statements through
    // `pool.query` are counted. The entries are added through a client of the pool instead, and do
    // not pass here.
    const queue = new PostgresJobQueue(Object.assign(pool, { query: counting }));
    const client = await pool.connect();
    // Added with a lease of 0, so they can be claimed at once.
    const [a, b, c] = [
      await queue.add(client, 'a', {}, 0),
      await queue.add(client, 'b', {}, 0),
      await queue.add(client, 'c', {}, 0),
    ];
    client.release();
    // Both are finished in the same turn, before either is awaited, and share one DELETE. Each
    // promise settles only when its entry is gone, as the claim below shows by finding `c` alone.
    await Promise.all([queue.finish(a.id), queue.finish(b.id)]);
    expect(deletes).toHaveLength(1);
    expect((await queue.claim(10, 1000)).map((job) => job.id)).toEqual([c.id]);
    await queue.finish(c.id);
    expect(deletes).toHaveLength(2);
    expect(await queue.claim(10, 1000)).toEqual([]);
    await pool.end();
  });

  it('shares its indexed fields between instances: a field one indexes, the other writes rows for', async () => {
    const shared = await freshDatabase();
    const [first, second] = (await Promise.all(
      [1, 2].map(() => PostgresEngine.open({ url: shared, indexes: 'on-first-query' })),
    )) as [PostgresEngine, PostgresEngine];
    const byColour = normalizeQuery({ collection: 'p', where: [['colour', '==', 'red']] });
    // The second knows the fields as they were before the first indexes one.
    await second.transact(async (tx) => tx.write({ op: 'set', path: 'p/0', data: { colour: 'blue' } }));
    await first.read((view) => view.query(byColour));
    // The second instance's knowledge is out of date at this point. If it wrote by it, `p/1` would
    // have no index row for `colour`, and the query on the next line, which goes by that field,
    // would miss it.
    await second.transact(async (tx) => tx.write({ op: 'set', path: 'p/1', data: { colour: 'red' } }));
    expect((await first.read((view) => view.query(byColour))).map((d) => d.id)).toEqual(['1']);
    await Promise.all([first.close(), second.close()]);
  });
});

// Both instances stay open across these tests, so what one keeps in memory from an earlier read or
// write can meet a later change by the other. The tests use different paths, so that each starts
// from a document neither has seen.
describe('PostgreSQL engine: settings, catalogue and user documents kept by each instance', () => {
  let shared = '';
  let one: PostgresEngine;
  let two: PostgresEngine;
  beforeAll(async () => {
    shared = await freshDatabase();
    [one, two] = (await Promise.all(
      [1, 2].map(() => PostgresEngine.open({ url: shared, indexes: 'on-first-query' })),
    )) as [PostgresEngine, PostgresEngine];
  });
  afterAll(() => Promise.all([one.close(), two.close()]));

  // Gives null for a missing document, so that absence can be compared like any value.
  const readOn = (engine: PostgresEngine, path: string) =>
    engine.read(async (view) => (await view.get(path))?.data ?? null);
  const set = (engine: PostgresEngine, path: string, data: Record<string, number>) =>
    engine.transact(async (tx) => tx.write({ op: 'set', path, data }));
  /** Settles once `engine` has heard a commit of `path`. */
  const heard = (engine: PostgresEngine, path: string) =>
    new Promise<void>((resolve) => {
      // The listener is registered as soon as `heard` is called, so it has to be called before the
      // write it waits for; a commit already told would never settle it. It removes itself at the
      // first match.
      const stop = engine.onCommit((changes) => {
        if (!changes.some((change) => change.path === path)) return;
        stop();
        resolve();
      });
    });
  // Changes the table with plain SQL, which adds no row to the feed and sends no notice, so no
  // instance learns of it.
  const storeBehindTheFeed = async (sql: string) => {
    const client = new pg.Client({ connectionString: shared });
    await client.connect();
    await client.query(sql);
    await client.end();
  };

  it.each([
    ['a settings document', 'settings/store'],
    ['a catalogue product', 'products/p1'],
    ["a user's record", 'users/u1'],
    ['a product option, its collection missing at first', 'products/p1/options/o1'],
    ['a document of a collection no instance has made yet', 'block/u1'],
  ])('reads %s as the other instance wrote it once heard, and its own write at once', async (_, path) => {
    // Reading the document while it is missing comes first, because an instance may remember
    // absence as well: the write that follows has to replace that too.
    expect(await readOn(one, path)).toBeNull();
    const hearing = heard(one, path);
    await set(two, path, { v: 1 });
    await hearing;
    expect(await readOn(one, path)).toEqual({ v: 1 });
    // No waiting here: the instance that wrote must read its own write as soon as the commit has
    // answered, while the other is polled until the feed has reached it.
    await set(one, path, { v: 2 });
    expect(await readOn(one, path)).toEqual({ v: 2 });
    await expect.poll(() => readOn(two, path)).toEqual({ v: 2 });
  });

  it('applies a write to a kept document to its stored state: a change the instance never heard is not lost', async () => {
    // Read once the feed has handed on its own write, so that what it reads is kept.
    const hearing = heard(one, 'settings/counts');
    await set(one, 'settings/counts', { n: 1 });
    await hearing;
    expect(await readOn(one, 'settings/counts')).toEqual({ n: 1 });
    // The database now has 5, while the first instance last read 1 and has been told of nothing
    // since.
    await storeBehindTheFeed(
      `UPDATE docs SET data = '{"n": 5}' WHERE id = 'counts' AND coll = (SELECT id FROM colls WHERE path = 'settings')`,
    );
    await one.transact(async (tx) => {
      // Has to give the stored 5 and not the remembered 1. From 5 the commit writes 6; from 1 it
      // would write 2, and the change made behind the feed would be lost.
      const n = (await tx.get('settings/counts'))?.data['n'] as number;
      tx.write({ op: 'set', path: 'settings/counts', data: { n: n + 1 } });
    });
    expect(await readOn(one, 'settings/counts')).toEqual({ n: 6 });
    expect(await readOn(two, 'settings/counts')).toEqual({ n: 6 });
  });

  it('writes into a collection it found missing, making it', async () => {
    // Both a read and a query find nothing, so the instance has met the collection as missing in
    // two ways before it writes there.
    expect(await readOn(one, 'gone/x')).toBeNull();
    expect(await one.read((view) => view.query(normalizeQuery({ collection: 'gone' })))).toEqual([]);
    // The write must make the collection even though this instance has just found that there is
    // none. The other instance then has to find the document in it as well.
    await set(one, 'gone/x', { v: 1 });
    expect(await readOn(one, 'gone/x')).toEqual({ v: 1 });
    await expect.poll(() => readOn(two, 'gone/x')).toEqual({ v: 1 });
  });
});
