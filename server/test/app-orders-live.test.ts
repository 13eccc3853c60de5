/*
 * Takes orders through their life as the app does: priced by the server, built by the app's order
 * rules, written over its WebSocket client, then confirmed, paid, delivered or cancelled. Reads
 * through server.stored check what the server really holds, apart from what the client was told.
 * The tests share one server and run in order. The first three orders must be placed as o1, o2 and
 * o3, because later steps name the numbers 1001, 1002 and 1003 outright, and the refused cancel
 * needs o1 to be paid already.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PRICED_STORE, SHIRT_ADDRESS, startStoreServer, type StoreServer } from './live.js';

// The app's own order, payment and wallet requests, built by its service rules and written through its
// document client, against the whole store server on a port.
const APP = new URL('../../app/src/app/', import.meta.url).href;

/** The app modules the test loads, typed by what it uses. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const PHONES = { customer: '+919000000011', staff: '+919000000012' };
const address = { ...SHIRT_ADDRESS };
/**
 * The line id matches a cart line the first test writes, which is how the ordered line is found in
 * the cart. Its one comment picture is expected to be gone from the stored order.
 */
const lines = [{ id: 'c1', productId: 'shirt', quantity: 2, commentMsg: '', commentImgs: [{ url: 'data:' }] }];

describe("the app's order services against the store server", () => {
  let server: StoreServer<keyof typeof PHONES>;
  // Collects every engine that client() builds, so that afterAll can close them whichever test
  // opened them.
  const engines: { close(): void }[] = [];
  // Empty until beforeAll copies the app's exports into it, so the helpers below work only from
  // inside a running test.
  const rules: Loose = {};

  /** A function call as the app's backend client makes it; answers the result. */
  const call = async (name: string, who: keyof typeof PHONES, data: unknown): Promise<Loose> => {
    const answer = await server.call(name, data, who);
    // Throwing here puts the function's name and answer in the failure, instead of a later error
    // about an undefined result.
    if (answer.status !== 200) throw new Error(`${name}: ${JSON.stringify(answer.body)}`);
    return answer.body.result;
  };
  /** The app's document client for one account. */
  const client = (who: keyof typeof PHONES) => {
    // Each call of client() builds a separate engine, even for the same account, so nothing a
    // previous engine held can stand in for a server answer.
    const socket = new rules.SocketEngine({
      url: server.socketUrl,
      connect: (to: string) => new WebSocket(to),
      // The session is looked up when the engine asks for a token, not when the client is built.
      idToken: async () => server.session[who].idToken,
    });
    engines.push(socket);
    return {
      doc: (p: string) => new rules.DocumentRef(socket, p),
      collection: (p: string) => new rules.CollectionRef(socket, p),
    };
  };

  beforeAll(async () => {
    server = await startStoreServer({
      phones: PHONES,
      staff: ['staff'],
      seed: {
        ...PRICED_STORE,
        'settings/wallet': { active: true, maxUserWalletAmnt: 5000, minOrderAmnt: 0, maxWalletAmntPerOrder: 5000 },
      },
    });
    // All the modules are flattened into one object, so two exports of the same name would leave
    // just the later one.
    Object.assign(
      rules,
      await import(`${APP}platform/documents/socket-engine.ts`),
      await import(`${APP}platform/documents/references.ts`),
      await import(`${APP}services/orders/order-record.ts`),
      await import(`${APP}services/orders/order-status-changes.ts`),
      await import(`${APP}services/payments/money.ts`),
    );
  });

  afterAll(async () => {
    // The clients are closed before the server they are connected to.
    for (const socket of engines) socket.close();
    await server.close();
  });

  /** `user:placeOrder`'s record for the server's price, created under `id`. */
  const place = async (id: string, msgId = `m-${id}`) => {
    // The price comes from the server for the same lines and address that go into the record, so
    // the order is built on figures the server itself gave.
    const price = await call('orders-getOrderPaymentDetails', 'customer', { address, products: lines });
    // The server's price fields are renamed to the record's. productsPrice is the price after
    // discount: a totalMrp of 1000 with a discountOnMrp of 100 gives 900. The total to pay is
    // rounded up to a whole number, so 1049.2 becomes 1050.
    const details = {
      delivery: price.delivery.deliveryCost,
      couponDiscount: 0,
      productsPrice: price.totalMrp - price.discountOnMrp,
      defaultGst: price.totalGst,
      totalAmountToPaid: Math.ceil(price.totalPayable),
      couponId: '',
      couponName: '',
      scheduledDate: '',
      scheduledTime: '',
      totalMrp: price.totalMrp,
      discountOnMrp: price.discountOnMrp,
      deliveryGstObj: price.deliveryGstObj,
      customerGstNo: '',
      billingAddress: address,
    };
    const identity = { userId: server.session.customer.uid, userName: 'Asha', msgId };
    const record = rules.orderRecord('placed', lines, address, details, identity);
    // The caller picks the document id, which is what lets a second call with the same id act as a
    // retry.
    await client('customer').doc(`orders/${id}`).create(record);
    return record;
  };
  /** A staff change of the status table, written as the user service writes it. */
  const change = async (topic: string, args: unknown[]) => {
    // A change yields the order's number and the fields to write, not a document id, so the order
    // has to be found by its orderId first.
    const { orderNumber, fields } = rules.ORDER_CHANGES[topic].change(args);
    // Takes the first match. With no match order is undefined, and the update below throws.
    const [order] = (await client('staff').collection('orders').where('orderId', '==', orderNumber).get()).docs;
    await order.ref.update(fields);
  };
  /** The order as the payment screen holds it, with its wallet part. */
  const paying = async (id: string, walletAmount = 0) => ({ ...(await server.stored(`orders/${id}`)), walletAmount });

  it('places an order that the server numbers, and takes a retry of its id as the same order', async () => {
    const cart = `users/${server.session.customer.uid}/cart`;
    await client('customer').doc(`${cart}/c1`).set({ productId: 'shirt', quantity: 2 });
    // Same product as c1 under another line id: it must survive, which shows that the cart is
    // cleared by line and not by product.
    await client('customer').doc(`${cart}/c2`).set({ productId: 'shirt', quantity: 1 });
    // The app is closed right after the order's commit: the server has taken the ordered line out of the cart.
    await place('o1');
    expect([await server.stored(`${cart}/c1`), await server.stored(`${cart}/c2`)]).toEqual([
      null,
      { productId: 'shirt', quantity: 1 },
    ]);
    // 1001 is the first number this server hands out; the later tests count on from it.
    expect(await server.stored('orders/o1')).toMatchObject({
      orderId: 1001,
      status: 'Pending',
      userId: server.session.customer.uid,
      deliveryLatLng: { lat: 12.9716, lng: 77.6946 },
      products: [expect.objectContaining({ productId: 'shirt', commentImgs: [] })],
    });
    // The service draws a new message id for each try.
    // A line written under the ordered line's id after the order stays through a retry.
    await client('customer').doc(`${cart}/c1`).set({ productId: 'shirt', quantity: 5 });
    // The same order id with a new message id. The call must resolve although the order exists,
    // since place() would pass a rejection on.
    await place('o1', 'm-retry');
    expect(await server.stored(`chats/${server.session.customer.uid}/messages/m-retry`)).toBeNull();
    // The counter still stands at 1001, so the retry used up no number and the next order gets
    // 1002.
    expect(await server.stored('counters/orders')).toEqual({ last: 1001 });
    expect(await server.stored(`${cart}/c1`)).toEqual({ productId: 'shirt', quantity: 5 });
  });

  it('confirms and pays it by the test gateway for the amount due in paise', async () => {
    await change('user:confirmOrderByAdmin', [await server.stored('orders/o1'), 1001]);
    expect((await server.stored('orders/o1')).status).toBe('Confirmed');
    const order = await paying('o1');
    // Amounts change unit here: 1050 rupees due make 105000 paise. The gateway call below divides
    // by 100 again, while the saving function gets the paise figure, so both must describe the
    // same sum.
    const paise = rules.paiseOf(rules.amountDue(order));
    // The test gateway's function takes rupees.
    const { paymentId } = await call('payments-testGatewayPay', 'customer', { amount: paise / 100 });
    const answer = await call('payments-saveOrderPaymentDetails', 'customer', {
      order,
      mode: 'razorpay',
      txnRes: { paymentId },
      amount: paise,
    });
    expect(answer).toEqual({ status: 'success' });
    expect((await server.stored('orders/o1')).payment).toMatchObject({ completed: true, mode: 'razorpay' });
  });

  it('takes cash, then the cash received of the order sheet', async () => {
    await place('o2');
    await change('user:confirmOrderByAdmin', [await server.stored('orders/o2'), 1002]);
    expect(await call('payments-paymentWithCash', 'customer', await paying('o2'))).toEqual({ status: 'success' });
    // Choosing cash records the mode but leaves the payment open until staff enter the money as
    // received.
    expect((await server.stored('orders/o2')).payment).toMatchObject({ completed: false, mode: 'cash' });
    const [order] = (await client('staff').collection('orders').where('orderId', '==', 1002).get()).docs;
    // The payment map is sent whole; the exact comparison that follows means no field of the
    // earlier cash payment may be left beside these two.
    await order.ref.update({ payment: { completed: true, mode: 'cash' } });
    expect((await server.stored('orders/o2')).payment).toEqual({ completed: true, mode: 'cash' });
    await change('user:dispatchOrderByAdmin', [1002, '']);
    await change('user:deliverOrderByAdmin', [1002]);
    expect(await server.stored('orders/o2')).toMatchObject({ status: 'Delivered', message: '' });
  });

  it('tops the wallet up by the test gateway, then pays an order from it', async () => {
    // Unlike the order payment above, this figure goes to the gateway and to the wallet function
    // unchanged, with no step to paise.
    const topUp = 2000;
    const { paymentId } = await call('payments-testGatewayPay', 'customer', { amount: topUp });
    // A new document reference supplies the transaction id before anything is written under it.
    const txnId = client('customer').collection(`users/${server.session.customer.uid}/walletTransactions`).doc().id;
    const answer = await call('wallet-addMoneyToWalletByUser', 'customer', {
      uid: server.session.customer.uid,
      mode: 'razorpay',
      txnDetails: { paymentId },
      amount: topUp,
      balance: 0,
      txnId,
    });
    expect(answer).toEqual({ status: 'success' });
    // The balance is read back rather than taken as 2000, because the last check of this test
    // subtracts from whatever the wallet really holds.
    const balance = (await server.stored(`users/${server.session.customer.uid}`)).wallet.balance;
    expect(balance).toBeGreaterThanOrEqual(topUp);

    await place('o3');
    await change('user:confirmOrderByAdmin', [await server.stored('orders/o3'), 1003]);
    const total = (await server.stored('orders/o3')).totalAmountToPaid;
    // The wallet part equals the order's full total, so the wallet alone settles the order and
    // nothing is left for another mode.
    expect(await call('payments-completePaymentWithWallet', 'customer', await paying('o3', total))).toEqual({
      status: 'success',
    });
    expect((await server.stored('orders/o3')).payment).toMatchObject({ completed: true, mode: 'wallet' });
    // toBe compares exactly, and plain subtraction can leave a binary remainder, as 0.3 - 0.1
    // gives 0.19999999999999998. Rounding to paise removes it.
    expect((await server.stored(`users/${server.session.customer.uid}`)).wallet.balance).toBe(
      rules.roundToPaise(balance - total),
    );
  });

  it('refuses a customer cancel once the order is paid', async () => {
    const { fields } = rules.ORDER_CHANGES['user:cancelOrderByUser'].change([1001]);
    // The change() helper writes as staff, so the customer's lookup and update are spelled out
    // here. This query also names the customer's own uid, which the staff lookup does not.
    const [order] = (
      await client('customer')
        .collection('orders')
        .where('orderId', '==', 1001)
        .where('userId', '==', server.session.customer.uid)
        .get()
    ).docs;
    // Order 1001 was paid in the gateway test; run alone, without that test, this one would find
    // no order to update.
    await expect(order.ref.update(fields)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  // The last column lists the authors of the expected cards: one card by "user" when the customer
  // cancels, and none when staff cancel through this change.
  it.each([
    ['the customer', 'customer', 'Pending', 'user:cancelOrderByUser', ['user']],
    ['the customer', 'customer', 'Confirmed', 'user:cancelOrderByUser', ['user']],
    ['staff', 'staff', 'Confirmed', 'user:cancelOrderByAdmin', []],
  ] as const)('posts the "Cancelled" card of a cancel by %s of a %s order', async (_, who, status, topic, authors) => {
    // Who and status together make the id unique, for example x-customer-Pending, so no case is
    // taken as a retry of another.
    const id = `x-${who}-${status}`;
    await place(id);
    // The number is read back instead of written out, since it depends on how many orders came
    // before.
    const orderId = (await server.stored(`orders/${id}`)).orderId;
    if (status === 'Confirmed')
      await change('user:confirmOrderByAdmin', [await server.stored(`orders/${id}`), orderId]);
    const { fields } = rules.ORDER_CHANGES[topic].change([orderId]);
    await client(who).doc(`orders/${id}`).update(fields);
    expect((await server.stored(`orders/${id}`)).status).toBe('Cancelled');
    const cards = await server.documents.query({
      collection: `chats/${server.session.customer.uid}/messages`,
      where: [
        ['orderId', '==', orderId],
        ['status', '==', 'Cancelled'],
      ],
    });
    // The whole list is compared, so a second card for the same cancel would fail as surely as a
    // missing one.
    expect(cards.map((card) => card.data['author'])).toEqual(authors);
  });
});
