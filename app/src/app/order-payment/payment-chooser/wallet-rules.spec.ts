/*
 * Pins the rules for the store wallet and the request's date text by table: stored settings become
 * complete limits, the applied amount is the smallest of three, and dates become text while texts
 * stay.
 */
import { scheduledDateText, usableWalletAmount, walletLimits } from './wallet-rules';

// For the maximum, a stored number 0 or an empty text falls back to 1000, whereas the text '0' is
// kept and means that no wallet money may be used.
describe('walletLimits', () => {
  it.each([
    [undefined, { active: true, minOrderAmnt: 0, maxWalletAmntPerOrder: 1000 }],
    [{}, { active: true, minOrderAmnt: 0, maxWalletAmntPerOrder: 1000 }],
    [
      { minOrderAmnt: 0, maxWalletAmntPerOrder: 0 },
      { active: true, minOrderAmnt: 0, maxWalletAmntPerOrder: 1000 },
    ],
    [
      { active: false, minOrderAmnt: '500', maxWalletAmntPerOrder: '0' },
      { active: false, minOrderAmnt: 500, maxWalletAmntPerOrder: 0 },
    ],
    [
      { minOrderAmnt: 200, maxWalletAmntPerOrder: 250.5 },
      { active: true, minOrderAmnt: 200, maxWalletAmntPerOrder: 250.5 },
    ],
    [{ maxWalletAmntPerOrder: '' }, { active: true, minOrderAmnt: 0, maxWalletAmntPerOrder: 1000 }],
  ])('%j', (settings, limits) => expect(walletLimits(settings)).toEqual(limits));
});

describe('usableWalletAmount', () => {
  // [balance, total, per-order maximum, applied]
  it.each([
    [300, 1200, 1000, 300],
    [5000, 1200, 1000, 1000],
    [5000, 800, 1000, 800],
    [5000, 800, 0, 0],
    [100.555, 900, 1000, 100.56],
  ])('balance %d, total %d, maximum %d: %d', (balance, total, max, applied) => {
    // The result is rounded to two decimals, so 100.555 is applied as 100.56.
    expect(usableWalletAmount(balance, total, max)).toBe(applied);
  });
});

describe('scheduledDateText', () => {
  const date = new Date(2026, 11, 19, 14, 35, 8);
  it.each([
    [date, date.toString()],
    [date.toString(), date.toString()],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j', (value, text) => expect(scheduledDateText(value)).toBe(text));

  it('is the long standard text of a date', () => {
    // Month 11 is December. The offset is matched by its shape because it depends on the machine's
    // time zone.
    expect(scheduledDateText(date)).toMatch(/^Sat Dec 19 2026 14:35:08 GMT[+-]\d{4}/);
  });
});
