/*
 * Checks the pure wallet arithmetic, with no database: settings become limits, and those limits
 * then judge top-ups, the wallet part of a payment and cashback. Settings and rules are in rupees,
 * while amounts, balances and limits are in paise, so 5000 in a setting is 500000 here.
 */
import { describe, expect, it } from 'vitest';
import type { Doc } from '../pricing/types.js';
import {
  cashbackFor,
  readCashbackRule,
  topUpProblem,
  walletLimits,
  walletPartProblem,
  WALLET_TEXTS,
  type CashbackRule,
} from './rules.js';

describe('walletLimits', () => {
  // A zero balance cap falls back to the ceiling of 10000 rupees, and 50000 is cut down to it. For
  // the per-order maximum, a number 0 gives the default 1000 rupees, but the text '0' gives a real
  // maximum of zero.
  it.each<[Doc | null, object]>([
    [null, { active: true, maxBalance: 1000000, minOrder: 0, maxPerOrder: 100000 }],
    [
      { active: false, maxUserWalletAmnt: 0, maxWalletAmntPerOrder: 0 },
      { active: false, maxBalance: 1000000, maxPerOrder: 100000 },
    ],
    [
      { maxUserWalletAmnt: 2500.5, minOrderAmnt: '300', maxWalletAmntPerOrder: '0' },
      { maxBalance: 250050, minOrder: 30000, maxPerOrder: 0 },
    ],
    [{ maxUserWalletAmnt: 50000 }, { maxBalance: 1000000 }],
  ])('%j', (settings, limits) => expect(walletLimits(settings)).toMatchObject(limits));
});

const limits = walletLimits({ maxUserWalletAmnt: 5000, minOrderAmnt: 500, maxWalletAmntPerOrder: 1000 });

describe('topUpProblem', () => {
  // The cap itself is allowed: 400000 + 100000 is exactly 500000, and one paisa more is refused.
  it.each([
    [100000, 400000, null],
    [100001, 400000, WALLET_TEXTS.overCap(5000)],
    [100, 0, null],
  ])('top-up of %s paise on %s', (amount, balance, problem) =>
    expect(topUpProblem(amount, balance, limits)).toBe(problem),
  );
  it('refuses while the wallet is off', () =>
    expect(topUpProblem(100, 0, { ...limits, active: false })).toBe(WALLET_TEXTS.inactive));
});

// Balance 300 / 5000, total 1200 / 800, per-order maximum 1000.
describe('walletPartProblem', () => {
  // The checks run in a fixed order, so a part of 0 passes even below the minimum order. The
  // maximum is the smaller of total and limit: 80001 on a total of 80000 is told 800, not 1000.
  it.each([
    [30000, 120000, 30000, null],
    [100000, 120000, 500000, null],
    [100001, 120000, 500000, WALLET_TEXTS.tooMuch(1000)],
    [80000, 80000, 500000, null],
    [80001, 80000, 500000, WALLET_TEXTS.tooMuch(800)],
    [30001, 120000, 30000, WALLET_TEXTS.balance],
    [100, 49999, 30000, WALLET_TEXTS.minOrder(500)],
    [100, 50000, 30000, null],
    [0, 100, 0, null],
    [-1, 120000, 30000, WALLET_TEXTS.amount],
  ])('%s paise of %s with balance %s', (part, total, balance, problem) => {
    expect(walletPartProblem(part, total, balance, limits)).toBe(problem);
  });
});

describe('cashback', () => {
  const rules = [
    readCashbackRule('r500', { orderAmount: 500, cashback: 20, perUser: 2 }),
    readCashbackRule('r1000', { orderAmount: 1000, cashback: 50, perUser: 1 }),
    readCashbackRule('bad', { orderAmount: 1000, cashback: -5, perUser: 1 }),
  ].filter((r): r is CashbackRule => r !== null);

  it('drops rules that are not positive', () => expect(rules.map((r) => r.id)).toEqual(['r500', 'r1000']));

  // With r1000 used up the order falls back to r500. At balance 498000 only 2000 of the 5000 fits
  // under the cap, and at 500000 nothing does, so no rule is granted.
  it.each<[number, [string, number][], number, string | null, number]>([
    [120000, [], 0, 'r1000', 5000],
    [120000, [['r1000', 1]], 0, 'r500', 2000],
    [60000, [], 0, 'r500', 2000],
    [60000, [['r500', 2]], 0, null, 0],
    [49999, [], 0, null, 0],
    [120000, [], 498000, 'r1000', 2000],
    [120000, [], 500000, null, 0],
  ])('order of %s paise, used %j, balance %s → %s %s', (total, used, balance, id, amount) => {
    const result = cashbackFor(total, rules, new Map(used), balance, limits);
    expect(result ? [result.rule.id, result.amount] : [null, 0]).toEqual([id, amount]);
  });
});
