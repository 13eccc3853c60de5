import { newSortedAt } from './new-sorted-at';

describe('newSortedAt', () => {
  const abc = [3_000_000, 2_000_000, 1_000_000];

  it.each([
    ['C to the top', abc, 2, 0, 3_300_000],
    ['A to the end', abc, 0, 2, 700_000],
    ['A down to 1', abc, 0, 1, 1_500_000],
    ['C up to 1', abc, 2, 1, 2_500_000],
    ['two rows, lower to the top', [5000, 4000], 1, 0, 305_000],
    ['two rows, upper to the bottom', [5000, 4000], 0, 1, -296_000],
    ['neighbours 1 ms apart keep the lower', [2000, 1001, 1000, 10], 0, 1, 1000],
  ])('%s', (_case, times, from, to, expected) => {
    expect(newSortedAt(times, from, to)).toBe(expected);
  });

  it.each([
    ['a drop where it started', abc, 1, 1],
    ['a list of one row', [1000], 0, 0],
    ['an index beyond the rows', abc, 0, 3],
  ])('writes nothing for %s', (_case, times, from, to) => {
    expect(newSortedAt(times, from, to)).toBeUndefined();
  });
});
