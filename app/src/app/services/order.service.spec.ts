/*
 * Runs the order service over in-memory documents, server functions, payment gateways and screen.
 * The first suite covers paying: both gateways, cash, wallet and the staff's payment actions. The
 * second covers writing orders: placing them, changing their status, and the older orders kept
 * under each user. A test prepares the records or function answers its path needs, publishes one
 * request, then reads back the calls, alerts, navigations and topics. The identity is filled
 * before each test because checkouts and order writes take the customer from it.
 */
import { TestBed } from '@angular/core/testing';
import { BackendError } from '../platform/backend-error';
import { MemoryEngine } from '../platform/documents/memory-engine';
import { EventsBus } from '../platform/events-bus';
import { ORDER_WRITE_REQUESTS } from '../topics/order.topics';
import { ChatService } from './chat.service';
import { OrderService, PAYMENT_FAILED_TEXT } from './order.service';
import { logged } from '../../testing/logged';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { UserService } from './user.service';
import { UserIdentity } from './users/user-identity';

/**
 * An order that already has its number, used with the plain payment topics. With no wallet share,
 * the amount due is the full 9.
 */
const stored = { orderId: 1001, userId: 'u1', totalAmountToPaid: 9, walletAmount: 0, status: 'Confirmed' };
/**
 * An order not stored yet, so without a number, used with the `ac_` topics. The wallet covers 100
 * of 350, which leaves 250 due.
 */
const unsaved = {
  orderId: null,
  userId: 'u1',
  totalAmountToPaid: 350,
  walletAmount: 100,
  status: 'Confirmed',
  products: [{ id: 'l1', productId: 'p1' }],
};

describe('OrderService', () => {
  let bed: ReturnType<typeof serviceTestBed>;

  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  // The payloads sent to one server function, in call order; an empty list means it was not
  // called.
  const callsOf = (name: string) => bed.functions.calls.filter((call) => call.name === name).map((call) => call.data);

  beforeEach(async () => {
    bed = serviceTestBed();
    // These three values come back in the expected checkout prefill and in the Paytm checksum
    // request.
    const users = TestBed.inject(UserService);
    users.addUserId('u1');
    users.addPhoneNo('+919000000001');
    users.addUserName('Asha');
    TestBed.inject(OrderService).initializeSubscriptions();
    // The store name is read from device storage and becomes the checkout's title and the start of
    // its description.
    await bed.storage.set('storeInfo', { storeName: 'Velmora Exclusive' });
    // Every Paytm payment needs this answer before its gateway can open; the refused-checksum case
    // registers its own over it.
    bed.functions.register('payments-getCheckSumApi', () => ({ checksum: 'sum', mid: 'MID1' }));
  });

  it.each([
    ['order:payWithRazorPay', 'razorpayCalls'],
    ['order:payWithPaytm', 'paytmCalls'],
  ] as const)('%s tells the screens as the gateway opens', async (topic, calls) => {
    bed.functions.register('payments-saveOrderPaymentDetails', () => ({ status: 'success' }));
    const opensSeen: number[] = [];
    // Notes how many gateway calls exist when the topic arrives. `[0]` followed by one call shows
    // that the screens hear of it just before the gateway opens.
    bed.events.subscribe('payments:gatewayOpened', () => opensSeen.push(bed.gateways[calls].length));
    await publish(topic, stored, 'rzp_key', 'upi');
    expect([opensSeen, bed.gateways[calls].length]).toEqual([[0], 1]);
  });

  describe('Razorpay', () => {
    it('opens the checkout for the amount due in paise and records that amount', async () => {
      bed.functions.register('payments-saveOrderPaymentDetails', () => ({ status: 'success' }));
      await publish(
        'order:payWithRazorPay',
        { ...stored, totalAmountToPaid: 350, walletAmount: 100 },
        'rzp_key',
        'upi',
      );
      // The email is an empty string because the setup gives the identity none; the method comes
      // from the request's last argument.
      expect(bed.gateways.razorpayCalls).toEqual([
        {
          description: 'Velmora Exclusive Payment',
          currency: 'INR',
          key: 'rzp_key',
          amount: 25000,
          name: 'Velmora Exclusive',
          image: expect.any(String),
          prefill: { method: 'upi', contact: '+919000000001', name: 'Asha', email: '' },
          theme: { color: '#DD1E47' },
        },
      ]);
      // The amount recorded equals the amount charged, in paise, while the order keeps its wallet
      // share of 100.
      const [payload] = callsOf('payments-saveOrderPaymentDetails') as { order: { walletAmount: number } }[];
      expect(payload).toEqual({
        order: expect.objectContaining({ walletAmount: 100 }),
        mode: 'razorpay',
        txnRes: { paymentId: 'memory_payment_1' },
        amount: 25000,
      });
      expect(bed.screen.shown).toEqual(['loading', 'dismissed', 'alert: Payment is successful!']);
      // The customer moves to the order history by tapping the alert's button. With
      // `backdropDismiss` false, a tap beside the alert does not close it and skip that step.
      bed.screen.alerts[0].tap();
      expect(bed.screen.navigations).toEqual([{ how: 'root', url: 'user-order-history', extras: undefined }]);
      expect(bed.screen.alerts[0].backdropDismiss).toBe(false);
    });

    // Only a payment that went through reaches the record call, so only those rows show the
    // loader. A record answer other than success shows the failure text, and a thrown one is also
    // logged under the function's name. A failed checkout alerts at once, and a closed one shows
    // nothing.
    it.each([
      ['pay', { status: 'success' }, ['loading', 'dismissed', 'alert: Payment is successful!'], []],
      ['pay', { status: 'failed' }, ['loading', 'dismissed', `alert: ${PAYMENT_FAILED_TEXT}`], []],
      [
        'pay',
        new Error('refused'),
        ['loading', 'dismissed', `alert: ${PAYMENT_FAILED_TEXT}`],
        [['payments-saveOrderPaymentDetails', 'refused']],
      ],
      ['fail', { status: 'success' }, [`alert: ${PAYMENT_FAILED_TEXT}`], []],
      [null, { status: 'success' }, [], []],
    ] as const)('a checkout ending %j with a record answer %j shows %j', async (choice, answer, shown, errors) => {
      const errorsLogged = logged();
      bed.gateways.choice = choice;
      const posted = vi.spyOn(TestBed.inject(ChatService), 'sendMsg');
      bed.functions.register('payments-saveOrderPaymentDetails', () => {
        // Throwing inside the registered function makes the call itself fail, unlike an answer
        // whose status is `failed`.
        if (answer instanceof Error) throw answer;
        return answer;
      });
      await publish('order:payWithRazorPay', stored, 'rzp_key', 'card');
      expect(bed.screen.shown).toEqual(shown);
      // However the checkout ends, this side posts no chat message about it.
      expect(posted).not.toHaveBeenCalled();
      expect(errorsLogged()).toEqual(errors);
    });

    it('places an auto-confirmed order, then has the cart read again and leaves its lines to the server', async () => {
      // One cart line is stored so that the count of 1 below proves the client did not delete it.
      await bed.db.doc('users/u1/cart/l1').set({ productId: 'p1' });
      bed.functions.register('payments-ac_saveOrderPaymentDetails', () => ({ status: 'success' }));
      await publish('order:ac_payWithRazorPay', unsaved, 'rzp_key', 'netbanking');
      expect(callsOf('payments-ac_saveOrderPaymentDetails')).toHaveLength(1);
      expect(bed.screen.shown).toEqual(['loading', 'dismissed', 'alert: Order has been placed successfully!']);
      expect((await bed.db.collection('users/u1/cart').get()).size).toBe(1);
      // The order matters: the cart is asked for again first, then the screens hear that the order
      // is placed.
      expect(bed.topics().slice(-2)).toEqual(['user:getAllProductIdsOfCart', 'user:orderSuccessfullyPlaced']);
    });
  });

  describe('Paytm', () => {
    it('asks the checksum and pays the amount due as rupees text for the order number', async () => {
      bed.functions.register('payments-saveOrderPaymentDetails', () => ({ status: 'success' }));
      await publish('order:payWithPaytm', stored);
      // The values are turned into text: order number 1001 becomes `1001`, the amount 9 becomes
      // `9.00`, and the phone number loses its `+91`.
      expect(callsOf('payments-getCheckSumApi')).toEqual([
        { orderId: '1001', customerId: 'u1', phoneNo: '9000000001', txnAmount: '9.00' },
      ]);
      // The order id, customer, phone and amount repeat what the checksum was asked for, joined by
      // the `MID1` and `sum` it answered.
      expect(bed.gateways.paytmCalls[0]).toMatchObject({
        MID: 'MID1',
        ORDER_ID: '1001',
        CUST_ID: 'u1',
        TXN_AMOUNT: '9.00',
        MOBILE_NO: '9000000001',
        CHECKSUMHASH: 'sum',
        CALLBACK_URL: 'https://securegw.paytm.in/theia/paytmCallback?ORDER_ID=1001',
        CHANNEL_ID: 'WAP',
        WEBSITE: 'DEFAULT',
        INDUSTRY_TYPE_ID: 'Retail',
        ENVIRONMENT: 'production',
      });
      // Paytm's amount is recorded as the same rupees text, where Razorpay's is a number of paise.
      expect(callsOf('payments-saveOrderPaymentDetails')).toEqual([
        { order: stored, mode: 'paytm', txnRes: expect.objectContaining({ STATUS: 'TXN_SUCCESS' }), amount: '9.00' },
      ]);
      expect(bed.screen.shown).toEqual(['loading', 'dismissed', 'alert: Payment is successful!']);
    });

    // A failed payment comes back as an answer and is not logged; a closed one and a refused
    // checksum are errors and are. Unlike a closed Razorpay checkout, a closed Paytm payment does
    // show the failure alert.
    it.each([
      ['a failed payment', () => (bed.gateways.choice = 'fail'), []],
      ['a closed payment', () => (bed.gateways.choice = null), [['paytm', 'The payment was closed.']]],
      [
        'a refused checksum',
        () => bed.functions.register('payments-getCheckSumApi', () => Promise.reject(new Error('no'))),
        [['paytm', 'no']],
      ],
    ])('%s shows the failure alert and records nothing', async (_, arrange, errors) => {
      const errorsLogged = logged();
      // Runs after the shared setup, so a function registered here takes the place of the working
      // checksum.
      arrange();
      await publish('order:payWithPaytm', stored);
      expect(bed.screen.alerts.map((alert) => [alert.message, alert.buttons])).toEqual([
        [PAYMENT_FAILED_TEXT, ['Try Again']],
      ]);
      expect(callsOf('payments-saveOrderPaymentDetails')).toEqual([]);
      expect(errorsLogged()).toEqual(errors);
    });

    it('pays an auto-confirmed order under a fresh id on every attempt', async () => {
      bed.functions.register('payments-ac_saveOrderPaymentDetails', () => ({ status: 'success' }));
      await publish('order:ac_payWithPaytm', unsaved);
      await publish('order:ac_payWithPaytm', unsaved);
      // The order has no number yet, so each attempt makes its own 20-character id. Within one
      // attempt the checksum request and the gateway must carry the same id, which the comparison
      // with the checksum calls checks.
      const ids = bed.gateways.paytmCalls.map((params) => params.ORDER_ID);
      expect(new Set(ids).size).toBe(2);
      expect(ids.every((id) => id.length === 20)).toBe(true);
      expect(callsOf('payments-getCheckSumApi').map((call) => (call as { orderId: string }).orderId)).toEqual(ids);
      // 350 less the wallet's 100, as rupees text with two decimals.
      expect(bed.gateways.paytmCalls[0].TXN_AMOUNT).toBe('250.00');
    });
  });

  describe('cash and wallet', () => {
    it.each([
      ['order:payWithCash', 'payments-paymentWithCash', 'order:modeSetToCashSuccess'],
      [
        'order:completePaymentWithWallet',
        'payments-completePaymentWithWallet',
        'order:completePaymentWithWalletSuccess',
      ],
    ])('%s answers after %s succeeds, else the failure alert', async (topic, call, answer) => {
      bed.functions.register(call, () => ({ status: 'success' }));
      await publish(topic, stored);
      expect(callsOf(call)).toEqual([stored]);
      expect(bed.topics()).toEqual([topic, answer]);
      // The same test now repeats the request with a failing answer. Topics add up over both runs,
      // so `slice(2)` skips the first request and its answer, and only the second request is left.
      bed.functions.register(call, () => ({ status: 'failure' }));
      await publish(topic, stored);
      expect(bed.topics().slice(2)).toEqual([topic]);
      expect(bed.screen.shown).toEqual([`alert: ${PAYMENT_FAILED_TEXT}`]);
    });

    // An auto-confirmed order is placed by the payment itself, so two more topics follow the
    // answer: the cart is read again, then the order is reported as placed.
    it.each([
      ['order:ac_payWithCash', 'payments-ac_paymentWithCash', 'order:ac_modeSetToCashSuccess'],
      [
        'order:ac_completePaymentWithWallet',
        'wallet-orderPaymentWithWallet',
        'order:ac_completePaymentWithWalletSuccess',
      ],
    ])('%s answers, then has the cart read again', async (topic, call, answer) => {
      bed.functions.register(call, () => ({ status: 'success' }));
      await publish(topic, unsaved);
      expect(bed.topics()).toEqual([topic, answer, 'user:getAllProductIdsOfCart', 'user:orderSuccessfullyPlaced']);
    });

    it('sends an auto-confirmed cash order with the amount due as its cash details', async () => {
      bed.functions.register('payments-ac_paymentWithCash', () => ({ status: 'success' }));
      await publish('order:ac_payWithCash', unsaved);
      // The cash still to collect is 350 − 100 = 250. The payment stays incomplete, and the rest
      // of the order is sent unchanged.
      expect(callsOf('payments-ac_paymentWithCash')).toEqual([
        { ...unsaved, payment: { completed: false, mode: 'cash', details: { amount: 250 } } },
      ]);
    });
  });

  describe('staff', () => {
    const storedCards = async () => (await bed.db.collection('chats/u1/messages').get()).docs.map((doc) => doc.data());

    it('stores a payment request card, then answers', async () => {
      // The thread has to exist, or the card is not stored and no success is answered.
      await bed.db.doc('chats/u1').set({ totalMsgs: 0, unreadMsgs: 0, unreadAdminMsgs: 0 });
      await publish('order:sendPaymentRequest', 1001, 'u1');
      // The comparison is exact, so a field added to the card fails here. Only the time is left
      // open, checked as a timestamp with seconds.
      expect(await storedCards()).toEqual([
        {
          author: 'admin',
          createdAt: expect.objectContaining({ seconds: expect.any(Number) }),
          isRead: true,
          orderId: 1001,
          published: true,
          status: 'PaymentRequest',
          type: 'order',
        },
      ]);
      expect(bed.topics()).toEqual(['order:sendPaymentRequest', 'order:sendPaymentRequestSuccess']);
    });

    // The first case needs no arranging, as no thread has been written. The second has a thread,
    // so only the refused card write can hold the answer back.
    it.each([
      ['the customer has no chat thread', () => Promise.resolve()],
      [
        'the card write is refused',
        async () => {
          await bed.db.doc('chats/u1').set({ totalMsgs: 0 });
          vi.spyOn(TestBed.inject(ChatService), 'sendMsg').mockRejectedValue(new Error('refused'));
        },
      ],
    ])('answers no success when %s', async (_, arrange) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await arrange();
      await publish('order:sendPaymentRequest', 1001, 'u1');
      expect(bed.topics()).toEqual(['order:sendPaymentRequest']);
    });

    // Order 1001 is found: its payment is completed and loses the cash details. No order has
    // number 2002, so the stored payment stays as it was and no success follows.
    it.each([
      [1001, { completed: true, mode: 'cash' }, ['order:updatePaymentComplete', 'order:updatePaymentCompleteSuccess']],
      [2002, { completed: false, mode: 'cash', details: { amount: 9 } }, ['order:updatePaymentComplete']],
    ])('cash received for order %j leaves payment %j', async (orderNumber, payment, topics) => {
      await bed.db
        .doc('orders/o1')
        .set({ ...stored, payment: { completed: false, mode: 'cash', details: { amount: 9 } } });
      await publish('order:updatePaymentComplete', orderNumber);
      expect((await bed.db.doc('orders/o1').get()).get('payment')).toEqual(payment);
      expect(bed.topics()).toEqual(topics);
    });

    it.each([
      ['the agent delivering it', 'a1', { completed: true, mode: 'cash' }],
      ['another agent', 'a2', { completed: false, mode: 'cash', details: { amount: 9 } }],
    ])('cash received by %s looks among the orders assigned to the agent', async (_, agent, payment) => {
      // The role and the agent's id are read from device storage, not from the identity filled in
      // the setup.
      await bed.storage.set('userRole', 'deliveryAgent');
      await bed.storage.set('uid', agent);
      // The order is assigned to `a1`. For `a2` the search finds nothing, so the payment stays
      // incomplete although the order number is right.
      await bed.db.doc('orders/o1').set({
        ...stored,
        deliveryAgentId: 'a1',
        payment: { completed: false, mode: 'cash', details: { amount: 9 } },
      });
      await publish('order:updatePaymentComplete', 1001);
      expect((await bed.db.doc('orders/o1').get()).get('payment')).toEqual(payment);
    });
  });
});

describe('OrderService order writes', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let identity: UserIdentity;

  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  const data = async (path: string) => (await bed.db.doc(path).get()).data();
  const published = (topic: string) =>
    bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);

  beforeEach(() => {
    bed = serviceTestBed();
    // Here the user id is set on the identity directly. Tests can change it later, and the running
    // service acts for the new user on the next request.
    identity = TestBed.inject(UserIdentity);
    identity.addUserId('u1');
    identity.addUserName('Asha');
    TestBed.inject(OrderService).initializeSubscriptions();
  });

  // The bus starts a service by its topics' prefix; the order writes it must start this service for are listed.
  it('answers exactly the listed user: requests, and the user service none of them', () => {
    // Watches the bus only while `start` runs and then restores it, so each service's topics are
    // collected apart from the other's.
    const subscribed = (start: () => void) => {
      const spy = vi.spyOn(TestBed.inject(EventsBus), 'subscribe');
      start();
      const topics = spy.mock.calls.map(([topic]) => topic);
      spy.mockRestore();
      return topics;
    };
    // The setup has already subscribed this service once; it is started again only so that its
    // topics can be watched.
    const orders = subscribed(() => TestBed.inject(OrderService).initializeSubscriptions());
    const users = subscribed(() => TestBed.inject(UserService).initializeSubscriptions());
    // Both lists are sorted since subscribing order does not matter. A topic missing from either
    // side fails the test, so a new `user:` order write has to be added to `ORDER_WRITE_REQUESTS`
    // too.
    expect(orders.filter((topic) => topic.startsWith('user:')).sort()).toEqual([...ORDER_WRITE_REQUESTS].sort());
    expect(users.filter((topic) => (ORDER_WRITE_REQUESTS as readonly string[]).includes(topic))).toEqual([]);
  });

  describe('placing orders', () => {
    // The first line carries a comment picture and the second none, to show what happens to
    // pictures when the order is written. The prices add up to 2 × 100 + 50 = 250, as in the
    // details below.
    const lines = [
      {
        id: 'l1',
        productId: 'p1',
        quantity: 2,
        price: 100,
        commentMsg: 'gift',
        commentImgs: [{ url: 'data:image/jpeg;base64,x' }],
      },
      { id: 'l2', productId: 'p2', quantity: 1, price: 50, commentImgs: [] },
    ];
    // `notCopied` checks that the order takes known fields only, not whatever the details hold.
    const details = {
      delivery: 0,
      couponDiscount: 0,
      productsPrice: 250,
      defaultGst: 12,
      totalAmountToPaid: 250,
      couponId: '',
      couponName: '',
      scheduledDate: '',
      scheduledTime: '',
      totalMrp: 300,
      discountOnMrp: 50,
      deliveryGstObj: { value: 0, total: 0 },
      customerGstNo: '',
      billingAddress: { name: 'Asha' },
      notCopied: 'x',
    };
    const home = { name: 'Asha', address: 'MG Road', lat: 18.5, lng: 73.8 };

    beforeEach(async () => {
      for (const line of lines) await bed.db.doc(`users/u1/cart/${line.id}`).set(line);
      // A cart line that is not part of the order. With the two ordered lines the cart holds three
      // documents, so a count of 3 means none was removed.
      await bed.db.doc('users/u1/cart/l3').set({ productId: 'p3', status: false });
    });

    const orders = async () => (await bed.db.collection('orders').get()).docs.map((doc) => doc.data()!);

    it('writes one pending order and leaves the cart to the server', async () => {
      await publish('user:placeOrder', lines, [{ productId: 'p1' }], home, details);
      const [order] = await orders();
      // The order is written without a number and with an unpaid payment. The details name no
      // store pickup, so an empty object is stored for it.
      expect(order).toMatchObject({
        orderId: null,
        status: 'Pending',
        userId: 'u1',
        userName: 'Asha',
        discount: 0,
        payment: { completed: false, mode: null, details: null },
        totalAmountToPaid: 250,
        storePickupObj: {},
        deliveryLatLng: { lat: 18.5, lng: 73.8 },
      });
      expect(order).not.toHaveProperty('notCopied');
      // Comment pictures are left out of the stored order, while the other line fields stay.
      expect(order['products']).toEqual([
        { ...lines[0], commentImgs: [] },
        { ...lines[1], commentImgs: [] },
      ]);
      // The caller's line still has its picture, so the pictures were dropped from copies and not
      // from the cart lines on screen.
      expect(lines[0].commentImgs).toHaveLength(1);
      expect((await bed.db.collection('users/u1/cart').get()).size).toBe(3);
      expect(bed.topics().slice(-2)).toEqual(['user:getAllProductIdsOfCart', 'user:orderSuccessfullyPlaced']);
    });

    it('stores no point for an address without one', async () => {
      // The latitude is null and the longitude absent, so `deliveryLatLng` is left out altogether
      // instead of being stored half empty. Here the given pickup charges are kept.
      await publish(
        'user:placeOrder',
        [lines[1]],
        [],
        { name: 'Asha', lat: null },
        { ...details, storePickupObj: { charges: 20 } },
      );
      const [order] = await orders();
      expect(order).not.toHaveProperty('deliveryLatLng');
      expect(order['storePickupObj']).toEqual({ charges: 20 });
    });

    it('makes one order of a retry whose first answer was lost', async () => {
      // The real commit is taken before the spy replaces it; the first mock needs it to store the
      // order before failing.
      const commit = MemoryEngine.prototype.commit;
      const spy = vi
        .spyOn(MemoryEngine.prototype, 'commit')
        .mockImplementationOnce(async function (this: MemoryEngine, writes) {
          // The order is stored and only then does the call fail, so the client sees an error for
          // a write that went through.
          await commit.call(this, writes);
          throw new Error('connection lost');
        })
        // The server answers a repeat of the same order under its id as done, writing nothing again.
        .mockImplementationOnce(async () => undefined);
      await publish('user:placeOrder', lines, [], home, details);
      expect(bed.topics()).not.toContain('user:orderSuccessfullyPlaced');
      await publish('user:placeOrder', lines, [], home, details);
      // Compares the document written by each attempt. The retry must reuse the first order's id;
      // a new id would make a second order of the same cart.
      const [first, retry] = spy.mock.calls.map(([writes]) => writes[0]?.path);
      expect(retry).toBe(first);
      expect(await orders()).toHaveLength(1);
      expect(bed.topics()).toContain('user:orderSuccessfullyPlaced');
      spy.mockRestore();
    });

    it('does not report an order as placed when the server refuses its id', async () => {
      // A refusal with 409 means that nothing of this order was stored. It must count as a
      // failure, and the customer keeps the cart and can try again.
      const spy = vi
        .spyOn(MemoryEngine.prototype, 'commit')
        .mockRejectedValueOnce(new BackendError(409, 'ALREADY_EXISTS', 'Document already exists'));
      await publish('user:placeOrder', lines, [], home, details);
      expect(bed.topics()).not.toContain('user:orderSuccessfullyPlaced');
      expect(await orders()).toEqual([]);
      expect((await bed.db.collection('users/u1/cart').get()).size).toBe(3);
      spy.mockRestore();
    });

    it('hands an auto-confirmed order to the payment screen without writing', async () => {
      await publish('user:autoConfirmPlaceOrder', lines, [], home, details);
      expect(await orders()).toEqual([]);
      // The order travels in the navigation's state instead of the database, as it is stored only
      // once its payment is settled.
      const [navigation] = bed.screen.navigations;
      expect(navigation).toMatchObject({ how: 'forward', url: 'auto-confirm-payment' });
      const orderData = (navigation.extras as { state: { orderData: Record<string, unknown> } }).state.orderData;
      expect(orderData).toMatchObject({ status: 'Confirmed', orderId: null, deliveryLatLng: { lat: 18.5, lng: 73.8 } });
      // No creation time is set at this stage, but a message id already is.
      expect(orderData).not.toHaveProperty('createdAt');
      expect(typeof orderData['msgId']).toBe('string');
      expect((await bed.db.collection('users/u1/cart').get()).size).toBe(3);
    });
  });

  describe('order changes', () => {
    beforeEach(async () => {
      // The orders belong to `c1`, so the cards go to this thread and not to that of the signed-in
      // `u1`.
      await bed.db.doc('chats/c1').set({ totalMsgs: 0, unreadMsgs: 0, unreadAdminMsgs: 0 });
      // The GST of 10 and the delivery status `inProgress` differ from what the requests below
      // send or set, so a kept value and a changed one can be told apart.
      await bed.db.doc('orders/o1').set({
        orderId: 1001,
        userId: 'c1',
        status: 'Pending',
        products: [{ productId: 'p1' }, { productId: 'p2' }],
        productsPrice: 300,
        totalAmountToPaid: 300,
        defaultGst: 10,
        deliveryStatus: 'inProgress',
      });
    });

    // Each row gives the request, its arguments, the fields expected afterwards, the card and the
    // answer. Confirming takes products and prices from the request but keeps the stored GST: 0 is
    // sent and 10 remains. Assigning an agent sets the delivery status back to `notStarted` and
    // posts no card.
    it.each([
      [
        'user:rejectOrderByAdmin',
        [1001],
        { status: 'Rejected' },
        ['Rejected', 'admin'],
        'user:rejectedOrderSuccessfully',
      ],
      [
        'user:cancelOrderByAdmin',
        [1001],
        { status: 'Cancelled' },
        ['Cancelled', 'admin'],
        'user:cancelledOrderSuccessfully',
      ],
      [
        'user:dispatchOrderByAdmin',
        [1001, ''],
        { status: 'Dispatched', message: '' },
        ['Dispatched', 'admin'],
        'user:dispatchedOrderSuccessfully',
      ],
      [
        'user:deliverOrderByAdmin',
        [1001],
        { status: 'Delivered' },
        ['Delivered', 'admin'],
        'user:deliveredOrderSuccessfully',
      ],
      [
        'user:returnOrderByAdmin',
        [1001],
        { status: 'Returned' },
        ['Returned', 'admin'],
        'user:returnedOrderSuccessfully',
      ],
      [
        'user:confirmOrderByAdmin',
        [{ products: [{ productId: 'p2' }], productsPrice: 100, totalAmountToPaid: 110, defaultGst: 0 }, 1001],
        {
          status: 'Confirmed',
          products: [{ productId: 'p2' }],
          productsPrice: 100,
          totalAmountToPaid: 110,
          defaultGst: 10,
        },
        ['Confirmed', 'admin'],
        'user:confirmedOrderSuccessfully',
      ],
      [
        'user:assignDeliveryAgent',
        ['a1', 1001],
        { deliveryAgentId: 'a1', deliveryStatus: 'notStarted' },
        null,
        'user:assignDeliveryAgentSuccess',
      ],
    ])('%s writes %j, posts card %j, answers %s', async (topic, args, fields, card, answer) => {
      await publish(topic, ...args);
      expect(await data('orders/o1')).toMatchObject(fields);
      const cards = (await bed.db.collection('chats/c1/messages').get()).docs.map((doc) => doc.data());
      if (card) {
        // Exactly one card is expected, so a change that posted twice would fail here.
        expect(cards).toEqual([
          {
            author: card[1],
            createdAt: expect.objectContaining({ seconds: expect.any(Number) }),
            isRead: true,
            orderId: 1001,
            published: true,
            status: card[0],
            type: 'order',
          },
        ]);
      } else {
        expect(cards).toEqual([]);
      }
      expect(bed.topics().at(-1)).toBe(answer);
    });

    it('answers no success while the change card is not stored', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Without the thread the card cannot be stored. The status is written before the card, so
      // the order is already `Rejected` while the success stays out.
      await bed.db.doc('chats/c1').delete();
      await publish('user:rejectOrderByAdmin', 1001);
      expect((await data('orders/o1'))?.['status']).toBe('Rejected');
      expect(bed.topics()).toEqual(['user:rejectOrderByAdmin']);
    });

    it("cancels only the customer's own order and leaves its card to the server", async () => {
      // The signed-in user is `u1` and the order is `c1`'s, so the first request leaves it
      // pending. The same request works once the identity is `c1`.
      await publish('user:cancelOrderByUser', 1001);
      expect((await data('orders/o1'))?.['status']).toBe('Pending');
      identity.addUserId('c1');
      await publish('user:cancelOrderByUser', 1001);
      expect((await data('orders/o1'))?.['status']).toBe('Cancelled');
      // A staff change posts its card from here; the customer's own cancel does not, so the thread
      // stays empty.
      expect((await bed.db.collection('chats/c1/messages').get()).size).toBe(0);
      expect(bed.topics().at(-1)).toBe('user:cancelledOrderByUserSuccessfully');
    });

    // Neither an unknown number nor a missing one matches an order, so only the request itself
    // appears among the topics.
    it.each([[9999], [null], [undefined]])('does nothing for the order number %j', async (orderNumber) => {
      await publish('user:rejectOrderByAdmin', orderNumber);
      expect(bed.topics()).toEqual(['user:rejectOrderByAdmin']);
    });
  });

  describe('legacy per-user orders', () => {
    beforeEach(async () => {
      // These orders are found by their document id under the user, not by an order number.
      // Message `m0` names another order and must come through unchanged.
      await bed.db.doc('users/u1/orders/o1').set({ status: 'Pending', products: [{ productId: 'p1' }] });
      await bed.db.doc('users/u2/orders/o2').set({ status: 'Dispatched' });
      await bed.db.doc('chats/u1/messages/m0').set({ type: 'txt', orderId: 'other', createdAt: 1 });
      await bed.db.doc('chats/u1/messages/m1').set({ type: 'order', orderId: 'o1', products: [{ productId: 'p1' }] });
      await bed.db.doc('chats/u2/messages/m2').set({ type: 'order', orderId: 'o2' });
    });

    it("sets a legacy order's status and its chat message's, and answers", async () => {
      // Both requests start without waiting for each other, and `settle` lets them finish.
      // Cancelling names only the order and acts for the signed-in user; completing names the
      // customer as well.
      publish('user:cancelOrder', 'o1');
      publish('user:completeOrder', 'u2', 'o2');
      await settle();
      expect(await data('users/u1/orders/o1')).toMatchObject({ status: 'Cancelled' });
      expect(await data('chats/u1/messages/m1')).toMatchObject({ status: 'Cancelled' });
      expect(await data('chats/u1/messages/m0')).not.toHaveProperty('status');
      expect(await data('users/u2/orders/o2')).toMatchObject({ status: 'Completed' });
      expect(await data('chats/u2/messages/m2')).toMatchObject({ status: 'Completed' });
      // One publication without arguments, so each request was answered once.
      expect(published('user:cancelOrderSuccess')).toEqual([[]]);
      expect(published('user:completeOrderSuccess')).toEqual([[]]);
    });

    it("removes a product's lines, deleting what it empties, and keeps the rest", async () => {
      // The message now has two products while the order has only `p1`. Removing `p1` empties the
      // order, which is deleted, but leaves `p2` in the message, which stays.
      await bed.db.doc('chats/u1/messages/m1').update({ products: [{ productId: 'p1' }, { productId: 'p2' }] });
      publish('user:deletePrdouctFromChatAndOrders', 'o1', 'm1', 'p1');
      await settle();
      expect(await data('users/u1/orders/o1')).toBeUndefined();
      expect(await data('chats/u1/messages/m1')).toMatchObject({ products: [{ productId: 'p2' }] });
      expect(published('user:deleteProductSuccesss')).toEqual([[]]);
    });
  });
});
