/*
 * Counts the live windows that a commit wakes, and checks how listeners of one query share a
 * window. Before each test a new in-memory engine gets one stored order, a listener for each
 * sample query and one on the order itself. A test then commits through `Documents` and reads how
 * far `evaluations` has moved; commits move that counter and listening does not, so the difference
 * belongs to the write made in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { normalizeQuery, type DocChange, type DocData, type Query } from '@velmora/docdb';
import { Documents } from './documents.js';
import { LiveQueries } from './live.js';
import { SqliteEngine } from './sqlite-engine.js';

/**
 * `paidOfUser` names its boolean filter first but is indexed by `userId`, so `paid` alone does not
 * wake it. `unkeyed` has no filter and wakes for any write in `orders`.
 */
const queries: Record<string, Query> = {
  byUser: { collection: 'orders', where: [['userId', '==', 'u1']] },
  byTag: { collection: 'orders', where: [['tags', 'array-contains', 'gift']] },
  byStatus: { collection: 'orders', where: [['status', 'in', ['Pending', 'Confirmed']]] },
  unkeyed: { collection: 'orders', orderBy: [['total']] },
  paidOfUser: {
    collection: 'orders',
    where: [
      ['paid', '==', true],
      ['userId', '==', 'u1'],
    ],
  },
  otherCollection: { collection: 'carts', where: [['userId', '==', 'u1']] },
};

describe('LiveQueries', () => {
  let documents: Documents;
  let live: LiveQueries;

  beforeEach(async () => {
    const engine = new SqliteEngine({ file: ':memory:', indexes: 'on-first-query' });
    live = new LiveQueries(engine);
    documents = new Documents(engine, live);
    await documents.commit([
      { op: 'set', path: 'orders/o1', data: { userId: 'u1', tags: [], status: 'Done', total: 1 } },
    ]);
    for (const query of Object.values(queries)) await live.listen({ query: normalizeQuery(query) }, () => undefined);
    await live.listen({ doc: 'orders/o1' }, () => undefined);
  });

  // The number is the windows woken. For the listened user they are `unkeyed`, `byUser` and
  // `paidOfUser`, so 3; when `o1` leaves `u1` its state before still finds those, and its own
  // window makes 4.
  it.each<[string, string, DocData, number]>([
    ['another user, no tag, other status', 'orders/o2', { userId: 'u2', tags: [], status: 'Done' }, 1],
    ['the listened user', 'orders/o2', { userId: 'u1', tags: [], status: 'Done' }, 3],
    ['paid, another user', 'orders/o2', { userId: 'u2', tags: [], status: 'Done', paid: true }, 1],
    ['a tag among others', 'orders/o2', { userId: 'u2', tags: ['x', 'gift'], status: 'Done' }, 2],
    ['one of the listened statuses', 'orders/o2', { userId: 'u2', tags: [], status: 'Confirmed' }, 2],
    ['the listened document, leaving the user', 'orders/o1', { userId: 'u9', tags: [], status: 'Done', total: 1 }, 4],
    ['another collection', 'carts/c1', { userId: 'u2' }, 0],
  ])('a write of %s wakes only the listeners it can affect', async (_name, path, data, woken) => {
    const before = live.evaluations;
    await documents.commit([{ op: 'set', path, data }]);
    expect(live.evaluations - before).toBe(woken);
  });

  it('shares one window among listeners of the same query and delivers after the commit has answered', async () => {
    const seen: string[] = [];
    const record = (name: string) => (changes: DocChange[]) => {
      seen.push(`${name}: ${changes.map((c) => `${c.type} ${c.doc.id}`).join(', ')}`);
    };
    const query = () => ({ query: normalizeQuery({ collection: 'orders', where: [['userId', '==', 'u3']] }) });
    await live.listen(query(), record('a'));
    const stopB = await live.listen(query(), record('b'));
    await live.listen(query(), record('c'));
    const before = live.evaluations;
    await documents.commit([{ op: 'set', path: 'orders/o3', data: { userId: 'u3' } }]);
    // Stopped between the post and the delivery, which then finds the subscriber inactive.
    stopB();
    expect(seen).toEqual(['a: ', 'b: ', 'c: ']);
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen.slice(3)).toEqual(['a: added o3', 'c: added o3']);
    // The shared window counts once for its three listeners; `unkeyed` is the second.
    expect(live.evaluations - before).toBe(2);
    // Joins the window `a` and `c` still hold, and is sent the result it keeps.
    await live.listen(query(), record('d'));
    expect(seen.at(-1)).toBe('d: added o3');
  });
});
