/*
 * Feeds sample payloads to checkPayload and compares the refusal, or its absence, with the one
 * expected. FAMILIES holds the rows by family and callable, and three nested each-calls turn every
 * row into a test of its own. Expected texts come mostly from CALL_TEXTS, so rewording one there
 * breaks nothing here, while a schema that answers with another field's text fails. A second suite
 * looks at the value an accepted amount turns into, which the table does not compare. A new
 * callable is tested once it has an entry in FAMILIES.
 */
import { describe, expect, it } from 'vitest';
import { CALL_TEXTS, checkPayload, MAX_CALL_LINES, type CallName } from './calls.js';

/**
 * A line that passes by itself. Bad rows spread it and override one property, so the refusal can
 * come from that property alone; keep it valid, or those rows may pass for the wrong reason.
 */
const line = { productId: 'p1', quantity: 2, pack: { weight: '1 kg' } };
/**
 * Repeats one shared object n times. As each line is valid, a list of MAX_CALL_LINES + 1, that is
 * 101, can fail only by its length.
 */
const lines = (n: number) => Array.from({ length: n }, () => line);
/**
 * All of a gateway record except the order. Position matters where it is spread: a mode written
 * after it wins, which is how the row with "cash" replaces "razorpay".
 */
const razorpay = { mode: 'razorpay', txnRes: { paymentId: 'pay_1' } };
/**
 * A complete top-up that passes. Rows override one property after the spread: an amount of 0.001
 * is 0.1 paise, too far from a whole number, and "a/b" fails because a transaction id takes
 * letters and digits only. The extra uid and balance of the first row pass because the schema is
 * loose.
 */
const topUp = { mode: 'paytm', txnDetails: { ORDERID: 'x' }, amount: 250, txnId: 'Tx1' };

/**
 * The first element is the test's title and the last the exact message expected, null for an
 * accepted payload. The payload is unknown so that rows can hold wrong types: 1.5 copies is a
 * number but fails the integer check, which answers with CALL_TEXTS.copies.
 */
type Case = [what: string, payload: unknown, refusal: string | null];

/** Per family of callables: payloads the app sends (null: accepted) and the refusal of each bad one. */
const FAMILIES: Record<string, [CallName, Case[]][]> = {
  users: [
    [
      'users-checkUserExistenceByPhone',
      [
        ['a store number', '+919000000001', null],
        ['no country code', '9000000001', CALL_TEXTS.phone],
        ['a map', { phone: '+919000000001' }, CALL_TEXTS.phone],
      ],
    ],
    [
      'users-getUserOrders',
      [
        ['a user id', 'u_1-A', null],
        ['a path', '../users', CALL_TEXTS.userId],
        ['nothing', null, CALL_TEXTS.userId],
      ],
    ],
  ],
  cart: [
    [
      'cart-getUpdatedCartProducts',
      [
        ["the caller's uid", 'u1', null],
        ['the warm-up call', '', null],
        ['nothing', undefined, null],
        ['a map', { uid: 'u1' }, CALL_TEXTS.uidOrNothing],
        ['a long text', 'x'.repeat(200), CALL_TEXTS.uidOrNothing],
      ],
    ],
  ],
  price: [
    [
      'orders-getOrderPaymentDetails',
      [
        ['lines and an address', { products: [line], address: { pincode: '560001' }, isGstApplicable: true }, null],
        ['the warm-up call', undefined, null],
        ['a line with a text quantity', { products: [{ productId: 'p1', quantity: '3abc' }] }, null],
        ['too many lines', { products: lines(MAX_CALL_LINES + 1) }, CALL_TEXTS.lines],
        ['lines as a map', { products: { 0: line } }, CALL_TEXTS.lines],
        ['a line without a product', { products: [{ quantity: 1 }] }, CALL_TEXTS.line],
        ['a line whose pack is a list', { products: [{ ...line, pack: ['1 kg'] }] }, CALL_TEXTS.line],
        ['a line whose pack has no label', { products: [{ ...line, pack: {} }] }, null],
        ['a line whose pack label is a number', { products: [{ ...line, pack: { weight: 1 } }] }, CALL_TEXTS.line],
        ['a line whose pack label is a map', { products: [{ ...line, pack: { weight: { kg: 1 } } }] }, CALL_TEXTS.line],
        [
          'a line whose pack label is 201 characters',
          { products: [{ ...line, pack: { weight: 'x'.repeat(201) } }] },
          CALL_TEXTS.line,
        ],
        ['a line of 100 kB', { products: [{ ...line, commentMsg: 'x'.repeat(100_000) }] }, CALL_TEXTS.line],
        [
          'an address of 1 MB',
          { products: [line], address: { address: 'x'.repeat(1_000_000) } },
          'at most 4096 characters of data',
        ],
        ['a list', [line], CALL_TEXTS.object],
      ],
    ],
  ],
  coupon: [
    [
      'orders-verifyCouponCode',
      [
        [
          'a code on lines',
          { code: ' welcome10 ', paymentDetails: { products: [line], delivery: { status: 'deliverable' } } },
          null,
        ],
        ['a code as a number', { code: 10, paymentDetails: { products: [line] } }, CALL_TEXTS.code],
        ['a code of 65 characters', { code: 'x'.repeat(65), paymentDetails: { products: [line] } }, CALL_TEXTS.code],
        ['lines missing', { code: 'A', paymentDetails: {} }, CALL_TEXTS.couponLines],
      ],
    ],
  ],
  location: [
    [
      'location-getAddressFromLatLng',
      [
        ['a position', { lat: 12.97, lng: 77.59 }, null],
        ['latitude 999', { lat: 999, lng: 77 }, CALL_TEXTS.position],
        ['a position as texts', { lat: '12', lng: '77' }, CALL_TEXTS.position],
        ['no longitude', { lat: 12 }, CALL_TEXTS.position],
      ],
    ],
    [
      'location-getLatLng',
      [
        ['an order and its street', { deliveryAddress: '1 MG Road', orderId: 1024 }, null],
        ['a street alone', { deliveryAddress: '1 MG Road' }, null],
        ['a street of 501 characters', { deliveryAddress: 'x'.repeat(501) }, CALL_TEXTS.place],
        ['an order number as a map', { deliveryAddress: '', orderId: { $gt: 0 } }, CALL_TEXTS.orderNumber],
      ],
    ],
  ],
  products: [
    [
      'products-makeCopies',
      [
        ['two copies of a product', { copies: 2, product: { id: 'p1', prodName: 'Kurta' } }, null],
        ['eleven copies', { copies: 11, product: { id: 'p1' } }, CALL_TEXTS.copies],
        ['half a copy', { copies: 1.5, product: { id: 'p1' } }, CALL_TEXTS.copies],
        ['no product', { copies: 2 }, CALL_TEXTS.copiesShape],
        ['a product id with a slash', { copies: 2, product: { id: 'a/b' } }, CALL_TEXTS.documentId],
      ],
    ],
    [
      'products-acceptPriceRequest',
      [
        ['a request id', 'u1', null],
        ['a number', 5, CALL_TEXTS.documentId],
      ],
    ],
  ],
  payments: [
    [
      'payments-saveOrderPaymentDetails',
      [
        ['a Razorpay payment of an order', { order: { orderId: 1024, walletAmount: 0 }, ...razorpay }, null],
        ['another gateway', { order: { orderId: 1024 }, ...razorpay, mode: 'cash' }, CALL_TEXTS.gatewayRecord],
        ['no gateway answer', { order: { orderId: 1024 }, mode: 'paytm' }, CALL_TEXTS.gatewayRecord],
        ['an order as a list', { ...razorpay, order: [1024] }, CALL_TEXTS.order],
      ],
    ],
    [
      'payments-paymentWithCash',
      [
        ['an order', { orderId: 1024 }, null],
        ['an order number alone', 1024, CALL_TEXTS.order],
        ['an order of 2 MB', { orderId: 1024, message: 'x'.repeat(2_000_000) }, CALL_TEXTS.order],
      ],
    ],
    [
      'payments-getCheckSumApi',
      [
        ['an order number', { orderId: '1024', txnAmount: '499.50', phoneNo: '9000000001', customerId: 'u1' }, null],
        ['an id with a space', { orderId: 'a b', txnAmount: '1', phoneNo: '9000000001' }, CALL_TEXTS.checksumOrder],
        ['a zero amount', { orderId: '1024', txnAmount: '0.00', phoneNo: '9000000001' }, CALL_TEXTS.txnAmount],
        [
          'an amount in tenths of paise',
          { orderId: '1', txnAmount: '1.005', phoneNo: '9000000001' },
          CALL_TEXTS.txnAmount,
        ],
        ['an amount as a number', { orderId: '1', txnAmount: 10, phoneNo: '9000000001' }, CALL_TEXTS.txnAmount],
        ['a phone with its code', { orderId: '1', txnAmount: '1', phoneNo: '+919000000001' }, CALL_TEXTS.paytmPhone],
      ],
    ],
    [
      'payments-testGatewayPay',
      [
        ['rupees', { amount: 5 }, null],
        ['rupees and paise as a text', { amount: '12.50' }, null],
        ['nothing', { amount: 0 }, CALL_TEXTS.amount],
        ['a negative amount', { amount: -5 }, CALL_TEXTS.amount],
        ['a tenth of a paisa', { amount: 1.005 }, CALL_TEXTS.amount],
        ['an exponent', { amount: '1e3' }, CALL_TEXTS.amount],
        ['not a number', { amount: Number.NaN }, CALL_TEXTS.amount],
      ],
    ],
  ],
  wallet: [
    [
      'wallet-addMoneyToWalletByUser',
      [
        ['a Paytm top-up', { ...topUp, uid: 'ignored', balance: 9 }, null],
        ['a top-up by cash', { ...topUp, mode: 'cash' }, CALL_TEXTS.topUp],
        ['a transaction id with a slash', { ...topUp, txnId: 'a/b' }, CALL_TEXTS.txnId],
        ['an amount in tenths of paise', { ...topUp, amount: 0.001 }, CALL_TEXTS.amount],
      ],
    ],
    [
      'wallet-chargeUser',
      [
        ['whole rupees with a note', { amount: 50, uid: 'u1', message: 'Refund' }, null],
        ['whole rupees, the note left empty', { amount: 50, uid: 'u1', message: null }, null],
        ['a note as a map', { amount: 50, uid: 'u1', message: { text: 'Refund' } }, CALL_TEXTS.note],
        ['a note as a number', { amount: 50, uid: 'u1', message: 5 }, CALL_TEXTS.note],
        ['a note of 5001 characters', { amount: 50, uid: 'u1', message: 'x'.repeat(5001) }, CALL_TEXTS.note],
        ['rupees and paise', { amount: 12.5, uid: 'u1' }, CALL_TEXTS.wholeAmount],
        ['rupees as a text', { amount: '50', uid: 'u1' }, CALL_TEXTS.wholeAmount],
        ['above a crore', { amount: 1e8, uid: 'u1' }, CALL_TEXTS.wholeAmount],
        ['no customer', { amount: 50 }, CALL_TEXTS.wholeAmount],
        ['a customer path', { amount: 50, uid: 'users/u1' }, CALL_TEXTS.uid],
      ],
    ],
    [
      'wallet-addAmountToUsersByAdmin',
      [
        ['whole rupees', { amount: 100 }, null],
        ['a negative amount', { amount: -100 }, CALL_TEXTS.wholeAmount],
      ],
    ],
  ],
};

// Each entry is a pair of family name and its callables; the title's one placeholder takes the
// name.
describe.each(Object.entries(FAMILIES))('payloads of the %s functions', (_family, functions) => {
  describe.each(functions)('%s', (name, cases) => {
    // The row is spread into the arguments, so a payload that is itself a list still arrives as
    // one argument.
    it.each(cases)('%s', (_what, payload, refusal) => {
      // A refusal is returned, not thrown. It comes from the first schema issue or, once the
      // schema passes, from listAsMapMessage; both end up in the same message field, so a row does
      // not tell which of them refused.
      const checked = checkPayload(name, payload);
      // Mapping acceptance to null lets one comparison serve both kinds of row, and a wrongly
      // refused payload shows its message in the failure.
      expect(checked.ok ? null : checked.message).toBe(refusal);
    });
  });
});

// Amounts may arrive as numbers or as digits in a text, but the code behind the check gets a
// number either way: "12.50" matches the pattern and becomes 12.5, while 5 and 0.1 come through
// unchanged.
describe('checked payloads', () => {
  // The %j placeholder prints a text with its quotes, which keeps "12.50" apart from a number in
  // the titles.
  it.each<[unknown, number]>([
    [5, 5],
    ['12.50', 12.5],
    [0.1, 0.1],
  ])('an amount of %j is %s rupees', (amount, rupees) => {
    // This callable's schema checks nothing but the amount, through payAmount, which the wallet
    // top-up by a user shares.
    const checked = checkPayload('payments-testGatewayPay', { amount });
    // The ok test narrows the type so that value can be read. On a refusal the expression is
    // false, which equals no amount, so the test fails.
    expect(checked.ok && checked.value.amount).toBe(rupees);
  });
});
