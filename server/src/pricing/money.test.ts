/*
 * Checks the rupee text made from paise and the GST contained in inclusive amounts.
 */
import { describe, expect, it } from 'vitest';
import { inclusiveGst } from './gst.js';
import { paytmAmountText } from './money.js';

describe('Paytm amounts and GST', () => {
  it('writes Paytm amounts with two decimals', () => {
    expect(paytmAmountText(900)).toBe('9.00');
    expect(paytmAmountText(25050)).toBe('250.50');
  });

  // 160000 × 18 / 118 is about 24406.78, which rounds to 24407.
  it.each([
    [11800, 18, 1800],
    [10500, 5, 500],
    [160000, 18, 24407],
    [5000, 0, 0],
  ])('GST inside %s paise at %s%% is %s paise', (amount, rate, gst) => expect(inclusiveGst(amount, rate)).toBe(gst));
});
