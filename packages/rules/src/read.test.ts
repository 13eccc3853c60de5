/*
 * Tables of cases fix how rupees turn into paise and back, and how loosely typed stored values are
 * read as numbers, limits, set flags or a colour label. Each row is an input with its expected
 * result, so edge cases show where a reader falls back.
 */
import { describe, expect, it } from 'vitest';
import { ceilToRupee, toPaise } from './money.js';
import { isSet, readAmount, readLimit, readWhole } from './read.js';
import { lineColorText } from './line-color.js';

describe('money', () => {
  // Rounds to the nearest paisa: 1234.567 rupees is 123456.7 paise, giving 123457.
  it.each([
    [0.1 + 0.2, 30],
    [9, 900],
    [249.995, 25000],
    [1234.567, 123457],
  ])('toPaise(%s) = %s', (rupees, paise) => expect(toPaise(rupees)).toBe(paise));

  // One paisa over a whole rupee costs the next: 290.01 becomes 291.
  it.each([
    [29001, 291],
    [29000, 290],
    [124920, 1250],
    [0, 0],
  ])('ceilToRupee(%s paise) = %s', (paise, rupees) => expect(ceilToRupee(paise)).toBe(rupees));
});

describe('settings read from text', () => {
  // No input here spells 7, so a 7 proves the fallback was used.
  it.each([
    [50, 50],
    ['50', 50],
    [' 50.5 INR', 50.5],
    ['', 7],
    [null, 7],
    [undefined, 7],
    ['abc', 7],
    [Number.NaN, 7],
    [true, 7],
  ])('readAmount(%j) = %s (default 7)', (value, expected) => expect(readAmount(value, 7)).toBe(expected));

  it.each([
    ['50.9', 50],
    [' 12 pcs', 12],
    [12.7, 12],
    ['pcs 12', 0],
    ['', 0],
    [null, 0],
    [250, 250],
  ])('readWhole(%j) = %s', (value, expected) => expect(readWhole(value, 0)).toBe(expected));

  it.each([
    [0, null],
    ['', null],
    ['0', null],
    [-5, null],
    ['500', 500],
  ])('readLimit(%j) = %s', (value, expected) => expect(readLimit(value)).toBe(expected));

  // With readWhole, "abc" reads as 0, which means no limit.
  it.each([
    ['500.75', 500],
    [1200, 1200],
    ['abc', null],
  ])('readLimit(%j, readWhole) = %s', (value, expected) => expect(readLimit(value, readWhole)).toBe(expected));

  // Only the number 0 is unset; the text "0" counts as set.
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
    ['0', true],
    [false, true],
  ])('isSet(%j) = %s', (value, expected) => expect(isSet(value)).toBe(expected));
});

describe("an order line's chosen colour", () => {
  it.each([
    [{ color: { name: 'Maroon', code: '#800000' } }, 'Color: Maroon'],
    [{ color: { name: '  ' } }, ''],
    [{ color: {} }, ''],
    [{ color: 'Maroon' }, ''],
    [{}, ''],
    [null, ''],
  ])('%j reads %j', (line, text) => expect(lineColorText(line)).toBe(text));
});
