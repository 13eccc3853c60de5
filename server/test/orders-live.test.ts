/*
 * Drives one store server over HTTP through checkout, ordering, confirmation, payment and wallet
 * charges. The tests share its database and depend on their order: one creates orders/a1 and
 * expects number 1001, and the next moves that same order on. Commits and function calls go
 * through the routes as a signed-in person, while server.stored, server.documents and
 * server.engine reach the data directly, to set up a state or to see what was really kept. A
 * refusal is therefore often checked twice, by its answer and by the stored document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeQuery, type Timestamp } from '@velmora/docdb';
import { MAX_UNPAID_ORDERS } from '@velmora/records';
import { ORDER_JOB_TEXTS } from '../src/orders/order-jobs.js';
import {
  PRICED_STORE,
  SHIRT_ADDRESS as address,
  shirtOrder,
  startStoreServer,
  type JsonAnswer,
  type StoreServer,
} from './live.js';

// The whole store server on a port: phone sign-in, the access rules, the /db routes, the functions
// and the order jobs together. Shirt 2 × 800 with delivery 30 costs 1630.
const PHONES = {
  customer: '+919000000001',
  other: '+919000000003',
  staff: '+919000000002',
  hoarder: '+919000000004',
};

describe('orders and payments through the store server', () => {
  let server: StoreServer<keyof typeof PHONES>;

  // Fields in extra are spread last and replace the defaults, which is how tests tamper with a
  // total or a date. The total stays 1630 unless extra changes it, even when the products differ.
  const order = (who: keyof typeof PHONES, extra: Record<string, unknown> = {}, msgId = 'msg1') =>
    shirtOrder(server.session[who].uid, msgId, { userName: who, ...extra });
  // Creates an order as the customer and confirms it as staff, then returns the document as stored
  // after both commits. Callers send it to the payment functions and also use it as the baseline
  // for showing that nothing changed. The message id is derived from the order id, so orders
  // placed this way do not share one.
  const place = async (who: keyof typeof PHONES, id: string) => {
    const data = order(who, {}, `msg-${id}`);
    expect((await server.commit(who, [{ op: 'create', path: `orders/${id}`, data }])).status).toBe(200);
    expect(
      (await server.commit('staff', [{ op: 'update', path: `orders/${id}`, data: { status: 'Confirmed' } }])).status,
    ).toBe(200);
    return (await server.stored(`orders/${id}`)) as JsonAnswer;
  };

  beforeAll(async () => {
    server = await startStoreServer({
      phones: PHONES,
      staff: ['staff'],
      seed: PRICED_STORE,
    });
  });
  afterAll(() => server.close());

  it('prices the checkout through the function route', async () => {
    // No total is sent: the server works it out from the address and the products alone.
    const answer = await server.call(
      'orders-getOrderPaymentDetails',
      {
        address,
        products: order('customer').products,
      },
      'customer',
    );
    expect(answer.body.result).toMatchObject({ totalPayable: 1630, delivery: { deliveryCost: 30 } });
  });

  it('refuses a tampered total with a clear error and stores nothing', async () => {
    const answer = await server.commit('customer', [
      { op: 'create', path: 'orders/t1', data: order('customer', { totalAmountToPaid: 10 }) },
    ]);
    expect(answer.status).toBe(400);
    // The message names the price the server computed, not the 10 that was sent.
    expect(answer.body.error.message).toContain('does not match the current price INR1630');
    expect(await server.stored('orders/t1')).toBeNull();
  });

  it('numbers an accepted order in its commit; a retried create is not a second order', async () => {
    expect(
      (await server.commit('customer', [{ op: 'create', path: 'orders/a1', data: order('customer') }])).status,
    ).toBe(200);
    // 1001 holds only while this is the first order the server accepts, so a test that places one
    // must not be put before it. productsPrice is 2 × 800 = 1600, without the delivery cost.
    expect(await server.stored('orders/a1')).toMatchObject({ orderId: 1001, productsPrice: 1600, status: 'Pending' });
    // The order's card is stored in the customer's chat under the order's msgId, with the number
    // given in the same commit.
    expect(await server.stored(`chats/${server.session.customer.uid}/messages/msg1`)).toMatchObject({
      status: 'Pending',
      orderId: 1001,
    });
    // The retry differs from the stored order in its date and message id, yet still counts as the
    // same order and is answered with 200.
    const retry = order('customer', { createdAt: { __ts: '2027-01-01T10:00:00Z' } }, 'msg2');
    expect((await server.commit('customer', [{ op: 'create', path: 'orders/a1', data: retry }])).status).toBe(200);
    // Three shirts under the unchanged total of 1630 would also be wrongly priced, since 3 × 800 +
    // 30 is 2430. The answer is 409 all the same, so the clash with the stored order decides.
    const different = order('customer', { products: [{ productId: 'shirt', quantity: 3 }] });
    expect((await server.commit('customer', [{ op: 'create', path: 'orders/a1', data: different }])).status).toBe(409);
    // The products match here, but the order belongs to another customer, so it is a conflict and
    // not a retry.
    expect((await server.commit('other', [{ op: 'create', path: 'orders/a1', data: order('customer') }])).status).toBe(
      409,
    );
    // The counter still stands at 1001: neither the retry nor the two conflicts used up a number.
    // The retry's msg2 must not have produced a card either.
    expect(await server.stored('counters/orders')).toEqual({ last: 1001 });
    expect(await server.stored('orders/a1')).toMatchObject({ products: [expect.objectContaining({ quantity: 2 })] });
    expect(await server.stored(`chats/${server.session.customer.uid}/messages/msg2`)).toBeNull();
  });

  it('lets staff move an order only along the transition table', async () => {
    // This continues with orders/a1, still Pending from the test before. Pending to Rejected is
    // allowed, but Rejected to Confirmed is not, even for staff.
    expect(
      (await server.commit('staff', [{ op: 'update', path: 'orders/a1', data: { status: 'Rejected' } }])).status,
    ).toBe(200);
    expect(
      (await server.commit('staff', [{ op: 'update', path: 'orders/a1', data: { status: 'Confirmed' } }])).status,
    ).toBe(403);
    expect(await server.stored('orders/a1')).toMatchObject({ status: 'Rejected' });
  });

  it('takes a verified payment once and refuses forged, reused and second payments, changing nothing', async () => {
    const first = await place('customer', 'p1');
    // This payment id is put together by hand instead of coming from payments-testGatewayPay, so
    // verification has to fail.
    const forged = await server.call(
      'payments-saveOrderPaymentDetails',
      {
        order: first,
        mode: 'razorpay',
        txnRes: { paymentId: `test_${'1'.repeat(16)}_${'2'.repeat(64)}` },
      },
      'customer',
    );
    expect(forged.body.error.message).toBe('The payment could not be verified.');
    // Comparing the whole document also catches a stray field left behind by the refused call.
    expect(await server.stored('orders/p1')).toEqual(first);

    const paymentId = (await server.call('payments-testGatewayPay', { amount: 1630 }, 'customer')).body.result
      .paymentId;
    const paid = await server.call(
      'payments-saveOrderPaymentDetails',
      {
        order: { ...first, walletAmount: 0 },
        mode: 'razorpay',
        txnRes: { paymentId },
      },
      'customer',
    );
    expect(paid.body).toEqual({ result: { status: 'success' } });
    const afterPaid = await server.stored('orders/p1');
    expect(afterPaid).toMatchObject({ payment: { completed: true, mode: 'razorpay' } });

    // The order sent here was read before the payment, so the refusal has to come from the stored
    // order and not from what the caller passes in.
    const twice = await server.call('payments-paymentWithCash', first, 'customer');
    expect(twice.body.error.message).toBe('This order is already paid.');
    expect(await server.stored('orders/p1')).toEqual(afterPaid);

    // The second order costs the same 1630, so the amount cannot be the reason for the refusal;
    // only the earlier use of the payment id can.
    const second = await place('customer', 'p2');
    const reused = await server.call(
      'payments-saveOrderPaymentDetails',
      {
        order: second,
        mode: 'razorpay',
        txnRes: { paymentId },
      },
      'customer',
    );
    expect(reused.body.error.message).toBe('This payment has already been recorded.');
    expect(await server.stored('orders/p2')).toEqual(second);
  });

  it('refuses a move the order has made already: a confirmation retried after the payment posts no pay-now card', async () => {
    const thread = `chats/${server.session.customer.uid}/messages`;
    // The status change and the card travel in one commit, so they are stored or refused together.
    // That is what keeps a refused confirmation from leaving a card behind.
    const confirmWithCard = (card: string, orderId: number) =>
      server.commit('staff', [
        { op: 'update', path: 'orders/r1', data: { status: 'Confirmed' } },
        {
          op: 'create',
          path: `${thread}/${card}`,
          data: { type: 'order', author: 'admin', orderId, status: 'Confirmed' },
        },
      ]);
    const data = order('customer', {}, 'msg-r1');
    expect((await server.commit('customer', [{ op: 'create', path: 'orders/r1', data }])).status).toBe(200);
    const { orderId } = (await server.stored('orders/r1')) as { orderId: number };
    expect((await confirmWithCard('card-r1', orderId)).status).toBe(200);
    const confirmed = (await server.stored('orders/r1')) as JsonAnswer;
    const paymentId = (await server.call('payments-testGatewayPay', { amount: 1630 }, 'customer')).body.result
      .paymentId;
    const paid = await server.call(
      'payments-saveOrderPaymentDetails',
      { order: { ...confirmed, walletAmount: 0 }, mode: 'razorpay', txnRes: { paymentId } },
      'customer',
    );
    expect(paid.body).toEqual({ result: { status: 'success' } });
    // The first confirmation stored this card, and recording the payment removed it again.
    expect(await server.stored(`${thread}/card-r1`)).toBeNull();

    // The order is still Confirmed after the payment, so the same move changes nothing and is
    // refused. Had it passed, the card would be back on a paid order.
    const retried = await confirmWithCard('card-r1', orderId);
    expect([retried.status, retried.body.error?.message]).toEqual([403, 'The order is unchanged.']);
    expect(await server.stored(`${thread}/card-r1`)).toBeNull();
  });

  describe('wallet charges', () => {
    beforeAll(async () => {
      // The dotted key sets only the balance inside wallet. Writing through server.documents goes
      // past the commit route, so no signed-in person needs the right to do it.
      await server.documents.commit([
        { op: 'update', path: `users/${server.session.other.uid}`, data: { 'wallet.balance': 500 } },
      ]);
    });
    const charge = (who: keyof typeof PHONES, amount: unknown) =>
      server.call(
        'wallet-chargeUser',
        { amount, message: 'Late fee', storeName: 'x', uid: server.session.other.uid },
        who,
      );

    // 501 is one more than the balance of 500, the smallest whole amount that must fail. All three
    // cases have to leave 500 in place, because the concurrent test below starts from it.
    it.each([
      ['by a customer', 'customer', 10, 403],
      ['of a negative amount', 'staff', -10, 400],
      ['of more than the balance', 'staff', 501, 400],
    ] as const)('refuses a charge %s and changes nothing', async (_, who, amount, status) => {
      expect((await charge(who, amount)).status).toBe(status);
      expect(await server.stored(`users/${server.session.other.uid}`)).toMatchObject({ wallet: { balance: 500 } });
    });

    it('never takes a balance below zero under 50 concurrent charges', async () => {
      // With 500 to spend, 16 charges of 30 take 480 and leave 20, too little for a seventeenth,
      // so the other 34 must be refused. If charges read the balance without seeing each other's
      // writes, more would succeed.
      const answers = await Promise.all(Array.from({ length: 50 }, () => charge('staff', 30)));
      expect(answers.filter((a) => a.status === 200)).toHaveLength(16);
      expect(await server.stored(`users/${server.session.other.uid}`)).toMatchObject({ wallet: { balance: 20 } });
      const entries = await server.documents.query({
        collection: `users/${server.session.other.uid}/walletTransactions`,
      });
      // One debit entry per successful charge shows that the balance and the transaction log move
      // together.
      expect(entries.filter((e) => e.data['type'] === 'debit')).toHaveLength(16);
    });
  });

  it("posts a new order's card beside the message whose id the order names, never over it", async () => {
    const thread = `chats/${server.session.customer.uid}/messages`;
    const text = { type: 'txt', author: 'user', message: 'hello', isRead: false, published: true };
    // A message already sits under the id that the order below names as its msgId.
    expect((await server.commit('customer', [{ op: 'set', path: `${thread}/kept1`, data: text }])).status).toBe(200);
    const placed = await server.commit('customer', [
      { op: 'create', path: 'orders/k1', data: order('customer', {}, 'kept1') },
    ]);
    expect(placed.status).toBe(200);
    expect(await server.stored(`${thread}/kept1`)).toMatchObject(text);
    const orderId = (await server.stored('orders/k1'))?.['orderId'];
    // The id of the card is not known in advance, as kept1 is taken, so the card is found by its
    // order number.
    const cards = await server.engine.read(async (view) =>
      (await view.query(normalizeQuery({ collection: thread }))).filter((doc) => doc.data['orderId'] === orderId),
    );
    // The expected value is a single pair: exactly one card, not stored under kept1, with status
    // Pending.
    expect(cards.map((card) => [card.id === 'kept1', card.data['status']])).toEqual([[false, 'Pending']]);
  });

  it('takes only the fields an order has, dated by the server', async () => {
    const placedAt = Date.now();
    const extra = order('customer', { invoiceTotal: 1 }, 'd1');
    const refused = await server.commit('customer', [{ op: 'create', path: 'orders/d1', data: extra }]);
    expect(refused.status).toBe(403);
    expect(JSON.stringify(refused.body)).toContain('invoiceTotal: not a field of this record');
    // The same order id works again because the refused create stored nothing.
    const data = order('customer', { createdAt: { __ts: '2020-01-01T00:00:00Z' } }, 'd1');
    expect((await server.commit('customer', [{ op: 'create', path: 'orders/d1', data }])).status).toBe(200);
    const placed = (await server.stored('orders/d1')) as JsonAnswer;
    // The client's date in 2020 would fall far below this bound; one second of slack is left
    // before the time noted at the start.
    expect((placed['createdAt'] as Timestamp).toMillis()).toBeGreaterThanOrEqual(placedAt - 1000);
  });

  it('caps the unpaid orders a customer holds, counting only those under way', async () => {
    // This account places orders in no other test, so the count depends only on what is written
    // here.
    const uid = server.session.hoarder.uid;
    const held = (status: string, i: number) => ({ ...order('hoarder', { status, orderId: 500 + i }), userId: uid });
    // The orders are written straight through the engine, past the commit route, so they can start
    // as Confirmed with numbers chosen here. They fill the cap exactly, and the cancelled one is
    // extra.
    await server.engine.transact(async (tx) => {
      for (let i = 0; i < MAX_UNPAID_ORDERS; i++)
        tx.write({ op: 'set', path: `orders/h${i}`, data: held('Confirmed', i) });
      tx.write({ op: 'set', path: 'orders/hx', data: held('Cancelled', 99) });
    });
    const refused = await server.commit('hoarder', [{ op: 'create', path: 'orders/h-new', data: order('hoarder') }]);
    expect(refused.status).toBe(400);
    expect(JSON.stringify(refused.body)).toContain(ORDER_JOB_TEXTS.unpaidOrders);
    expect(await server.stored('orders/h-new')).toBeNull();

    // Cancelling one leaves MAX_UNPAID_ORDERS - 1 under way beside two cancelled ones. The same
    // create now succeeds, which it could not if cancelled orders were counted.
    await server.engine.transact(async (tx) =>
      tx.write({ op: 'update', path: 'orders/h0', data: { status: 'Cancelled' } }),
    );
    const placed = await server.commit('hoarder', [{ op: 'create', path: 'orders/h-new', data: order('hoarder') }]);
    expect(placed.status).toBe(200);
  });
});
