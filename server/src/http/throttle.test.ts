/*
 * Runs the same throttle cases on each store in STORE_PLACES, with 2 uses allowed per 1000 ms.
 * Time is the shared `clock` variable, which `uses` sets before each take, so windows run out
 * without waiting. The concurrent tests call `take` directly with the clock left at 0. SQLite
 * counts live in the memory of one instance, so the tests with two servers skip it or give both
 * throttles the same counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { placePerTest, STORE_PLACES } from '../../test/platform-stores.js';
import { Throttle } from './throttle.js';

describe.each(STORE_PLACES)('throttles counted in %s', (storeName, makePlace) => {
  const place = placePerTest(makePlace);
  let clock: number;
  const throttleOn = async (name = 'codes') =>
    new Throttle((await place().open()).throttles, name, 2, 1000, () => clock);
  const uses = async (throttle: Throttle, steps: readonly [key: string, at: number][]) => {
    const answers: boolean[] = [];
    for (const [key, at] of steps) {
      clock = at;
      answers.push(await throttle.take(key));
    }
    return answers;
  };

  // The Throttle constructor reads the clock for its first prune time, so it needs a value before
  // a throttle is made.
  beforeEach(() => {
    clock = 0;
  });

  // In the last case b's window starts at 600. The take at 1500 prunes windows started before 500,
  // which drops a's and keeps b's, so b's third use is refused. At 1600 b's window is a full 1000
  // ms old and a new one starts.
  it.each<[string, [string, number][], boolean[]]>([
    [
      'refuses a key past its limit',
      [
        ['a', 0],
        ['a', 1],
        ['a', 2],
      ],
      [true, true, false],
    ],
    [
      'starts a new window once the last has run out',
      [
        ['a', 0],
        ['a', 1],
        ['a', 2],
        ['a', 1000],
      ],
      [true, true, false, true],
    ],
    [
      'keeps refusing to the end of the window',
      [
        ['a', 0],
        ['a', 1],
        ['a', 998],
        ['a', 999],
      ],
      [true, true, false, false],
    ],
    [
      'counts keys apart',
      [
        ['a', 0],
        ['a', 1],
        ['b', 2],
        ['a', 3],
        ['b', 4],
      ],
      [true, true, true, false, true],
    ],
    [
      'keeps live windows when it forgets old ones',
      [
        ['a', 0],
        ['b', 600],
        ['b', 700],
        ['b', 1500],
        ['b', 1600],
      ],
      [true, true, true, false, true],
    ],
  ])('%s', async (_case, steps, expected) => {
    expect(await uses(await throttleOn(), steps)).toEqual(expected);
  });

  it('counts each throttle apart', async () => {
    const codes = await throttleOn('codes');
    const tries = await throttleOn('tries');
    expect(
      await uses(codes, [
        ['a', 0],
        ['a', 1],
      ]),
    ).toEqual([true, true]);
    // The key has spent both its uses under 'codes', yet under 'tries' this is its first.
    expect(await uses(tries, [['a', 2]])).toEqual([true]);
  });

  // One process owns a SQLite store (its restart: sqlite-throttle-counts.test.ts); servers share PostgreSQL.
  it.skipIf(storeName === 'SQLite')(
    'shares the counts between two servers on one store, and across a restart',
    async () => {
      const first = await throttleOn();
      const second = await throttleOn();
      expect(await uses(first, [['a', 0]])).toEqual([true]);
      expect(
        await uses(second, [
          ['a', 1],
          ['a', 2],
        ]),
      ).toEqual([true, false]);
      // The first server has taken only one use itself, so a count of its own would have allowed
      // this one.
      expect(await uses(first, [['a', 3]])).toEqual([false]);
    },
  );

  it('counts every use of many keys of several throttles at once on one server', async () => {
    const [codes, tries] = await Promise.all([throttleOn('codes'), throttleOn('tries')]);
    const keys = ['a', 'b', 'c'];
    // Five takes of 3 keys on 2 throttles make 30 at once. With a limit of 2, each key is allowed
    // 2 + 2 = 4 times, and refused takes answer false and are filtered out.
    const takes = keys.flatMap((key) => Array.from({ length: 5 }, () => [key, codes, tries] as const));
    const answers = await Promise.all(
      takes.flatMap(([key, ...throttles]) => throttles.map(async (throttle) => (await throttle.take(key)) && key)),
    );
    expect(answers.filter((answer) => answer !== false).sort()).toEqual([
      'a',
      'a',
      'a',
      'a',
      'b',
      'b',
      'b',
      'b',
      'c',
      'c',
      'c',
      'c',
    ]);
  });

  it('counts every use of many at once', async () => {
    // Through two servers where they share the store; through one server's two throttles of a name on SQLite.
    const shared = storeName === 'SQLite' ? (await place().open()).throttles : null;
    // On SQLite both throttles need the same counts object: a second instance would count in its
    // own memory and let two more uses through.
    const throttleOf = async () => (shared ? new Throttle(shared, 'codes', 2, 1000, () => clock) : throttleOn());
    const throttles = await Promise.all([throttleOf(), throttleOf()]);
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => throttles[i % 2]!.take('a')));
    expect(answers.filter(Boolean)).toHaveLength(2);
  });
});
