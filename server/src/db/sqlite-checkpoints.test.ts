import { describe, expect, it } from 'vitest';
import { batchesBetween } from './sqlite-checkpoints.js';

describe('the batches between two checkpoints', () => {
  it.each<[string, number, number, number]>([
    ['as many as write the pages a checkpoint copies', 500, 20, 40],
    ['fewer once each batch writes more', 4_000, 20, 5],
    ['one when a single batch wrote more than that', 3_000, 1, 1],
    ['a bounded number when the batches wrote next to nothing', 0, 20, 10_000],
  ])('%s', (_case, pages, batches, expected) => {
    expect(batchesBetween(pages, batches, 1000)).toBe(expected);
  });
});
