/*
 * Checks that an emptied or unreadable number field gives null, while a typed "0" stays the number
 * 0.
 */
import { figureNumber, numberOrNull } from './figures';

describe('figures', () => {
  it.each([
    ['', null],
    [null, null],
    ['abc', null],
    ['0', 0],
    ['12.5', 12.5],
    [7, 7],
  ])('reads the number field %j as %j', (typed, expected) => {
    expect(numberOrNull(typed)).toBe(expected);
  });

  // Only texts are converted; undefined passes through and stays distinct from null.
  it.each([
    ['50', 50],
    [50, 50],
    ['', null],
    [null, null],
    [undefined, undefined],
  ])('reads the stored figure %j as %j', (stored, expected) => {
    expect(figureNumber(stored)).toBe(expected);
  });
});
