/*
 * Checks that comparing keys as bytes orders them as their values, over each pair of the
 * conformance groups and through nested strings, and that a kind's range holds that kind alone.
 */
import { describe, expect, it } from 'vitest';
import { ORDERED_VALUE_GROUPS } from '@velmora/docdb/conformance';
import { kindRange, sortKey } from './sort-key.js';

describe('sortKey', () => {
  const flat = ORDERED_VALUE_GROUPS.flatMap((group, rank) => group.map((value) => ({ value, rank })));

  it('orders the keys of every pair as the values order', () => {
    for (const a of flat) {
      for (const b of flat) {
        expect(
          Math.sign(Buffer.compare(sortKey(a.value), sortKey(b.value))),
          `${String(a.value)} vs ${String(b.value)}`,
        ).toBe(Math.sign(a.rank - b.rank));
      }
    }
  });

  // A zero inside a string is written 00 FF and its end 00 01, so the shorter string sorts first
  // even inside arrays and map keys.
  it.each([
    [
      ['a', 'b'],
      ['a\u0000', 'b'],
    ],
    [{ a: 'x' }, { 'a\u0000': 'x' }],
    [[{}], [{ '\u0000': null }]],
    [['a', 'b'], ['ab']],
  ])('keeps nested terminators apart: %j < %j', (smaller, larger) => {
    expect(Buffer.compare(sortKey(smaller), sortKey(larger))).toBe(-1);
  });

  it('bounds a kind range so every value of the kind and no other falls inside', () => {
    // Only the operand's kind counts, not 7 itself: numbers give [0x21, 0x22), and NaN has its own
    // tag, 0x20, just below.
    const [low, high] = kindRange(7);
    const inside = (value: Parameters<typeof sortKey>[0]) => {
      const key = sortKey(value);
      return Buffer.compare(key, low) >= 0 && Buffer.compare(key, high) < 0;
    };
    expect([-Infinity, 0, 1e300, Infinity].every(inside)).toBe(true);
    expect([NaN, null, true, '1', []].some(inside)).toBe(false);
  });
});
