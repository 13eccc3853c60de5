import { describe, expect, it } from 'vitest';
import { MAX_SLICE_MS, MIN_SLICE_MS, SliceBudget } from './slice-budget.js';

describe('a slice of background work', () => {
  it.each([
    ['right after the last slice: the shortest', 0, MIN_SLICE_MS],
    ['after other work held the loop 12 ms: half of that', 12, 6],
    ['after a long hold: the longest', 500, MAX_SLICE_MS],
  ])('%s', (_name, heldMs, sliceMs) => {
    let clock = 1000;
    const budget = new SliceBudget(() => clock);
    budget.start();
    clock += 3;
    budget.end();
    clock += heldMs;
    expect(budget.start() - clock).toBe(sliceMs);
  });
});
