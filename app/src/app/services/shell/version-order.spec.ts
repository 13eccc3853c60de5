/*
 * Checks the version comparison row by row, including unequal lengths and malformed versions.
 */
import { isLowerVersion } from './version-order';

describe('isLowerVersion', () => {
  // A number is read as its text, so 1.3 becomes parts 1 and 3, and '1.2' is lower because 2 < 3.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.10', false],
    ['1.0.11', '1.0.10', false],
    ['1.0', '1.0.1', true],
    ['1.0.0', '1.0', false],
    ['2.0.0', '10.0.0', true],
    ['1.2', 1.3, true],
    ['1.3', 1.3, false],
    ['2', 10, true],
    ['1.0.0', '', false],
    ['1.0.0', undefined, false],
    ['1.0.0', '1.0.1-beta', false],
    ['', '1.0.0', false],
  ])('%j below %j: %s', (installed, required, lower) => {
    expect(isLowerVersion(installed, required)).toBe(lower);
  });
});
