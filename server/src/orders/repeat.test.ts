/*
 * Pins down when a second create under an existing order id is taken as a retry of the stored one.
 * `sent` builds the document a device would send, and `stored` starts from that same document and
 * adds what the server changes, so the two agree on the customer's choices by construction. Each
 * row then alters the retry or the caller and states whether `isRepeatedPlacement` still accepts
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '@velmora/docdb';
import type { Caller } from '../rules/types.js';
import { isRepeatedPlacement } from './repeat.js';

/**
 * The uid equals the `userId` in `sent()`, so this caller owns the stored order. Rows about the
 * caller spread this object and change one property, which ties the refusal to that property.
 */
const customer: Caller = { uid: 'u1', role: 'user', blocked: false, server: false };
const address = { name: 'Asha', pincode: '560001', lat: 12.97, lng: 77.69 };

/** The order as the app sends it. */
const sent = (extra: DocData = {}): DocData => ({
  products: [{ id: 'c1', productId: 'shirt', quantity: 2, commentMsg: '', pack: { weight: '1 kg' } }],
  status: 'Pending',
  orderId: null,
  userId: 'u1',
  msgId: 'm1',
  createdAt: Timestamp.fromMillis(1000),
  address,
  totalAmountToPaid: 1630,
  couponId: '',
  storePickupObj: {},
  scheduledDate: '',
  scheduledTime: '',
  ...extra,
});

/** The same order as the server stored it: numbered, re-priced lines, its own price fields. */
const stored: DocData = {
  ...sent(),
  orderId: 1001,
  products: [
    {
      id: 'c1',
      productId: 'shirt',
      quantity: 2,
      commentMsg: '',
      commentImgs: [],
      description: '',
      price: 800,
      pack: { weight: '1 kg', variantType: 'variant', price: 800 },
    },
  ],
  productsPrice: 1600,
  deliveryLatLng: { lat: 12.97, lng: 77.69 },
};

// Server-computed fields may differ while the agreed total may not: `productsPrice` 1599 against
// the stored 1600 is accepted, but `totalAmountToPaid` 1600 against 1630 is refused. The changed
// lines leave out `commentMsg`, which reads as '' on both sides, so quantity or pack is the sole
// difference. Pickup with `charges: 0` still counts as pickup, because the check is for undefined
// and not for a falsy value.
describe('a repeated order placement', () => {
  it.each<[string, DocData, Caller, boolean]>([
    [
      'the same order with a new device time and message id',
      sent({ createdAt: Timestamp.fromMillis(9000), msgId: 'm2' }),
      customer,
      true,
    ],
    ['its price fields as the device computed them', sent({ productsPrice: 1599, delivery: 30 }), customer, true],
    [
      'another quantity',
      sent({ products: [{ id: 'c1', productId: 'shirt', quantity: 3, pack: { weight: '1 kg' } }] }),
      customer,
      false,
    ],
    [
      'another pack',
      sent({ products: [{ id: 'c1', productId: 'shirt', quantity: 2, pack: { weight: '2 kg' } }] }),
      customer,
      false,
    ],
    [
      'a line whose quantity is a text',
      sent({ products: [{ id: 'c1', productId: 'shirt', quantity: '2', pack: { weight: '1 kg' } }] }),
      customer,
      false,
    ],
    ['another address', sent({ address: { ...address, pincode: '560002' } }), customer, false],
    ['another total', sent({ totalAmountToPaid: 1600 }), customer, false],
    ['store pickup instead of delivery', sent({ storePickupObj: { charges: 0 } }), customer, false],
    ['another slot', sent({ scheduledDate: '2027-01-02' }), customer, false],
    ['a coupon', sent({ couponId: 'c9' }), customer, false],
    ['the same order sent by another customer', sent({ userId: 'u2' }), { ...customer, uid: 'u2' }, false],
    ['the same order naming its owner, from another account', sent(), { ...customer, uid: 'u2' }, false],
    ['the same order from a blocked account', sent(), { ...customer, blocked: true }, false],
    ['the same order from staff', sent(), { ...customer, role: 'admin' }, false],
    ['the same order from the server', sent(), { uid: null, role: null, blocked: false, server: true }, false],
  ])('%s', (_, retry, by, same) => {
    // The stored order belongs to u1 in each row, so a caller with uid u2 is turned away at the
    // owner check, before any choices are compared.
    expect(isRepeatedPlacement({ path: 'orders/o1', params: { orderId: 'o1' }, stored, sent: retry, by })).toBe(same);
  });
});
