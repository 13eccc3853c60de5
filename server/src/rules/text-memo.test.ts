/*
 * Drives the memo with an upper-casing function that records each text it is given, so the tests
 * can tell a kept answer from a recomputed one.
 */
import { describe, expect, it } from 'vitest';
import { textMemo } from './text-memo.js';

describe('a memo of a function of a text, per key', () => {
  const counted = (limit: number) => {
    const seen: string[] = [];
    const memo = textMemo(limit, (text) => {
      seen.push(text);
      return text.toUpperCase();
    });
    return { memo, seen };
  };

  it('works once for an unchanged text and again when the text of a key changes', () => {
    const { memo, seen } = counted(10);
    expect([memo('a', 'x'), memo('a', 'x'), memo('b', 'x'), memo('a', 'y'), memo('a', 'y')]).toEqual([
      'X',
      'X',
      'X',
      'Y',
      'Y',
    ]);
    expect(seen).toEqual(['x', 'x', 'y']);
  });

  it('answers right past its limit, keeping no more keys than it may', () => {
    const { memo, seen } = counted(2);
    for (const key of ['a', 'b', 'c', 'a']) expect(memo(key, key)).toBe(key.toUpperCase());
    // With two keys kept, 'c' makes the memo start afresh, so 'a' is gone by its second turn and
    // is computed again.
    expect(seen).toEqual(['a', 'b', 'c', 'a']);
  });
});
