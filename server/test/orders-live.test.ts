import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { Documents } from '../src/db/documents.js';
import { Jobs } from '../src/db/jobs.js';
import { LiveQueries } from '../src/db/live.js';
import { SqliteEngine } from '../src/db/sqlite-engine.js';
import { catalogue, deliverySettings, settings } from '../src/pricing/pricing.fixtures.js';
import { createAccessRules } from '../src/rules/access-rules.js';

// The whole store server on a port: phone sign-in, the access rules, the /db routes, the functions
// and the order jobs together. Shirt 2 × 800 with delivery 30 costs 1630.
const PHONES = { customer: '+919000000001', other: '+919000000003', staff: '+919000000002' };
const address = { name: 'Asha', address: '1 MG Road', pincode: '560001', lat: 12.9716, lng: 77.6946 };

/** A JSON answer as tests read it, field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type JsonAnswer = any;

describe('orders and payments through the store server', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-orders-'));
  const jobs = new Jobs();
  const engine = SqliteEngine.inDataDir(dir, { jobs });
  const documents = new Documents(engine, new LiveQueries(engine));
  let app: FastifyInstance;
  let url = '';
  const session: Record<keyof typeof PHONES, { uid: string; token: string }> = {} as never;

  const post = async (
    route: string,
    token: string | null,
    body: unknown,
  ): Promise<{ status: number; body: JsonAnswer }> => {
    const answer = await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
    });
    return { status: answer.status, body: await answer.json() };
  };
  const as = (who: keyof typeof PHONES) => session[who].token;
  const commit = (who: keyof typeof PHONES, writes: unknown[]) => post('/db/commit', as(who), { writes });
  const call = (name: string, who: keyof typeof PHONES, data: unknown) => post(`/functions/${name}`, as(who), { data });
  const stored = async (p: string) => (await documents.get(p))?.data ?? null;
  const order = (who: keyof typeof PHONES, extra: Record<string, unknown> = {}, msgId = 'msg1') => ({
    products: [{ productId: 'shirt', quantity: 2 }],
    status: 'Pending',
    orderId: null,
    payment: { completed: false, mode: null, details: null },
    userId: session[who].uid,
    userName: who,
    msgId,
    address,
    totalAmountToPaid: 1630,
    couponId: '',
    storePickupObj: {},
    scheduledDate: '',
    scheduledTime: '',
    ...extra,
  });
  const place = async (who: keyof typeof PHONES, id: string) => {
    const data = order(who, {}, `msg-${id}`);
    expect((await commit(who, [{ op: 'create', path: `orders/${id}`, data }])).status).toBe(200);
    expect(
      (await commit('staff', [{ op: 'update', path: `orders/${id}`, data: { status: 'Confirmed' } }])).status,
    ).toBe(200);
    return (await stored(`orders/${id}`)) as JsonAnswer;
  };

  beforeAll(async () => {
    const seed: Record<string, unknown> = {
      'features/delivery': deliverySettings,
      'settings/store': settings.store,
      'payment/info': { isGstApplicable: true, isCod: true },
      ...Object.fromEntries(catalogue),
    };
    await documents.commit(Object.entries(seed).map(([p, data]) => ({ op: 'set', path: p, data: data as never })));
    const config = loadConfig(
      {
        DATA_DIR: dir,
        APP_DIR: path.join(dir, 'no-app'),
        STORE_MODE: 'test',
        STORE_TEST_PHONES: Object.values(PHONES)
          .map((p) => `${p}:123456`)
          .join(','),
        STORE_ADMIN_PHONES: PHONES.staff,
      },
      dir,
    );
    app = await buildApp(config, { documents, jobs, rules: createAccessRules({ adminPhones: [PHONES.staff] }) });
    url = await app.listen({ port: 0, host: '127.0.0.1' });
    for (const [who, phone] of Object.entries(PHONES) as [keyof typeof PHONES, string][]) {
      const start = await post('/auth/phone/start', null, { phoneNumber: phone });
      const verify = await post('/auth/phone/verify', null, {
        verificationId: start.body.verificationId,
        code: '123456',
      });
      session[who] = { uid: verify.body.uid, token: verify.body.idToken };
    }
  });
  afterAll(async () => {
    await app.close();
    await engine.close();
  });

  it('prices the checkout through the function route', async () => {
    const answer = await call('orders-getOrderPaymentDetails', 'customer', {
      address,
      products: order('customer').products,
    });
    expect(answer.body.result).toMatchObject({ totalPayable: 1630, delivery: { deliveryCost: 30 } });
  });

  it('refuses a tampered total with a clear error and stores nothing', async () => {
    const answer = await commit('customer', [
      { op: 'create', path: 'orders/t1', data: order('customer', { totalAmountToPaid: 10 }) },
    ]);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toContain('does not match the current price INR1630');
    expect(await stored('orders/t1')).toBeNull();
  });

  it('numbers an accepted order in its commit; a retried create is not a second order', async () => {
    expect((await commit('customer', [{ op: 'create', path: 'orders/a1', data: order('customer') }])).status).toBe(200);
    expect(await stored('orders/a1')).toMatchObject({ orderId: 1001, productsPrice: 1600, status: 'Pending' });
    expect(await stored(`chats/${session.customer.uid}/messages/msg1`)).toMatchObject({
      status: 'Pending',
      orderId: 1001,
    });
    const retry = order('customer', { createdAt: { __ts: '2027-01-01T10:00:00Z' } }, 'msg2');
    expect((await commit('customer', [{ op: 'create', path: 'orders/a1', data: retry }])).status).toBe(200);
    const different = order('customer', { products: [{ productId: 'shirt', quantity: 3 }] });
    expect((await commit('customer', [{ op: 'create', path: 'orders/a1', data: different }])).status).toBe(409);
    expect((await commit('other', [{ op: 'create', path: 'orders/a1', data: order('customer') }])).status).toBe(409);
    expect(await stored('counters/orders')).toEqual({ last: 1001 });
    expect(await stored('orders/a1')).toMatchObject({ products: [expect.objectContaining({ quantity: 2 })] });
    expect(await stored(`chats/${session.customer.uid}/messages/msg2`)).toBeNull();
  });

  it('lets staff move an order only along the transition table', async () => {
    expect((await commit('staff', [{ op: 'update', path: 'orders/a1', data: { status: 'Rejected' } }])).status).toBe(
      200,
    );
    expect((await commit('staff', [{ op: 'update', path: 'orders/a1', data: { status: 'Confirmed' } }])).status).toBe(
      403,
    );
    expect(await stored('orders/a1')).toMatchObject({ status: 'Rejected' });
  });

  it('takes a verified payment once and refuses forged, reused and second payments, changing nothing', async () => {
    const first = await place('customer', 'p1');
    const forged = await call('payments-saveOrderPaymentDetails', 'customer', {
      order: first,
      mode: 'razorpay',
      txnRes: { paymentId: `test_${'1'.repeat(16)}_${'2'.repeat(64)}` },
    });
    expect(forged.body.error.message).toBe('The payment could not be verified.');
    expect(await stored('orders/p1')).toEqual(first);

    const paymentId = (await call('payments-testGatewayPay', 'customer', { amount: 1630 })).body.result.paymentId;
    const paid = await call('payments-saveOrderPaymentDetails', 'customer', {
      order: { ...first, walletAmount: 0 },
      mode: 'razorpay',
      txnRes: { paymentId },
    });
    expect(paid.body).toEqual({ result: { status: 'success' } });
    const afterPaid = await stored('orders/p1');
    expect(afterPaid).toMatchObject({ payment: { completed: true, mode: 'razorpay' } });

    const twice = await call('payments-paymentWithCash', 'customer', first);
    expect(twice.body.error.message).toBe('This order is already paid.');
    expect(await stored('orders/p1')).toEqual(afterPaid);

    const second = await place('customer', 'p2');
    const reused = await call('payments-saveOrderPaymentDetails', 'customer', {
      order: second,
      mode: 'razorpay',
      txnRes: { paymentId },
    });
    expect(reused.body.error.message).toBe('This payment has already been recorded.');
    expect(await stored('orders/p2')).toEqual(second);
  });

  describe('wallet charges', () => {
    beforeAll(async () => {
      await documents.commit([{ op: 'update', path: `users/${session.other.uid}`, data: { 'wallet.balance': 500 } }]);
    });
    const charge = (who: keyof typeof PHONES, amount: unknown) =>
      call('wallet-chargeUser', who, { amount, message: 'Late fee', storeName: 'x', uid: session.other.uid });

    it.each([
      ['by a customer', 'customer', 10, 403],
      ['of a negative amount', 'staff', -10, 400],
      ['of more than the balance', 'staff', 501, 400],
    ] as const)('refuses a charge %s and changes nothing', async (_, who, amount, status) => {
      expect((await charge(who, amount)).status).toBe(status);
      expect(await stored(`users/${session.other.uid}`)).toMatchObject({ wallet: { balance: 500 } });
    });

    it('never takes a balance below zero under 50 concurrent charges', async () => {
      const answers = await Promise.all(Array.from({ length: 50 }, () => charge('staff', 30)));
      expect(answers.filter((a) => a.status === 200)).toHaveLength(16);
      expect(await stored(`users/${session.other.uid}`)).toMatchObject({ wallet: { balance: 20 } });
      const entries = await documents.query({ collection: `users/${session.other.uid}/walletTransactions` });
      expect(entries.filter((e) => e.data['type'] === 'debit')).toHaveLength(16);
    });
  });
});
