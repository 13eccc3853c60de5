/*
 * Checks `nextResult` against a fixed window of three documents, one changed document per case.
 * Each case builds a query from `byRank`, applies the change and compares the resulting ids, or
 * "rerun" where the window alone cannot give the answer. The same window serves as unlimited, full
 * or not full, depending on the limit the case adds.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuery, type Doc, type Query } from '@velmora/docdb';
import { nextResult } from './window.js';

const doc = (id: string, rank: number, status = true): Doc => ({ id, path: `p/${id}`, data: { rank, status } });
const byRank = (extra: Partial<Query> = {}) =>
  normalizeQuery({ collection: 'p', where: [['status', '==', true]], orderBy: [['rank']], ...extra });
/**
 * Passes "rerun" through, so both kinds of outcome fit in the one expected column.
 */
const ids = (result: readonly Doc[] | 'rerun') => (result === 'rerun' ? result : result.map((d) => d.id));

describe('nextResult', () => {
  const window = [doc('a', 1), doc('b', 2), doc('c', 3)];

  // The columns are name, query additions, changed document, whether it still exists, and expected
  // ids. With limit 3, `a` moving to rank 5 lands after `c`; a document outside the window, say at
  // rank 4, might now belong before it, hence "rerun". With `x` at rank 0 the window grows to four
  // and drops `c`, which needs no new read.
  it.each<[string, Partial<Query>, Doc, boolean, string[] | 'rerun']>([
    ['unlimited: insert in order', {}, doc('x', 1.5), true, ['a', 'x', 'b', 'c']],
    ['unlimited: remove when it stops matching', {}, doc('b', 2, false), true, ['a', 'c']],
    ['unlimited: remove when deleted', {}, doc('a', 1), false, ['b', 'c']],
    ['unrelated document', {}, doc('z', 9, false), true, ['a', 'b', 'c']],
    ['full window: enters and pushes the last out', { limit: 3 }, doc('x', 0), true, ['x', 'a', 'b']],
    ['full window: sorts past the end, stays out', { limit: 3 }, doc('x', 4), true, ['a', 'b', 'c']],
    ['full window: a member leaves, refill needed', { limit: 3 }, doc('b', 2, false), true, 'rerun'],
    ['full window: a member moves past the end', { limit: 3 }, doc('a', 5), true, 'rerun'],
    ['full window: a member moves inside', { limit: 3 }, doc('c', 0), true, ['c', 'a', 'b']],
    ['window not full: a member leaves', { limit: 4 }, doc('b', 2, false), true, ['a', 'c']],
    ['kept from the end: enters at the back', { limitToLast: 3 }, doc('x', 9), true, ['b', 'c', 'x']],
    ['kept from the end: sorts before the front, stays out', { limitToLast: 3 }, doc('x', 0), true, ['a', 'b', 'c']],
    ['cursor keeps it out', { startAfter: [1.5] }, doc('x', 1), true, ['a', 'b', 'c']],
  ])('%s', (_name, extra, changed, exists, expected) => {
    expect(ids(nextResult(byRank(extra), window, changed, exists))).toEqual(expected);
  });
});
