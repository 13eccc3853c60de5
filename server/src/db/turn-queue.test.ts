/*
 * Checks how `TurnQueue` spreads items over turns of the event loop. The first case runs on a
 * clock the items move themselves, so its order is exact. The other two do real blocking work
 * after a promise step and use a ticking timer to tell turns apart, so they check bounds rather
 * than an exact order.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SLICE_MS, SliceBudget } from './slice-budget.js';
import { TurnQueue } from './turn-queue.js';

/**
 * Blocks the thread on purpose: a timer would give the loop its turn back and cost the queue
 * nothing.
 */
const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('work waiting for its turn', () => {
  it('start in order, in later turns, and a slice that is used up leaves the rest for the next turn', async () => {
    // Work that takes its time on a clock of the test's own: a busy machine pausing the process cuts no slice short.
    let clock = 0;
    const now = () => clock;
    // The budget and the queue must share one clock, since the queue compares its own `now` with
    // the end of the slice the budget gives.
    const turns = new TurnQueue(new SliceBudget(now), now);
    const seen: string[] = [];
    const request = (name: string, busyMs: number) =>
      new Promise<void>((resolve) =>
        turns.admit(() => {
          clock += busyMs;
          seen.push(name);
          resolve();
        }),
      );
    const started = [request('a', 0), request('b', MAX_SLICE_MS + 2), request('c', 0)];
    seen.push('same turn');
    setImmediate(() => seen.push('other work'));
    await Promise.all(started);
    // `b` moves the clock past the end of the slice, so the drain stops after two items and `c`
    // waits until the other work has run.
    expect(seen).toEqual(['same turn', 'a', 'b', 'other work', 'c']);
  });

  it('count the work a handler does after its first await, and start fewer once they have been seen', async () => {
    const turns = new TurnQueue();
    const turnOf: number[] = [];
    let turn = 0;
    const tick = setInterval(() => turn++, 0);
    const request = () =>
      new Promise<void>((resolve) =>
        turns.admit(() => {
          // The work runs after `start` has returned, so the drain's own clock check misses it;
          // only the later `measure` sees its cost.
          void Promise.resolve().then(() => {
            busy(MAX_SLICE_MS / 2);
            turnOf.push(turn);
            resolve();
          });
        }),
      );
    await Promise.all(Array.from({ length: 4 }, request));
    // At half a slice each, the first four come to two slices of work. These four start only after
    // that has been measured, so fewer fit in a turn.
    const later = Array.from({ length: 4 }, request);
    await Promise.all(later);
    clearInterval(tick);
    // The first four start together (taken to be cheap before any was measured); the next ones over several turns.
    const second = turnOf.slice(4);
    expect(new Set(second).size).toBeGreaterThan(1);
  });

  it('start a crowd that comes before any cost is known a few at a time, not all in one turn', async () => {
    const turns = new TurnQueue();
    const startedIn: number[] = [];
    let turn = 0;
    const tick = setInterval(() => turn++, 0);
    await Promise.all(
      Array.from(
        { length: 40 },
        () =>
          new Promise<void>((resolve) =>
            turns.admit(() => {
              // Noted at the start, before the work. Starting costs almost nothing, so without the
              // assumed first cost of 1 ms all 40 could start in one drain.
              startedIn.push(turn);
              void Promise.resolve().then(() => {
                busy(1);
                resolve();
              });
            }),
          ),
      ),
    );
    clearInterval(tick);
    expect(startedIn.filter((t) => t === startedIn[0]).length).toBeLessThan(40 / 2);
  });
});
