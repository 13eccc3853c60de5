/*
 * Drives the cart, order, payment and wallet functions by HTTP and compares each answer with what
 * the store then holds. Calls go through the routes to the functions and the engine, while reads
 * and setup writes use the engine directly, so a refusal can be checked for leaving the data
 * unchanged. One in-memory database serves the whole run and is seeded once. The tests therefore
 * build on each other: orders placed early are cancelled or paid later, and expected order numbers
 * and balances count on what ran before. Running one test alone, or moving it, can change those
 * numbers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeQuery } from '@velmora/docdb';
import { Jobs } from '../src/db/jobs.js';
import { SqliteEngine } from '../src/db/sqlite-engine.js';
import { cartFunctions } from '../src/functions/cart.js';
import type { CommerceServices } from '../src/functions/commerce.js';
import { orderFunctions } from '../src/functions/orders.js';
import { FunctionRegistry, type CallableFunction } from '../src/functions/registry.js';
import { functionRoutes } from '../src/functions/routes.js';
import { SqliteThrottleCounts } from '../src/http/sqlite-throttle-counts.js';
import { find } from '../src/orders/reads.js';
import { paytmChecksumValid } from '../src/payments/paytm.js';
import { TestGateway } from '../src/payments/test-gateway.js';
import { paymentFunctions, paytmParams } from '../src/functions/payments.js';
import { walletFunctions } from '../src/functions/wallet.js';
import { registerOrderJobs } from '../src/orders/order-jobs.js';
import type { Caller, Role } from '../src/rules/types.js';
import type { StoredFile } from '../src/storage/files.js';
import { catalogue, deliverySettings, settings } from '../src/pricing/pricing.fixtures.js';
import { bearer, liveConfig, liveDataDir, postJson, type Answer } from './live.js';

// The commerce functions and order jobs over a real port: SQLite documents, the function routes,
// and callers named by their token ("u1", "u2", "admin1", "agent1").
const ROLES: Record<string, Role> = { u1: 'user', u2: 'user', admin1: 'admin', agent1: 'deliveryAgent' };
/**
 * Three outcomes: no token gives an anonymous caller with neither uid nor role, a name in ROLES
 * gives that user, and an unknown token gives null, which is not the same as being anonymous.
 */
const caller = (token: string | null): Caller | null =>
  token === null
    ? { uid: null, role: null, blocked: false, server: false }
    : token in ROLES
      ? { uid: token, role: ROLES[token] ?? null, blocked: false, server: false }
      : null;

const address = {
  name: 'Asha',
  address: '1 MG Road',
  pincode: '560001',
  phoneNo: '+919000000001',
  stateCode: '29',
  lat: 12.9716,
  lng: 77.6946,
};
/**
 * With the seeded catalogue these lines cost 1946, and delivery to the address above adds 30,
 * hence the 1976 used as the total throughout. A change to a quantity, the catalogue or the
 * delivery settings moves the totals, the GST figure and the payment amounts in the tests below.
 */
const cart = [
  { productId: 'shirt', quantity: 2 },
  { productId: 'soap', quantity: 2, pack: { weight: '6 pcs', variantType: 'pieces' } },
  { productId: 'rice', quantity: 1 },
];

let app: FastifyInstance;
let url = '';
let engine: SqliteEngine;
let jobs: Jobs;
/**
 * Bytes of each recorded file by storage path, filled by `record` below so that a test can look
 * inside an invoice.
 */
const saved = new Map<string, Buffer>();
const logs: string[] = [];
/**
 * The same instance sits in the services and is used by the tests, so an id made here with `issue`
 * is one the payment functions can verify. `issue` counts in hundredths of a rupee: 197600 stands
 * for INR1976.
 */
const gateway = new TestGateway('s'.repeat(40));

/**
 * Leaving out the token means "u1". To call without signing in, pass null explicitly, because
 * undefined would fall back to the default.
 */
function call(name: string, data: unknown, token: string | null = 'u1'): Promise<Answer> {
  return postJson(url, `/functions/${name}`, { data }, bearer(token));
}

/**
 * Reads the store itself, past the routes and without a caller, and gives null for a missing
 * document. Tests use that null to show that a refused write left nothing behind.
 */
const get = (p: string) => engine.read(async (view) => (await view.get(p))?.data ?? null);

/**
 * Everything goes in with one transaction. Staff and the agent get a wallet of 500 like the
 * customers, so the wallet tests can show that money is kept from them because of their role and
 * not because they lack a balance.
 */
async function seed(): Promise<void> {
  await engine.transact(async (tx) => {
    const put = (p: string, data: Record<string, unknown>) => tx.write({ op: 'set', path: p, data: data as never });
    for (const [uid, role] of Object.entries(ROLES)) put(`users/${uid}`, { name: uid, role, wallet: { balance: 500 } });
    for (const uid of ['u1', 'u2']) put(`chats/${uid}`, { adminActive: false, unreadMsgs: 0, totalMsgs: 0 });
    for (const [p, data] of catalogue) put(p, data);
    put('features/delivery', deliverySettings);
    put('settings/store', settings.store ?? {});
    put('payment/info', { isGstApplicable: true, isCod: true, autoConfirmOrder: false, gstNo: '29AAAAA0000A1Z5' });
    put('settings/wallet', { active: true, maxUserWalletAmnt: 5000, minOrderAmnt: 0, maxWalletAmntPerOrder: 1000 });
    put('settings/wallet/cashbacks/cb1', { orderAmount: 1500, cashback: 25, perUser: 1 });
    // On goods of 1946, ten percent would be 194.60, so `maxDiscount` decides and the coupon takes
    // off exactly 100: 1976 becomes 1876. `perUser: 1` is what makes a second order by the same
    // customer fail.
    put('features/coupons/codes/cp1', {
      name: 'SAVE10',
      type: 'percentage',
      amount: 10,
      maxDiscount: 100,
      qty: 5,
      usage: 0,
      perUser: 1,
      minOrderAmount: 500,
      validUpto: '2099-01-01T00:00:00Z',
      notApplicableProducts: [],
    });
    // The stored price of 1 is deliberately far from the catalogue's 800, so a cart answer that
    // merely echoed the stored line would be noticed.
    put('users/u1/cart/c1', { ...cart[0], price: 1, status: true });
  });
}

/** A customer's new order, written as the app writes it (through the order job, as /db/commit does). */
async function place(uid: string, id: string, extra: Record<string, unknown> = {}): Promise<void> {
  // The promise settles with the transaction, so an order job that throws inside it rejects here
  // and no order is stored. `extra` is spread last and so replaces any default field. The default
  // total has to equal the current price of `cart`, or the order is refused.
  await engine.transact(async (tx) =>
    tx.write({
      op: 'create',
      path: `orders/${id}`,
      data: {
        products: cart,
        status: 'Pending',
        orderId: null,
        payment: { completed: false, mode: null, details: null },
        userId: uid,
        userName: uid,
        msgId: `m${id}`,
        address,
        totalAmountToPaid: 1976,
        couponId: '',
        storePickupObj: {},
        scheduledDate: '',
        scheduledTime: '',
        ...extra,
      } as never,
    }),
  );
}

/** Where the invoices' files are written. */
const written = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-invoices-'));

beforeAll(async () => {
  // The engine gets this object now and the order jobs are registered on it further down. That
  // must happen before the first order is placed, as numbering, chat cards and invoices all come
  // from those jobs.
  jobs = new Jobs();
  engine = new SqliteEngine({ file: ':memory:', jobs });
  // Stands in for the file store: `locate` points into the temporary folder, and `record` reads
  // the file back from there. The file must already be written when `record` is called, otherwise
  // the read throws. The fixed token "t" makes the download link predictable.
  const files = {
    locate: (p: string) => path.join(written, p),
    record: async (p: string, contentType: string, size: number) => {
      saved.set(p, fs.readFileSync(path.join(written, p)));
      return { path: p, contentType, size, token: 't', uploadedAt: 0 } satisfies StoredFile;
    },
    downloadUrl: (file: StoredFile) => `http://store.test/storage/${file.path}?token=${file.token}`,
  };
  const services: CommerceServices = {
    engine,
    payments: { test: gateway, paytmHost: 'http://paytm.invalid' },
    log: (m) => logs.push(m),
  };
  const registry = new FunctionRegistry<CommerceServices>();
  const commerce: CallableFunction<CommerceServices, unknown, unknown>[] = [
    ...cartFunctions,
    ...orderFunctions,
    ...paymentFunctions,
    ...walletFunctions,
  ];
  for (const fn of commerce) registry.register(fn);
  registerOrderJobs(jobs, { engine, files });
  app = Fastify();
  await app.register(
    functionRoutes({
      registry,
      // The bearer token is itself the user's name here, so a test picks who is calling simply by
      // the token it sends.
      resolveCaller: async (t) => caller(t),
      config: liveConfig(liveDataDir()),
      services,
      throttles: new SqliteThrottleCounts(new Database(':memory:')),
    }),
  );
  // Port 0 lets the system choose a free port, so the address is known only once `listen` has
  // returned. `call` cannot be used before this.
  url = await app.listen({ port: 0, host: '127.0.0.1' });
  await seed();
});

afterAll(async () => {
  // The server closes first so that no further request can start a job while the remaining ones
  // are being waited for.
  await app.close();
  // The jobs of the last orders (invoices) finish before the store closes under them.
  await jobs.idle();
  await engine.close();
  // Comes last because the invoice jobs write into this folder.
  fs.rmSync(written, { recursive: true, force: true });
});

describe('prices over the wire', () => {
  it('re-prices the cart and the checkout', async () => {
    // The data names another user, yet the answer holds u1's own cart line: the cart is chosen by
    // the caller, not by what is sent. The next call, without a caller, gets an empty list and not
    // an error.
    const cartAnswer = await call('cart-getUpdatedCartProducts', 'someone-else');
    expect(cartAnswer.body.result).toEqual([expect.objectContaining({ id: 'c1', price: 800, mrpPrice: 1000 })]);
    expect((await call('cart-getUpdatedCartProducts', null, null)).body.result).toEqual([]);
    // The request says GST does not apply while the stored settings say it does, and the answer
    // still reports 253.22. That GST is already contained in the prices: 1946 plus 30 for delivery
    // makes 1976 with nothing added.
    const details = await call('orders-getOrderPaymentDetails', { address, products: cart, isGstApplicable: false });
    expect(details.body.result).toMatchObject({
      totalPayable: 1976,
      totalGst: 253.22,
      delivery: { deliveryCost: 30, status: 'deliverable' },
    });
  });

  it('checks coupons for the caller', async () => {
    const details = (await call('orders-getOrderPaymentDetails', { address, products: cart })).body.result;
    expect((await call('orders-verifyCouponCode', { code: 'NOPE', paymentDetails: details })).body.result).toEqual({
      success: false,
      failureMsg: 'Invalid coupon code.',
    });
    // The code is stored as "SAVE10", so this also shows that case does not matter. Checking a
    // coupon must not count as using it: the first order with it, further down, expects the usage
    // to go from 0 to 1.
    const applied = (await call('orders-verifyCouponCode', { code: 'save10', paymentDetails: details })).body.result;
    expect(applied).toMatchObject({
      data: { couponId: 'cp1' },
      details: { totalCouponDiscount: 100, totalAmountToPaid: 1876 },
    });
  });
});

describe('placing an order', () => {
  it('numbers it, posts its "Pending" card and writes its invoice', async () => {
    await place('u1', 'o1');
    // The number, the prices and the chat card are there as soon as `place` returns. Only the
    // invoice is made afterwards, which is why it is read after `jobs.idle()`.
    const order = await get('orders/o1');
    expect(order).toMatchObject({
      orderId: 1001,
      productsPrice: 1946,
      defaultGst: 253.22,
      deliveryLatLng: { lat: 12.9716, lng: 77.6946 },
    });
    // The card's id is the order's `msgId`, which `place` builds as "m" plus the order id.
    expect(await get('chats/u1/messages/mo1')).toMatchObject({
      type: 'order',
      author: 'user',
      status: 'Pending',
      orderId: 1001,
    });
    // An order card raises the unread count but not the message total.
    expect(await get('chats/u1')).toMatchObject({ unreadMsgs: 1, totalMsgs: 0 });
    await place('u2', 'o2');
    expect((await get('orders/o2'))?.['orderId']).toBe(1002);
    await jobs.idle();
    expect((await get('orders/o1'))?.['invoice']).toEqual({
      status: 'generated',
      url: 'http://store.test/storage/invoices/o1.pdf?token=t',
    });
    // A PDF file starts with these five characters, enough to tell that a real document was
    // written and not an empty or failed one.
    expect(saved.get('invoices/o1.pdf')?.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  // The staff and agent rows keep the correct total, so the role alone causes their refusal.
  it.each([
    ['a tampered total', 'u1', { totalAmountToPaid: 1 }, 'does not match the current price INR1976'],
    ['an order from staff', 'admin1', {}, 'Staff and delivery agent accounts cannot place orders.'],
    ['an order from an agent', 'agent1', {}, 'Staff and delivery agent accounts cannot place orders.'],
  ])('refuses %s and writes nothing', async (_, uid, extra, message) => {
    // Comparing the counter before and after shows that a refused order uses up no order number,
    // since the number is taken in the transaction that fails.
    const counter = await get('counters/orders');
    await expect(place(uid, 'bad1', extra)).rejects.toThrow(message);
    expect(await get('orders/bad1')).toBeNull();
    expect(await get('counters/orders')).toEqual(counter);
  });

  // The usage goes from 0 to 1 with o3, stays there when o4 is refused, reaches 2 with the other
  // customer's c2 and returns to 1 when c2 is cancelled. Order o3 is left pending with a total of
  // 1876, and a payment test below relies on it.
  it('counts a coupon when used and back when cancelled, and refuses a second use by the same customer', async () => {
    await place('u1', 'o3', { couponId: 'cp1', totalAmountToPaid: 1876 });
    expect((await get('features/coupons/codes/cp1'))?.['usage']).toBe(1);
    await expect(place('u1', 'o4', { couponId: 'cp1', totalAmountToPaid: 1876 })).rejects.toThrow(
      'You have already used this coupon code',
    );

    await place('u2', 'c2', { couponId: 'cp1', totalAmountToPaid: 1876 });
    expect((await get('features/coupons/codes/cp1'))?.['usage']).toBe(2);
    await setStatus('orders/c2', { status: 'Cancelled' });
    expect((await get('features/coupons/codes/cp1'))?.['usage']).toBe(1);
  });
});

/**
 * Broader than its name: it updates the given fields of any document and is also used for payment
 * settings. It names no caller. The update rejects when an order job refuses the change, as the
 * transition test shows.
 */
async function setStatus(p: string, fields: Record<string, unknown>): Promise<void> {
  await engine.transact(async (tx) => tx.write({ op: 'update', path: p, data: fields as never }));
}

describe('status moves', () => {
  it('follows the transition table', async () => {
    await setStatus('orders/o2', { status: 'Confirmed' });
    await setStatus('orders/o2', { status: 'Cancelled' });
    await expect(setStatus('orders/o2', { status: 'Confirmed' })).rejects.toThrow(
      'An order cannot go from "Cancelled" to "Confirmed" this way.',
    );
    // The status does not move here; changing the total of a stored order is refused on its own
    // account.
    await expect(setStatus('orders/o1', { totalAmountToPaid: 1 })).rejects.toThrow();
    expect((await get('orders/o2'))?.['status']).toBe('Cancelled');
  });
});

describe('paying a stored order', () => {
  // The order as a client would send it back for payment, with no wallet part, so the gateway has
  // to cover the whole total.
  const order = async (p: string) => ({ ...(await get(p)), walletAmount: 0 });

  // Runs after the blocks above, so o1 exists and can be confirmed. The extra card carries o1's
  // number, 1001, so that the payment test can see it being removed.
  beforeAll(async () => {
    await setStatus('orders/o1', { status: 'Confirmed' });
    await engine.transact(async (tx) =>
      tx.write({
        op: 'set',
        path: 'chats/u1/messages/pay1',
        data: { type: 'order', status: 'Confirmed', orderId: 1001 },
      }),
    );
  });

  // An id issued for 100 is worth INR1, while the order costs INR1976. The request claims the
  // right amount, 197600, and is still refused: the sum comes from the payment id, not from the
  // request.
  it.each([
    ['an id issued for another amount', () => gateway.issue(100), 'The payment could not be verified.'],
    ['no payment id', () => '', 'The payment has no payment id.'],
  ])('refuses %s and changes nothing', async (_, id, message) => {
    const before = await get('orders/o1');
    const answer = await call('payments-saveOrderPaymentDetails', {
      order: await order('orders/o1'),
      mode: 'razorpay',
      txnRes: { paymentId: id() },
      amount: 197600,
    });
    expect(answer).toMatchObject({ status: 400, body: { error: { message } } });
    expect(await get('orders/o1')).toEqual(before);
  });

  it('records a verified payment once, with its chat card and cashback', async () => {
    // This function takes rupees, so 1976 here equals `gateway.issue(197600)`. The amount of 1
    // sent with the payment below has no effect; the stored details show 1976.
    const paymentId = (await call('payments-testGatewayPay', { amount: 1976 })).body.result.paymentId;
    const answer = await call('payments-saveOrderPaymentDetails', {
      order: await order('orders/o1'),
      mode: 'razorpay',
      txnRes: { paymentId },
      amount: 1,
    });
    expect(answer.body).toEqual({ result: { status: 'success' } });
    expect((await get('orders/o1'))?.['payment']).toMatchObject({
      completed: true,
      mode: 'razorpay',
      details: { paymentId, amount: 1976 },
    });
    expect(await get('chats/u1/messages/pay1')).toBeNull();
    // The seeded cashback gives 25 for orders from 1500 up, and 1976 qualifies, so 500 becomes
    // 525.
    expect((await get('users/u1'))?.['wallet']).toEqual({ balance: 525 });

    const again = await call('payments-saveOrderPaymentDetails', {
      order: await order('orders/o1'),
      mode: 'razorpay',
      txnRes: { paymentId },
    });
    expect(again.body.error.message).toBe('This order is already paid.');
    await setStatus('orders/o3', { status: 'Confirmed', products: (await get('orders/o3'))?.['products'] });
    // This id is freshly issued for 1876, the coupon price of o3, and pays it.
    const reused = await call('payments-saveOrderPaymentDetails', {
      order: await order('orders/o3'),
      mode: 'razorpay',
      txnRes: { paymentId: gateway.issue(187600) },
    });
    expect(reused.body).toEqual({ result: { status: 'success' } });
    // Sends o1's payment id for o3, which is now paid. The answer is about the paid order and not
    // about the used id, so testing a reused id takes an order that is still unpaid, as the next
    // test has.
    const replay = await call('payments-saveOrderPaymentDetails', {
      order: await order('orders/o3'),
      mode: 'razorpay',
      txnRes: { paymentId },
    });
    expect(replay.body.error.message).toBe('This order is already paid.');
  });

  it('refuses a payment id used before, on another order', async () => {
    await place('u1', 'o5');
    await setStatus('orders/o5', { status: 'Confirmed' });
    const paymentId = gateway.issue(197600);
    expect(
      (
        await call('payments-saveOrderPaymentDetails', {
          order: await order('orders/o5'),
          mode: 'razorpay',
          txnRes: { paymentId },
        })
      ).body.result,
    ).toEqual({ status: 'success' });
    // Costs the same as o5, so the payment id would fit by amount and its earlier use is the only
    // thing left to refuse it.
    await place('u1', 'o6');
    await setStatus('orders/o6', { status: 'Confirmed' });
    const before = await get('orders/o6');
    const reused = await call('payments-saveOrderPaymentDetails', {
      order: await order('orders/o6'),
      mode: 'razorpay',
      txnRes: { paymentId },
    });
    expect(reused.body.error.message).toBe('This payment has already been recorded.');
    expect(await get('orders/o6')).toEqual(before);
  });

  it('records a payment and its chat cards in one commit: neither when the cards fail, both on the retry', async () => {
    await place('u1', 'o7');
    await setStatus('orders/o7', { status: 'Confirmed' });
    const paymentId = gateway.issue(197600);
    const pay = async () =>
      call('payments-saveOrderPaymentDetails', {
        order: await order('orders/o7'),
        mode: 'razorpay',
        txnRes: { paymentId },
      });
    // Makes every write of a chat message fail inside its transaction. If the payment were stored
    // in a separate commit, it would survive this failure and the check after it would show the
    // order as paid.
    const stop = jobs.on('chats/{uid}/messages/{id}', {
      async inTransaction() {
        throw new Error('chat store down');
      },
    });
    try {
      expect((await pay()).status).toBe(500);
    } finally {
      // Taken off even when the expectation fails, since otherwise each later test that writes a
      // chat card would fail too.
      stop();
    }
    expect((await get('orders/o7'))?.['payment']).not.toMatchObject({ completed: true });
    // The same payment id works on the second try, so the failed attempt did not leave it marked
    // as used.
    expect((await pay()).body).toEqual({ result: { status: 'success' } });
    const paid = await get('orders/o7');
    const orderId = paid?.['orderId'] as number;
    expect(paid?.['payment']).toMatchObject({ completed: true });
    // The customer's chat also holds cards of other orders, hence the filter by number. What
    // remains is the card from placing the order and one from the payment; a second payment card
    // would mean the failed attempt left something behind.
    const cards = await engine.read(async (view) =>
      (await view.query(normalizeQuery({ collection: 'chats/u1/messages' }))).filter(
        (card) => card.data['orderId'] === orderId,
      ),
    );
    expect(cards.map((card) => card.data['status']).sort()).toEqual(['PaymentMsg', 'Pending']);
  });

  it('signs Paytm parameters only for the order owner', async () => {
    await engine.transact(async (tx) =>
      tx.write({
        op: 'set',
        path: 'payment/paytm',
        data: { merchantId: 'MID1', key: 'abcdefgh12345678', active: true },
      }),
    );
    const orderId = String((await get('orders/o7'))?.['orderId']);
    const request = { orderId, customerId: 'someone', phoneNo: '9000000001', txnAmount: '1976.00' };
    const answer = (await call('payments-getCheckSumApi', request)).body.result;
    expect(answer.mid).toBe('MID1');
    // Built with "u1" although the request said "someone". The checksum matches only if the server
    // signed the caller's own id in place of the one sent.
    const params = paytmParams('MID1', orderId, 'u1', '1976.00', '9000000001', 'http://paytm.invalid');
    expect(paytmChecksumValid(params, 'abcdefgh12345678', answer.checksum)).toBe(true);
    expect((await call('payments-getCheckSumApi', request, 'u2')).status).toBe(403);
    expect((await call('payments-getCheckSumApi', { ...request, txnAmount: '5000' })).status).toBe(400);
    // A number no order has yet would take that order's Paytm id; a generated id signs.
    expect((await call('payments-getCheckSumApi', { ...request, orderId: '999999' })).status).toBe(404);
    const topUp = await call('payments-getCheckSumApi', { ...request, orderId: 'Xy7kQ2pL9mN4rT6vW8bZ' });
    expect(topUp.body.result.mid).toBe('MID1');
  });

  it('credits back the wallet part a cash choice took when the order is cancelled, with its transaction', async () => {
    await place('u2', 'w1');
    await setStatus('orders/w1', { status: 'Confirmed' });
    const balance = async () => ((await get('users/u2'))?.['wallet'] as { balance: number }).balance;
    const start = await balance();
    const cash = await call('payments-paymentWithCash', { ...(await get('orders/w1')), walletAmount: 100 }, 'u2');
    expect(cash.body.result).toEqual({ status: 'success' });
    expect(await balance()).toBe(start - 100);
    await setStatus('orders/w1', { status: 'Cancelled' });
    expect(await balance()).toBe(start);
    const orderId = (await get('orders/w1'))?.['orderId'];
    const entries = await engine.read(
      async (view) => await view.query(normalizeQuery({ collection: 'users/u2/walletTransactions' })),
    );
    // The wallet entries are tied to the order through the end of their message, "ORD" plus the
    // order number. Both must be present: the 100 taken by the cash choice and the 100 given back.
    const ofOrder = entries.filter((entry) => String(entry.data['message']).endsWith(`ORD${String(orderId)}`));
    expect(ofOrder.map((entry) => [entry.data['type'], entry.data['amount']]).sort()).toEqual([
      ['credit', 100],
      ['debit', 100],
    ]);
  });

  it("refuses another customer's order", async () => {
    // Order o6 is still confirmed and unpaid after the reuse test, so ownership is the reason for
    // this refusal.
    const answer = await call('payments-paymentWithCash', await order('orders/o6'), 'u2');
    expect(answer.body.error.message).toBe('This order is not yours.');
  });
});

describe('wallet', () => {
  it('lets staff credit every customer, within the cap', async () => {
    expect((await call('wallet-addAmountToUsersByAdmin', { amount: 10, storeName: 'x' }, 'u1')).status).toBe(403);
    const before = await Promise.all(
      ['u1', 'u2', 'admin1'].map(async (u) => ((await get(`users/${u}`))?.['wallet'] as { balance: number }).balance),
    );
    expect(
      (await call('wallet-addAmountToUsersByAdmin', { amount: 10, storeName: 'x' }, 'admin1')).body.result,
    ).toEqual({ status: 'success', credited: 2 });
    const after = await Promise.all(
      ['u1', 'u2', 'admin1'].map(async (u) => ((await get(`users/${u}`))?.['wallet'] as { balance: number }).balance),
    );
    expect(after).toEqual([(before[0] ?? 0) + 10, (before[1] ?? 0) + 10, before[2]]);
    // Takes the 10 back from u2, because the top-up test below expects the exact balance 500 + 100
    // = 600.
    await call('wallet-chargeUser', { amount: 10, uid: 'u2', message: 'undo' }, 'admin1');
  });

  it.each([
    ['wallet-addMoneyToSingleUserWallet', 'a delivery agent', 'agent1', 'Only customers have a wallet.'],
    ['wallet-addMoneyToSingleUserWallet', 'staff', 'admin1', 'Only customers have a wallet.'],
    ['wallet-addMoneyToSingleUserWallet', 'no user', 'nobody', 'No such user.'],
    ['wallet-chargeUser', 'a delivery agent', 'agent1', 'Only customers have a wallet.'],
    ['wallet-chargeUser', 'staff', 'admin1', 'Only customers have a wallet.'],
  ])('refuses %s for %s, and moves no money', async (name, _, uid, message) => {
    // For "nobody" this is null, and the comparison at the end then shows that no user document
    // was created.
    const before = await get(`users/${uid}`);
    const answer = await call(name, { amount: 10, uid, message: 'x' }, 'admin1');
    expect([answer.status, answer.body.error?.message]).toEqual([400, message]);
    expect(await get(`users/${uid}`)).toEqual(before);
  });

  it('lets staff credit and charge one customer', async () => {
    const balance = async () => ((await get('users/u1'))?.['wallet'] as { balance: number }).balance;
    const start = await balance();
    await call('wallet-addMoneyToSingleUserWallet', { amount: 25, uid: 'u1' }, 'admin1');
    expect(await balance()).toBe(start + 25);
    await call('wallet-chargeUser', { amount: 25, uid: 'u1', message: 'undo' }, 'admin1');
    expect(await balance()).toBe(start);
  });

  it.each([
    ['its note, trimmed', '  Damaged parcel  ', 'Damaged parcel'],
    ['its note cut to 200 characters', 'x'.repeat(300), 'x'.repeat(200)],
    ["the store's name without a note", null, 'Charged by Velmora Exclusive'],
  ])('records a staff charge with %s', async (_, message, recorded) => {
    // Credits 7 first so that each row leaves the balance as it was. Other charges to u1 use
    // different amounts, so 7 picks out the debits of these rows; they pile up from row to row,
    // hence `toContain`.
    await call('wallet-addMoneyToSingleUserWallet', { amount: 7, uid: 'u1' }, 'admin1');
    const charge = await call('wallet-chargeUser', { amount: 7, uid: 'u1', message }, 'admin1');
    expect(charge.body.result).toEqual({ status: 'success' });
    const debits = await engine.read(async (view) =>
      (await find(view, { collection: 'users/u1/walletTransactions' })).filter(
        (entry) => entry.data['type'] === 'debit' && entry.data['amount'] === 7,
      ),
    );
    expect(debits.map((entry) => entry.data['message'])).toContain(recorded);
  });

  it('credits a verified top-up once whatever the mode it is sent as, within the cap', async () => {
    const paymentId = gateway.issue(10000);
    // The `balance` of 99999 is ignored; the wallet rises only by the verified 100.
    const topUp = { uid: 'u2', mode: 'razorpay', txnDetails: { paymentId }, amount: 100, balance: 99999, txnId: 'tx1' };
    expect((await call('wallet-addMoneyToWalletByUser', topUp, 'u2')).body.result).toEqual({ status: 'success' });
    expect((await get('users/u2'))?.['wallet']).toEqual({ balance: 600 });
    for (const mode of ['razorpay', 'paytm']) {
      // A new transaction id and another mode do not help, because the payment id is what may be
      // credited only once.
      const replay = { ...topUp, mode, txnId: `tx2${mode}` };
      expect((await call('wallet-addMoneyToWalletByUser', replay, 'u2')).body.error.message).toBe(
        'This payment has already been recorded.',
      );
    }
    // The payment is genuine and matches its amount, but 600 + 4900 = 5500 is above the limit of
    // 5000, so the limit alone refuses it.
    const big = { ...topUp, amount: 4900, txnDetails: { paymentId: gateway.issue(490000) }, txnId: 'tx3' };
    expect((await call('wallet-addMoneyToWalletByUser', big, 'u2')).body.error.message).toBe(
      'The wallet can hold at most INR5000.',
    );
    expect((await get('users/u2'))?.['wallet']).toEqual({ balance: 600 });
  });
});

describe('auto-confirmed orders', () => {
  // Nothing switches this off again, so the last block of tests runs with it on as well.
  beforeAll(() => setStatus('payment/info', { autoConfirmOrder: true }));
  // An order that is not in the store yet. The payment call creates it, under its `msgId`, so
  // every test needs an `msgId` of its own.
  const unsaved = (extra: Record<string, unknown> = {}) => ({
    products: cart,
    address,
    status: 'Confirmed',
    orderId: null,
    userId: 'u2',
    msgId: 'acm1',
    totalAmountToPaid: 1976,
    couponId: '',
    storePickupObj: {},
    walletAmount: 0,
    ...extra,
  });

  it('stores a cash order numbered and priced by the server, its lines taken out of the cart', async () => {
    await engine.transact(async (tx) => {
      for (const id of ['c0', 'kept'])
        tx.write({ op: 'set', path: `users/u2/cart/${id}`, data: { productId: 'shirt' } });
    });
    // Only the first line carries the id of a cart entry. That entry must go, while "kept", which
    // the order does not mention, must stay.
    const products = cart.map((line, i) => (i === 0 ? { ...line, id: 'c0' } : line));
    expect(
      (
        await call(
          'payments-ac_paymentWithCash',
          unsaved({ products, payment: { completed: true, mode: 'cash' } }),
          'u2',
        )
      ).body.result,
    ).toEqual({ status: 'success' });
    expect([await get('users/u2/cart/c0'), await get('users/u2/cart/kept')]).toEqual([null, { productId: 'shirt' }]);
    const order = await get('orders/acm1');
    // The request claimed `completed: true`, but a cash order is stored as not yet paid, with the
    // amount worked out by the server.
    expect(order).toMatchObject({
      status: 'Confirmed',
      userId: 'u2',
      productsPrice: 1946,
      payment: { completed: false, mode: 'cash', details: { amount: 1976 } },
    });
    expect(typeof order?.['orderId']).toBe('number');
  });

  it('refuses a tampered total and a wallet part above the balance', async () => {
    expect(
      (await call('payments-ac_paymentWithCash', unsaved({ msgId: 'acm2', totalAmountToPaid: 100 }), 'u2')).body.error
        .message,
    ).toContain('does not match');
    // u2 holds 600 at this point, far below the 1976 asked of the wallet. Neither refusal may
    // leave an order behind.
    expect(
      (await call('wallet-orderPaymentWithWallet', unsaved({ msgId: 'acm3', walletAmount: 1976 }), 'u2')).body.error
        .message,
    ).toBe('The wallet balance is too low.');
    expect(await get('orders/acm2')).toBeNull();
    expect(await get('orders/acm3')).toBeNull();
  });
});

describe('an order that ends unpaid', () => {
  const balance = async (uid: string) => ((await get(`users/${uid}`))?.['wallet'] as { balance: number }).balance;
  // Recognises refunds by how their message starts, so a change to that wording would make this
  // list come back empty.
  const refunds = (uid: string) =>
    engine.read(async (view) =>
      (await find(view, { collection: `users/${uid}/walletTransactions` }))
        .map((doc) => doc.data)
        .filter((txn) => String(txn['message']).startsWith('Refund')),
    );

  it.each([
    ['cancelled by its customer', 'rw1', 'u1'],
    ['cancelled by staff', 'rw2', 'admin1'],
  ])('%s gives back the wallet part a cash choice took', async (_, id, by) => {
    await place('u1', id);
    await setStatus(`orders/${id}`, { status: 'Confirmed' });
    const before = await balance('u1');
    const cash = await call('payments-paymentWithCash', { ...(await get(`orders/${id}`)), walletAmount: 100 });
    expect(cash.body).toEqual({ result: { status: 'success' } });
    expect(await balance('u1')).toBe(before - 100);
    // Written out instead of using `setStatus`, because the cancellation has to carry a caller:
    // the customer in one row, staff in the other.
    await engine.transact(
      async (tx) => tx.write({ op: 'update', path: `orders/${id}`, data: { status: 'Cancelled' } }),
      {
        caller: caller(by)!,
      },
    );
    const orderId = (await get(`orders/${id}`))?.['orderId'];
    expect(await balance('u1')).toBe(before);
    expect(await refunds('u1')).toContainEqual(
      expect.objectContaining({ type: 'credit', amount: 100, message: `Refund for order ORD${orderId}`, orderId }),
    );
  });

  it('a paid order, or one without a wallet part, gives nothing back when cancelled', async () => {
    await place('u1', 'rw3');
    await setStatus('orders/rw3', { status: 'Confirmed' });
    await setStatus('orders/rw3', { payment: { completed: true, mode: 'cash' } });
    await place('u1', 'rw4');
    const before = await balance('u1');
    // u1 already has refunds from the rows above, so the count is compared with its earlier value
    // and not with zero.
    const count = (await refunds('u1')).length;
    await setStatus('orders/rw3', { status: 'Cancelled' });
    await setStatus('orders/rw4', { status: 'Cancelled' });
    expect([await balance('u1'), (await refunds('u1')).length]).toEqual([before, count]);
  });
});
