/*
 * Checks how two document states are compared: `changedFields` reports top-level names only, and
 * relies on `sameValue` for deep equality of the values under them.
 */
import { describe, expect, it } from 'vitest';
import { changedFields, sameValue } from './fields.js';

/** Stands in for a stored timestamp: a class instance compared by value. */
class Stamp {
  constructor(readonly seconds: number) {}
  /**
   * `sameValue` compares instances of one class by `valueOf()` with `===`, so this must return a
   * primitive; two equal stamps returning objects would count as different.
   */
  valueOf(): string {
    return String(this.seconds);
  }
}

describe('changedFields', () => {
  it.each([
    ['equal nested values', { a: { b: [1, { c: 2 }] } }, { a: { b: [1, { c: 2 }] } }, []],
    [
      'a deep change names the top field',
      { wallet: { balance: 0, lastTransactions: {} } },
      { wallet: { balance: 5, lastTransactions: {} } },
      ['wallet'],
    ],
    ['an added field', { a: 1 }, { a: 1, b: null }, ['b']],
    ['a removed field', { a: 1, b: 2 }, { a: 1 }, ['b']],
    ['an undefined value is not an absent field', { a: 1 }, { a: 1, b: undefined }, ['b']],
    ['reordered list', { tokens: ['x', 'y'] }, { tokens: ['y', 'x'] }, ['tokens']],
    ['equal timestamps', { at: new Stamp(5) }, { at: new Stamp(5) }, []],
    ['a later timestamp', { at: new Stamp(5) }, { at: new Stamp(6) }, ['at']],
    ['a timestamp replaced by a map of its fields', { at: new Stamp(5) }, { at: { seconds: 5 } }, ['at']],
    ['a new document', null, { a: 1, b: 2 }, ['a', 'b']],
    ['a deleted document', { a: 1 }, null, ['a']],
  ])('%s', (_name, before, after, expected) => {
    // The set lists the old state's names before newly added ones, so sorting keeps the
    // expectation independent of that order.
    expect([...changedFields(before, after)].sort()).toEqual(expected);
  });
});

describe('sameValue', () => {
  // Types are not coerced, a list never equals a map with the same indexes, and key order in a map
  // does not matter.
  it.each([
    [1, '1', false],
    [null, undefined, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });
});
