import { afterAll, describe, expect, it } from 'vitest';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { grantCashback } from './ledger.js';

describe('grantCashback', () => {
  const engine = new SqliteEngine({ file: ':memory:' });
  afterAll(() => engine.close());

  it('counts a customer’s use of every rule, also past the first 30', async () => {
    await engine.transact(async (tx) => {
      tx.write({ op: 'set', path: 'settings/wallet', data: { active: true, maxUserWalletAmnt: 5000 } });
      tx.write({ op: 'set', path: 'users/u1', data: { wallet: { balance: 0 } } });
      // 31 rules; the largest, the one an order of 5000 earns, sorts last.
      for (let i = 0; i < 31; i++) {
        const data = { orderAmount: 100 + i * 100, cashback: 10 + i, perUser: 1 };
        tx.write({ op: 'set', path: `settings/wallet/cashbacks/r${String(i).padStart(2, '0')}`, data });
      }
    });
    const grant = (orderId: number) => engine.transact((tx) => grantCashback(tx, 'u1', orderId, 500_000));
    expect(await grant(1)).toBe(4_000);
    // The best rule is used up: the next order earns the next best one.
    expect(await grant(2)).toBe(3_900);
  });
});
