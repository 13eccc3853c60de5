/**
 * The document behaviours every store must share: the memory store, the server's engines, the app's client.
 * Each test works under a fresh root document ("t/<id>/…"), so a live server needs no wiping between tests,
 * only rules that let the test caller read and write under "t". Errors must carry the HTTP `status`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Snapshot, Target, Unsubscribe } from './memory-store.js';
import { newId } from './path.js';
import type { Doc, Query } from './query.js';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp, type WriteMap } from './sentinels.js';
import { Timestamp, type DocData, type Value } from './value.js';
import type { Write } from './write.js';

/**
 * All results come through promises except `listen`, which must hand back its stop function at
 * once; snapshots and errors then arrive through the two callbacks. A synchronous store needs a
 * thin async wrapper, because the refusal tests expect rejected promises, not thrown errors.
 */
export interface ConformanceStore {
  get(path: string): Promise<Doc | null>;
  query(query: Query): Promise<Doc[]>;
  commit(writes: Write[]): Promise<void>;
  listen(target: Target, onNext: (snapshot: Snapshot) => void, onError: (error: unknown) => void): Unsubscribe;
}

/**
 * `open` runs before each test and `close`, if given, after it, so an implementation may return a
 * new store each time or the same shared one.
 */
export interface ConformanceSetup {
  open(): Promise<ConformanceStore> | ConformanceStore;
  close?(store: ConformanceStore): Promise<void> | void;
}

/** Values in ascending order across and within kinds; equal neighbours share a group. */
export const ORDERED_VALUE_GROUPS: Value[][] = [
  [null],
  [false],
  [true],
  [NaN],
  [-Infinity],
  [-1.5],
  [0, -0],
  [1],
  [2.5],
  [Infinity],
  [new Timestamp(-1, 999_999_999)],
  [new Timestamp(0, 0)],
  [new Timestamp(0, 1)],
  [''],
  ['A'],
  ['a'],
  ['ab'],
  ['\uffff'],
  ['😀'],
  [[]],
  [[null]],
  [[1]],
  [[1, 2]],
  [['a']],
  [{}],
  [{ a: 1 }],
  [{ a: 1, b: 0 }],
  [{ a: 2 }],
  [{ b: 0 }],
];

/**
 * Whole-second steps make the `sortedAt` order readable from the argument: p2 (1), p3 (2), p1 (3),
 * p4 (4), p5 (5).
 */
const ts = (n: number) => new Timestamp(1_700_000_000 + n, 0);

/**
 * The gaps and mixed kinds matter to the query cases: p4 has a string price, p5 a null one, p3 and
 * p5 have no `stock`, p5 has no `cats`, and p1 and p3 tie on price 100. Changing a value here
 * shifts the expected ids in several cases.
 */
const PRODUCTS: Record<string, DocData> = {
  p1: { name: 'Ring', status: true, price: 100, cats: ['c1', 'c2'], sortedAt: ts(3), stock: { qty: 5 } },
  p2: { name: 'Chain', status: true, price: 250, cats: ['c1'], sortedAt: ts(1), stock: { qty: 0 } },
  p3: { name: 'Anklet', status: false, price: 100, cats: ['c2'], sortedAt: ts(2) },
  p4: { name: 'Bangle', status: true, price: '300', cats: [], sortedAt: ts(4), stock: { qty: 2 } },
  p5: { name: 'Earring', status: true, price: null, sortedAt: ts(5) },
};

/**
 * The collection is left out because it depends on the root made for each test; the test adds it.
 * The ids are compared in order, not as a set.
 */
type QueryCase = [name: string, query: Omit<Query, 'collection'>, ids: string[]];

/**
 * Ascending by price the products run p5 (null), p1 and p3 (both 100, split by id), p2 (250), p4
 * ('300', as strings follow numbers). So a cursor at [100, 'p3'] skips p5 and p1 and leaves p3,
 * p2, p4. With `limitToLast` the last matches are kept but still returned in ascending order:
 * ending at ts(3) leaves p2, p3, p1, and the last two are p3, p1.
 */
const QUERY_CASES: QueryCase[] = [
  ['no filter: document id order', {}, ['p1', 'p2', 'p3', 'p4', 'p5']],
  ['equality', { where: [['status', '==', true]] }, ['p1', 'p2', 'p4', 'p5']],
  [
    'listing: array-contains, equality, order desc',
    {
      where: [
        ['cats', 'array-contains', 'c1'],
        ['status', '==', true],
      ],
      orderBy: [['sortedAt', 'desc']],
    },
    ['p1', 'p2'],
  ],
  ['range keeps to the operand kind, implicit order', { where: [['price', '>', 99]] }, ['p1', 'p3', 'p2']],
  ['string range', { where: [['price', '>=', '0']] }, ['p4']],
  ['not-equal keeps null, orders by the field', { where: [['price', '!=', 100]] }, ['p5', 'p2', 'p4']],
  ['in', { where: [['price', 'in', [100, '300']]] }, ['p1', 'p3', 'p4']],
  ['not-in', { where: [['price', 'not-in', [100]]] }, ['p5', 'p2', 'p4']],
  ['array-contains-any', { where: [['cats', 'array-contains-any', ['c2', 'zz']]] }, ['p1', 'p3']],
  ['dotted field range', { where: [['stock.qty', '>', 0]] }, ['p4', 'p1']],
  ['order drops documents without the field', { orderBy: [['stock.qty']] }, ['p2', 'p4', 'p1']],
  ['cross-type order desc, id tiebreak desc', { orderBy: [['price', 'desc']] }, ['p4', 'p2', 'p3', 'p1', 'p5']],
  [
    'two-sided string range',
    {
      where: [
        ['name', '>=', 'C'],
        ['name', '<', 'R'],
      ],
    },
    ['p2', 'p5'],
  ],
  ['equality with order', { where: [['status', '==', true]], orderBy: [['name']] }, ['p4', 'p2', 'p5', 'p1']],
  ['document id in', { where: [['__name__', 'in', ['p4', 'p2']]] }, ['p2', 'p4']],
  ['limit', { orderBy: [['sortedAt']], limit: 2 }, ['p2', 'p3']],
  ['limitToLast', { orderBy: [['sortedAt']], limitToLast: 2 }, ['p4', 'p5']],
  ['startAfter', { orderBy: [['sortedAt']], startAfter: [ts(2)] }, ['p1', 'p4', 'p5']],
  ['startAt and endBefore', { orderBy: [['sortedAt']], startAt: [ts(2)], endBefore: [ts(5)] }, ['p3', 'p1', 'p4']],
  ['cursor with the id tiebreak', { orderBy: [['price']], startAt: [100, 'p3'] }, ['p3', 'p2', 'p4']],
  ['endAt with limitToLast', { orderBy: [['sortedAt']], endAt: [ts(3)], limitToLast: 2 }, ['p3', 'p1']],
  ['startAfter with a desc order', { orderBy: [['sortedAt', 'desc']], startAfter: [ts(4)], limit: 2 }, ['p1', 'p3']],
];

/**
 * A null `before` means nothing is seeded, and a null `after` means the document must be absent
 * afterwards. The write is a function because its path is known only once the test has its root.
 */
type WriteCase = [name: string, before: DocData | null, write: (path: string) => Write, after: DocData | null];

/**
 * An increment on a missing or non-number field starts from zero: `fresh` becomes 1.5 and the
 * string 'x' becomes 1. Array elements are matched by value, so the union of 'b', { k: 1 } and 'b'
 * adds a single 'b', and `arrayRemove` on a missing field leaves an empty list.
 */
const WRITE_CASES: WriteCase[] = [
  ['create', null, (path) => ({ op: 'create', path, data: { a: 1 } }), { a: 1 }],
  ['set replaces', { a: 1, b: 2 }, (path) => ({ op: 'set', path, data: { c: 3 } }), { c: 3 }],
  [
    'set merge merges nested maps',
    { a: 1, m: { x: 1, y: 2 } },
    (path) => ({ op: 'set', path, data: { m: { y: 3, z: 4 } }, merge: true }),
    { a: 1, m: { x: 1, y: 3, z: 4 } },
  ],
  ['set merge creates', null, (path) => ({ op: 'set', path, data: { a: 1 }, merge: true }), { a: 1 }],
  [
    'update replaces a map at a dotted path, keeps siblings',
    { m: { x: 1, n: { deep: 1 } }, k: 1 },
    (path) => ({ op: 'update', path, data: { 'm.n': { other: 2 }, 'q.r': 5 } }),
    { m: { x: 1, n: { other: 2 } }, k: 1, q: { r: 5 } },
  ],
  [
    'deleteField in update and merge',
    { a: 1, m: { x: 1, y: 2 } },
    (path) => ({ op: 'update', path, data: { a: deleteField(), 'm.x': deleteField() } }),
    { m: { y: 2 } },
  ],
  [
    'increment existing, missing and non-number',
    { n: 2, s: 'x' },
    (path) => ({ op: 'update', path, data: { n: increment(3), fresh: increment(1.5), s: increment(1) } }),
    { n: 5, fresh: 1.5, s: 1 },
  ],
  [
    'arrayUnion adds missing elements once; arrayRemove removes every equal one',
    { tags: ['a', { k: 1 }], drop: [1, 2, 1, 3] },
    (path) => ({
      op: 'update',
      path,
      data: { tags: arrayUnion('b', { k: 1 }, 'b'), drop: arrayRemove(1), none: arrayRemove(1) },
    }),
    { tags: ['a', { k: 1 }, 'b'], drop: [2, 3], none: [] },
  ],
  ['delete', { a: 1 }, (path) => ({ op: 'delete', path }), null],
  ['delete of a missing document', null, (path) => ({ op: 'delete', path }), null],
];

/**
 * Same shape as a write case, but ending in the HTTP status the commit must be refused with; the
 * document must still equal `before`.
 */
type FailCase = [name: string, before: DocData | null, write: (path: string) => Write, status: number];

/**
 * Paths count segments: `t/<id>/docs/d/sub` has five, an odd number, so it names a collection and
 * cannot be written. The empty-segment case doubles the first slash that precedes a "d", giving a
 * path such as `t/<id>//docs/d`.
 */
const FAIL_CASES: FailCase[] = [
  ['create over an existing document', { a: 1 }, (path) => ({ op: 'create', path, data: { a: 2 } }), 409],
  ['update of a missing document', null, (path) => ({ op: 'update', path, data: { a: 1 } }), 404],
  ['a collection path', null, (path) => ({ op: 'set', path: `${path}/sub`, data: { a: 1 } }), 400],
  ['an empty segment', null, (path) => ({ op: 'set', path: path.replace('/d', '//d'), data: {} }), 400],
  ['deleteField in a plain set', null, (path) => ({ op: 'set', path, data: { a: deleteField() } }), 400],
];

/**
 * Each builder takes the test's root, and each query must be refused with 400 instead of returning
 * an empty result. The `never` cast gets an operator past the type checker that only a runtime
 * check can catch. One order plus the id tiebreak allows two cursor values, so three are too many.
 */
const BAD_QUERIES: [name: string, query: (root: string) => Query][] = [
  ['unknown operator', (root) => ({ collection: `${root}products`, where: [['a', 'like' as never, 1]] })],
  ['document path as collection', (root) => ({ collection: `${root}products/p1` })],
  ['limitToLast without order', (root) => ({ collection: `${root}products`, limitToLast: 1 })],
  ['empty in list', (root) => ({ collection: `${root}products`, where: [['a', 'in', []]] })],
  [
    'cursor longer than the orders',
    (root) => ({ collection: `${root}products`, orderBy: [['a']], startAt: [1, 'x', 3] }),
  ],
];

/** Collects snapshots of one listener and waits for them without fixed sleeps. */
class Recorder {
  /**
   * Kept in arrival order and never trimmed, so a position in this list is the snapshot's number
   * since the listener started.
   */
  readonly snapshots: Snapshot[] = [];
  readonly errors: unknown[] = [];

  /**
   * `count` is the total number of snapshots wanted, starting at 1, not how many more to wait for.
   * `next(2)` returns the second snapshot even if a third has already arrived, so a test should
   * ask for consecutive numbers to notice an unexpected one.
   */
  async next(count: number): Promise<Snapshot> {
    // One wait ends within Vitest's default five-second test limit, so a missing snapshot fails
    // with the counts in its message instead of a bare timeout.
    const deadline = Date.now() + 3000;
    while (this.snapshots.length < count && this.errors.length === 0) {
      if (Date.now() > deadline) throw new Error(`Waited for snapshot ${count}; got ${this.snapshots.length}`);
      // Yields to the event loop; without this pause the callbacks that fill the lists could not
      // run while the loop spins.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // A listener error wins even when enough snapshots have arrived, so it cannot go unnoticed
    // behind a good result.
    if (this.errors.length > 0) throw this.errors[0];
    return this.snapshots[count - 1] as Snapshot;
  }
}

const ids = (docs: readonly Doc[]) => docs.map((doc) => doc.id);
/**
 * Flattens changes to strings such as "removed p5", so a test checks type, document and order in
 * one comparison.
 */
const changeList = (snapshot: Snapshot) => snapshot.changes.map((c) => `${c.type} ${c.doc.id}`);

/**
 * Registers the whole suite under the given name; call it at the top level of a test file. Before
 * each test a store is opened and a new root chosen, tests build their paths from that root, and
 * afterwards the listeners are stopped before the store is closed.
 */
export function describeDocumentConformance(name: string, setup: ConformanceSetup): void {
  describe(`document store conformance: ${name}`, () => {
    let store: ConformanceStore;
    let root: string;
    const stops: Unsubscribe[] = [];

    beforeEach(async () => {
      store = await setup.open();
      // Two segments and a trailing slash: appending `docs` gives a collection path of three
      // segments, and `docs/d` a document path of four.
      root = `t/${newId()}/`;
    });

    afterEach(async () => {
      // `splice(0)` empties the shared list as it returns it, so a stop function from one test is
      // not called again after the next.
      stops.splice(0).forEach((stop) => stop());
      await setup.close?.(store);
    });

    // Seeds everything in one commit. The extra p9 is a copy of p1 in a nested collection also
    // called `products`; a store that matched on the last path segment alone would return it in
    // the query cases.
    const seedProducts = () =>
      store.commit([
        ...Object.entries(PRODUCTS).map(([id, data]): Write => ({ op: 'set', path: `${root}products/${id}`, data })),
        { op: 'set', path: `${root}other/x/products/p9`, data: { ...PRODUCTS['p1'] } },
      ]);

    // Starts a listener and queues its stop function for cleanup, so a test that fails halfway
    // leaves no listener running.
    const record = (target: Target) => {
      const recorder = new Recorder();
      stops.push(
        store.listen(
          target,
          (s) => recorder.snapshots.push(s),
          (e) => recorder.errors.push(e),
        ),
      );
      return recorder;
    };

    // The keys `__looks_tagged` and `__ts` are ordinary data that resemble type tags; a store that
    // encodes values for transport must return them as plain maps, not turn them into a timestamp.
    it('stores and returns every kind of value', async () => {
      const data: DocData = {
        n: null,
        b: true,
        i: 42,
        f: -1.25,
        s: 'text ✓',
        t: new Timestamp(1_700_000_000, 123_456_789),
        a: [1, 'two', [3], { four: 4 }],
        m: { nested: { deep: [] }, __looks_tagged: 1 },
        only: { __ts: 'not a timestamp' },
      };
      await store.commit([{ op: 'set', path: `${root}docs/d1`, data }]);
      expect(await store.get(`${root}docs/d1`)).toEqual({ id: 'd1', path: `${root}docs/d1`, data });
      expect(await store.get(`${root}docs/missing`)).toBeNull();
    });

    it.each(WRITE_CASES)('write: %s', async (_name, before, write, after) => {
      const path = `${root}docs/d`;
      if (before) await store.commit([{ op: 'set', path, data: before as WriteMap }]);
      await store.commit([write(path)]);
      // A missing document becomes null here, while an existing but empty one stays {}, so the two
      // remain distinct.
      expect((await store.get(path))?.data ?? null).toEqual(after);
    });

    it.each(FAIL_CASES)('refused write: %s', async (_name, before, write, status) => {
      const path = `${root}docs/d`;
      if (before) await store.commit([{ op: 'set', path, data: before as WriteMap }]);
      await expect(store.commit([write(path)])).rejects.toMatchObject({ status });
      // Reads the document back because a refusal alone does not show that nothing was written.
      expect((await store.get(path))?.data ?? null).toEqual(before);
    });

    it('gives every server timestamp of a commit the same time, near now', async () => {
      const before = Date.now();
      await store.commit([
        { op: 'set', path: `${root}docs/a`, data: { at: serverTimestamp(), m: { at: serverTimestamp() } } },
        { op: 'set', path: `${root}docs/b`, data: { at: serverTimestamp() } },
      ]);
      const a = (await store.get(`${root}docs/a`))?.data;
      const b = (await store.get(`${root}docs/b`))?.data;
      expect(a?.['at']).toBeInstanceOf(Timestamp);
      const millis = (a?.['at'] as Timestamp).toMillis();
      // One second of slack on either side allows for a server clock that differs slightly from
      // the test's.
      expect(millis).toBeGreaterThanOrEqual(before - 1000);
      expect(millis).toBeLessThanOrEqual(Date.now() + 1000);
      // The time must match within one document and, on the next line, across documents, so a
      // store must read its clock once per commit, not once per field.
      expect(a?.['m']).toEqual({ at: a?.['at'] });
      expect(b?.['at']).toEqual(a?.['at']);
    });

    // The valid create comes first on purpose: a store that applied writes as it went would leave
    // `docs/a` behind when the update fails.
    it('applies all writes of a commit or none', async () => {
      await expect(
        store.commit([
          { op: 'create', path: `${root}docs/a`, data: { a: 1 } },
          { op: 'update', path: `${root}docs/missing`, data: { a: 1 } },
        ]),
      ).rejects.toMatchObject({ status: 404 });
      expect(await store.get(`${root}docs/a`)).toBeNull();
    });

    // The update must see the result of the create before it: n goes from 1 to 2. Checked against
    // stored state alone, it would fail as an update of a missing document.
    it('applies later writes of a commit over earlier ones to the same document', async () => {
      const path = `${root}docs/a`;
      await store.commit([
        { op: 'create', path, data: { n: 1, tags: ['x'] } },
        { op: 'update', path, data: { n: increment(1), tags: arrayUnion('y') } },
      ]);
      expect((await store.get(path))?.data).toEqual({ n: 2, tags: ['x', 'y'] });
    });

    it.each(QUERY_CASES)('query: %s', async (_name, query, expected) => {
      await seedProducts();
      expect(ids(await store.query({ collection: `${root}products`, ...query }))).toEqual(expected);
    });

    // By name the order is Anklet (p3), Bangle (p4), Chain (p2), Earring (p5), Ring (p1), so
    // starting after the document p2 leaves p5 and p1.
    it('takes a cursor from a document', async () => {
      await seedProducts();
      const query: Query = {
        collection: `${root}products`,
        orderBy: [['name']],
        startAfter: { doc: `${root}products/p2` },
      };
      expect(ids(await store.query(query))).toEqual(['p5', 'p1']);
    });

    it.each(BAD_QUERIES)('refuses a bad query: %s', async (_name, query) => {
      await expect(store.query(query(root))).rejects.toMatchObject({ status: 400 });
    });

    // Four products have status true; newest first they are p5, p4, p1, p2, and the limit hides p2
    // until another one leaves.
    it('keeps a live query up to date and stays quiet for unrelated writes', async () => {
      await seedProducts();
      const recorder = record({
        query: {
          collection: `${root}products`,
          where: [['status', '==', true]],
          orderBy: [['sortedAt', 'desc']],
          limit: 3,
        },
      });
      const first = await recorder.next(1);
      expect(ids(first.docs)).toEqual(['p5', 'p4', 'p1']);
      expect(changeList(first)).toEqual(['added p5', 'added p4', 'added p1']);

      // This write and the next must cause no snapshot: p3 fails the filter and p9 lies in another
      // collection. A stray snapshot would take number 2 and fail the check for "modified p4".
      await store.commit([{ op: 'update', path: `${root}products/p3`, data: { price: 1 } }]);
      await store.commit([{ op: 'set', path: `${root}other/x/products/p9`, data: { ...PRODUCTS['p5'] } }]);
      await store.commit([{ op: 'update', path: `${root}products/p4`, data: { name: 'Bangle II' } }]);
      const modified = await recorder.next(2);
      expect(changeList(modified)).toEqual(['modified p4']);
      expect(modified.docs[1]?.data['name']).toBe('Bangle II');

      // p5 drops out of the filter, so p2 moves up into the limit and must be reported as added
      // although it was not written.
      await store.commit([{ op: 'update', path: `${root}products/p5`, data: { status: false } }]);
      const moved = await recorder.next(3);
      expect(ids(moved.docs)).toEqual(['p4', 'p1', 'p2']);
      expect(changeList(moved)).toEqual(['removed p5', 'added p2']);

      await store.commit([{ op: 'create', path: `${root}products/p6`, data: { status: true, sortedAt: ts(9) } }]);
      const added = await recorder.next(4);
      expect(ids(added.docs)).toEqual(['p6', 'p4', 'p1']);
      // An exact count catches an extra snapshot that the numbered waits would pass over.
      expect(recorder.snapshots).toHaveLength(4);
    });

    it('follows one document from absent to present to deleted, until unlistened', async () => {
      const path = `${root}docs/watched`;
      const recorder = record({ doc: path });
      // A missing document still gets a first snapshot, with an empty list, so a caller can tell
      // absent from not yet loaded.
      expect((await recorder.next(1)).docs).toEqual([]);
      await store.commit([{ op: 'set', path, data: { v: 1 } }]);
      expect((await recorder.next(2)).docs).toEqual([{ id: 'watched', path, data: { v: 1 } }]);
      await store.commit([{ op: 'delete', path }]);
      expect(changeList(await recorder.next(3))).toEqual(['removed watched']);
      // Stops the listener early and empties the list, leaving nothing for the cleanup hook to
      // stop twice.
      stops.splice(0).forEach((stop) => stop());
      await store.commit([{ op: 'set', path, data: { v: 2 } }]);
      // One more round trip to the store gives a late snapshot time to arrive before the count is
      // checked.
      await store.get(path);
      expect(recorder.snapshots).toHaveLength(3);
    });
  });
}
