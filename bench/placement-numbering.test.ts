/*
 * Checks numberingProblems against small made-up runs. Each case pairs the acknowledged orders,
 * with the times they were sent and answered, with the stored rows and their numbers, and names
 * the problem expected or null for none.
 */
import { describe, expect, it } from 'vitest';
import { numberingProblems, type Acknowledged } from './placement-numbering.js';

const ack = (id: string, sent: number, answered: number): Acknowledged => ({ id, sent, answered });
const stored = (...pairs: [string, number][]) => pairs.map(([id, orderNo]) => ({ id, orderNo }));

describe('the numbering of a run', () => {
  // Times matter only where two orders don't overlap. In the first case a (0 to 10) and b (1 to 5)
  // overlap, so b may hold the lower number. In the last, a was answered at 1 and b sent at 2, yet
  // b has 1001 and a 1003.
  it.each([
    {
      name: 'overlapping orders in either order, numbers one run',
      acknowledged: [ack('a', 0, 10), ack('b', 1, 5), ack('c', 11, 12)],
      rows: stored(['b', 1001], ['a', 1002], ['c', 1003]),
      problem: null,
    },
    {
      name: 'a gap',
      acknowledged: [ack('a', 0, 1), ack('b', 2, 3)],
      rows: stored(['a', 1001], ['b', 1003]),
      problem: 'number 1002 is followed by 1003',
    },
    {
      name: 'a number given twice',
      acknowledged: [ack('a', 0, 1), ack('b', 2, 3)],
      rows: stored(['a', 1001], ['b', 1001]),
      problem: 'number 1002 is followed by 1001',
    },
    {
      name: 'not starting at the first number',
      acknowledged: [ack('a', 0, 1)],
      rows: stored(['a', 1002]),
      problem: 'number 1001 is followed by 1002',
    },
    {
      name: 'an acknowledged order lost',
      acknowledged: [ack('a', 0, 1), ack('b', 2, 3)],
      rows: stored(['a', 1001]),
      problem: '1 acknowledged orders are not stored',
    },
    {
      name: 'a later order numbered before an earlier acknowledged one',
      acknowledged: [ack('a', 0, 1), ack('x', 1.5, 9), ack('b', 2, 3)],
      rows: stored(['b', 1001], ['x', 1002], ['a', 1003]),
      problem: 'order a was answered before b was sent',
    },
  ])('$name', ({ acknowledged, rows, problem }) => {
    const problems = numberingProblems(acknowledged, rows, 1001);
    // A faulty run may report several problems, so the expected text has to appear somewhere among
    // them, while a good run must report none.
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toContain(problem);
  });
});
