/*
 * Checks the value order on every pair of the shared table, in both directions. A value's rank is
 * its group's index, so 0 and -0 must compare as equal.
 */
import { describe, expect, it } from 'vitest';
import { ORDERED_VALUE_GROUPS } from './conformance.js';
import { compareStrings, compareValues } from './order.js';

describe('compareValues', () => {
  const flat = ORDERED_VALUE_GROUPS.flatMap((group, rank) => group.map((value) => ({ value, rank })));

  it('orders every pair of the table by kind, then within the kind', () => {
    for (const a of flat) {
      for (const b of flat) {
        expect(Math.sign(compareValues(a.value, b.value)), `${String(a.value)} vs ${String(b.value)}`).toBe(
          Math.sign(a.rank - b.rank),
        );
      }
    }
  });

  // '😀' begins with the unit 0xD83D, below 0xFFFF, so plain UTF-16 comparison would reverse the
  // first two rows.
  it.each([
    ['\uffff', '😀', -1],
    ['😀', '\uffff', 1],
    ['😀', '😁', -1],
    ['a', 'a', 0],
  ])('compares strings by code point: %s vs %s', (a, b, expected) => {
    expect(Math.sign(compareStrings(a, b))).toBe(expected);
  });
});
