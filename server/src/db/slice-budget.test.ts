import { describe, expect, it } from 'vitest';
import { MAX_SLICE_MS, SliceBudget } from './slice-budget.js';

describe('the slice of background work of a turn', () => {
  it('is shared by the parts queued for the turn, each getting an even share of what is left', () => {
    const clock = { ms: 1000 };
    let queued: (() => void)[] = [];
    const budget = new SliceBudget(
      () => clock.ms,
      (run) => queued.push(run),
    );
    const turn = () => {
      const runs = queued;
      queued = [];
      runs.forEach((run) => run());
    };
    const shares: number[] = [];
    const part = (busyMs: number) => () => {
      shares.push(budget.start() - clock.ms);
      clock.ms += busyMs;
    };
    budget.later(part(2));
    budget.later(part(7));
    budget.later(part(0));
    budget.later(part(0));
    turn();
    // A quarter at first; the second part overran its share, so the third gets half of what is left, and the
    // last one all that the third left.
    const expected = [MAX_SLICE_MS / 4, (MAX_SLICE_MS - 2) / 3, (MAX_SLICE_MS - 9) / 2, MAX_SLICE_MS - 9];
    shares.slice(0, 4).forEach((share, i) => expect(share).toBeCloseTo(expected[i] as number));
    // A part queued during a turn runs in the next one, which has a slice of its own.
    budget.later(part(0));
    turn();
    expect(shares[4]).toBe(MAX_SLICE_MS);
  });
});
