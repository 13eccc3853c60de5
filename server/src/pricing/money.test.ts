import { describe, expect, it } from 'vitest';
import { inclusiveGst } from './gst.js';
import { ceilToRupee, paytmAmountText, toPaise } from './money.js';
import { readAmount, readLimit, readWhole } from './read.js';

describe('money', () => {
  it.each([
    [0.1 + 0.2, 30],
    [9, 900],
    [249.995, 25000],
    [1234.567, 123457],
  ])('toPaise(%s) = %s', (rupees, paise) => expect(toPaise(rupees)).toBe(paise));

  it.each([
    [29001, 291],
    [29000, 290],
    [124920, 1250],
    [0, 0],
  ])('ceilToRupee(%s paise) = %s', (paise, rupees) => expect(ceilToRupee(paise)).toBe(rupees));

  it('writes Paytm amounts with two decimals', () => {
    expect(paytmAmountText(900)).toBe('9.00');
    expect(paytmAmountText(25050)).toBe('250.50');
  });

  it.each([
    [11800, 18, 1800],
    [10500, 5, 500],
    [160000, 18, 24407],
    [5000, 0, 0],
  ])('GST inside %s paise at %s%% is %s paise', (amount, rate, gst) => expect(inclusiveGst(amount, rate)).toBe(gst));
});

describe('settings read from text', () => {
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
  ])('readWhole(%j) = %s', (value, expected) => expect(readWhole(value, 0)).toBe(expected));

  it.each([
    [0, null],
    ['', null],
    ['0', null],
    [-5, null],
    ['500', 500],
  ])('readLimit(%j) = %s', (value, expected) => expect(readLimit(value)).toBe(expected));
});
