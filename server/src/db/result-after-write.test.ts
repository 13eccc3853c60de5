/*
 * Checks that a query result brought up to date in memory equals the same query run again over the
 * changed documents. One table applies a single write to a finished result through
 * `resultAfterWrite`, which may answer null; the other reads with a limit widened by `widenedFor`
 * and lets `resultWithWrites` apply several writes and cut back to the limit. Both start from the
 * same `stored` documents and compare ids and `n` in order, so a wrong position fails as well as a
 * wrong member.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuery, runQuery, type Doc, type DocData, type Query } from '@velmora/docdb';
import { resultAfterWrite, resultWithWrites, widenedFor } from './result-after-write.js';

const doc = (id: string, data: DocData): Doc => ({ id, path: `o/${id}`, data });
/** Open documents numbered 1 to 5, and a closed one. */
const stored = [
  ...['a', 'b', 'c', 'd', 'e'].map((id, n) => doc(id, { status: 'open', n: n + 1 })),
  doc('x', { status: 'closed', n: 0 }),
];
/**
 * Over `stored` this gives a to e in order, so a `limit` of 2 holds a and b, and a `limitToLast`
 * of 2 holds d and e.
 */
const open: Query = { collection: 'o', where: [['status', '==', 'open']], orderBy: [['n', 'asc']] };

/** [case, query, written id, its state after (null: deleted), whether the result can be told without the database] */
const cases: [string, Query, string, DocData | null, boolean][] = [
  ['no limit: one comes in', open, 'x', { status: 'open', n: 2.5 }, true],
  ['no limit: one leaves', open, 'c', { status: 'closed', n: 3 }, true],
  ['no limit: one is deleted', open, 'a', null, true],
  ['a write outside the result', { ...open, limit: 2 }, 'x', { status: 'closed', n: 9 }, true],
  ['full: one comes in before its last', { ...open, limit: 2 }, 'x', { status: 'open', n: 0.5 }, true],
  ['full: one comes in beyond its last', { ...open, limit: 2 }, 'x', { status: 'open', n: 7 }, true],
  ['full: one beyond it changes', { ...open, limit: 2 }, 'd', { status: 'open', n: 8 }, true],
  ['full: one moves, not to its edge', { ...open, limit: 2 }, 'b', { status: 'open', n: 0 }, true],
  ['full: one leaves', { ...open, limit: 2 }, 'a', { status: 'closed', n: 1 }, false],
  ['full: one moves to its edge', { ...open, limit: 2 }, 'a', { status: 'open', n: 2.5 }, false],
  ['not full: one leaves', { ...open, limit: 10 }, 'b', null, true],
  [
    'from the end, full: one comes in before its first',
    { ...open, limitToLast: 2 },
    'x',
    { status: 'open', n: 0 },
    true,
  ],
  ['from the end, full: one comes in after its last', { ...open, limitToLast: 2 }, 'x', { status: 'open', n: 9 }, true],
  ['from the end, full: one leaves', { ...open, limitToLast: 2 }, 'e', null, false],
];

// A case is untold when a full result may need a document it does not hold. With limit 2, moving a
// to 2.5 leaves b, a, with a last: an unread document could lie between 2 and 2.5, so the answer
// is null.
describe('a query result after a write', () => {
  it.each(cases)('%s', (_name, query, id, after, told) => {
    const normal = normalizeQuery(query);
    const afterAll = [...stored.filter((one) => one.id !== id), ...(after === null ? [] : [doc(id, after)])];
    const result = resultAfterWrite(normal, runQuery(stored, normal), `o/${id}`, id, after);
    if (!told) return expect(result).toBeNull();
    expect(result?.map((one) => [one.id, one.data['n']])).toEqual(
      runQuery(afterAll, normal).map((one) => [one.id, one.data['n']]),
    );
  });
});

/** [case, query, writes in order: id and state after (null: deleted)] */
const unstored: [string, Query, [string, DocData | null][]][] = [
  [
    'no limit: one comes in, one leaves',
    open,
    [
      ['x', { status: 'open', n: 2.5 }],
      ['c', null],
    ],
  ],
  ['full: a new one before its last', { ...open, limit: 2 }, [['y', { status: 'open', n: 0.5 }]]],
  ['full: a new one beyond its last', { ...open, limit: 2 }, [['y', { status: 'open', n: 9 }]]],
  ['full: one leaves, the next read comes up', { ...open, limit: 2 }, [['a', { status: 'closed', n: 1 }]]],
  [
    'full: two leave',
    { ...open, limit: 3 },
    [
      ['a', null],
      ['b', null],
    ],
  ],
  ['full: one moves to its edge', { ...open, limit: 2 }, [['a', { status: 'open', n: 2.5 }]]],
  [
    'full: created, then written again',
    { ...open, limit: 2 },
    [
      ['y', { status: 'open', n: 9 }],
      ['y', { status: 'open', n: 0 }],
    ],
  ],
  [
    'full: created, then deleted',
    { ...open, limit: 2 },
    [
      ['y', { status: 'open', n: 0 }],
      ['y', null],
    ],
  ],
  [
    'not full',
    { ...open, limit: 10 },
    [
      ['b', null],
      ['y', { status: 'open', n: 4.5 }],
    ],
  ],
  ['from the end, full: one leaves', { ...open, limitToLast: 2 }, [['e', null]]],
  ['from the end, full: a new one before its first', { ...open, limitToLast: 2 }, [['y', { status: 'open', n: 0 }]]],
  ['from the end, full: a new one after its last', { ...open, limitToLast: 2 }, [['y', { status: 'open', n: 9 }]]],
];

describe("a query result read without a commit's unstored writes, then given them", () => {
  it.each(unstored)('%s', (_name, query, writes) => {
    const normal = normalizeQuery(query);
    // Two writes of one path both stay in the list, in order; the later state wins, and the path
    // widens the limit only once.
    const states = writes.map(([id, after]) => ({ path: `o/${id}`, after }));
    let afterAll = stored;
    // Dropping the id before adding it makes a second write of y replace the first, and a null
    // state a plain delete.
    for (const [id, after] of writes)
      afterAll = [...afterAll.filter((one) => one.id !== id), ...(after === null ? [] : [doc(id, after)])];
    // The read knows nothing of the writes, so it needs spare documents: when a leaves a limit of
    // 2, the limit of 3 reads a, b, c, and b, c remain. Read with the plain limit, c would be
    // missing.
    const read = runQuery(stored, widenedFor(normal, states));
    // Takes `normal` with its own limit, not the widened one, so the spare documents are cut off
    // again.
    expect(resultWithWrites(normal, read, states).map((one) => [one.id, one.data['n']])).toEqual(
      runQuery(afterAll, normal).map((one) => [one.id, one.data['n']]),
    );
  });
});
