/*
 * Checks which limits become literal SQL text and which throw instead.
 */
import { describe, expect, it } from 'vitest';
import { limitClause } from './sql-common.js';

describe('limitClause', () => {
  it.each([
    [null, ''],
    [1, ' LIMIT 1'],
    [20, ' LIMIT 20'],
  ])('writes %s as %j', (limit, clause) => {
    expect(limitClause(limit)).toBe(clause);
  });

  // 2 ** 60 is whole, yet above the safe integers, so it throws too.
  it.each([0, -3, 2.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses %s', (limit) => {
    expect(() => limitClause(limit)).toThrow(/not a whole number/);
  });
});
