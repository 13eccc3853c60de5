/*
 * Exercises the record schemas through the two functions that apply them: `fieldsRefusal`, which
 * judges a write and answers null or a text starting with the failing field, and `readRecord`,
 * which takes a stored document and returns the parts that fit. Valid fixtures come first, and the
 * table of cases varies them one value at a time, so a refusal points at the value that was
 * changed. The table feeds a single parametrised test; the later groups cover undeclared and
 * removed fields, nested paths, remembered checks and partial reads. The fixtures are shared
 * between tests and are spread into new objects, not changed in place.
 */
import { Timestamp } from '@velmora/docdb';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  AddressRecord,
  BroadcastMessage,
  CartItem,
  Cashback,
  Category,
  ChatMessage,
  ChatSummary,
  CouponCode,
  DeliverySettings,
  Feedback,
  HelpTopic,
  InvoiceSettings,
  MediaUpload,
  fieldsRefusal,
  readRecord,
  recordPart,
  Order,
  Product,
  ServiceRequest,
  StoreSettings,
  User,
  VariantTemplate,
  VariantTypes,
  WalletSettings,
  WishlistEntry,
  type RecordSchema,
} from './index.js';

/**
 * A complete address that has to stay valid, since the rows that expect a refusal spread it and
 * spoil one thing. `pincode` and `phoneNo` are the two entries an address cannot lack: "560001" is
 * six digits, and "+919000000001" is a plus sign and 12 digits, inside the 10 to 15 allowed.
 * Adding a key that the address schema does not declare would break the accepted `defaultAddress`
 * rows, because that schema is strict.
 */
const home = {
  name: 'Asha',
  address: '14, Church Street',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  phoneNo: '+919000000001',
};
/**
 * Months count from zero in `Date.UTC`, so `day(2)` is 2 January 2027 at midnight UTC and `day(9)`
 * is a week later. Fixed instants keep the vacation rows independent of the clock: `day(2)` to
 * `day(9)` is accepted and the reverse is refused.
 */
const day = (n: number) => Timestamp.fromMillis(Date.UTC(2027, 0, n));
/**
 * A valid wallet entry, accepted as it stands under `t1`. The refused rows override just its
 * `type` ("gift") or its `amount` (-50), so the rest of it must keep fitting the transaction
 * schema.
 */
const credit = { type: 'credit', amount: 50, message: 'Added by Velmora', createdAt: day(2) };
/**
 * Builds a map with the keys t0 to t(n-1), all pointing at the same valid `credit`. With n = 21
 * there are 21 distinct keys, one above `MAX_LAST_TRANSACTIONS`, so the number of entries is what
 * gets refused and not their content.
 */
const transactions = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`t${i}`, credit]));
/**
 * Recurses down to an empty object: `nested(2)` gives `{ inner: { inner: {} } }`. The address row
 * puts 50 levels under the undeclared key `more`, which a strict address must refuse however deep
 * the value is.
 */
const nested = (depth: number): object => (depth === 0 ? {} : { inner: nested(depth - 1) });
/**
 * The product copy that a coupon keeps beside an excluded product's id. It is accepted unchanged
 * in the coupon rows; variants with a map as the price or a 300,000-character note are refused on
 * a write, and in the `readRecord` rows they show how much of the copy survives.
 */
const kurta = { prodName: 'Indigo Kurta', prodPrice: 1499, status: true, coverPic: { url: 'u1' } };
/**
 * A valid order line. Repeating it 201 times is refused while a single one is accepted, so that
 * row tests the length of the list; the rows with a price of -1 or a 30,000-character note test
 * the line itself.
 */
const line = { productId: 'p1', name: 'Kurta', quantity: 1, price: 100 };
/**
 * A new order with the fields the app sends when it is placed: nothing paid yet, so `mode` and
 * `details` are null. It is checked whole in one test and, with a wrong status spread over it,
 * read back in another.
 */
const order = {
  products: [line],
  status: 'Pending',
  address: home,
  payment: { completed: false, mode: null, details: null },
  userId: 'c1',
};

/** [record, schema, field, value, accepted] */
const cases: [string, RecordSchema, string, unknown, boolean][] = [
  ['user', User, 'defaultAddress', home, true],
  ['user', User, 'defaultAddress', null, true],
  ['user', User, 'defaultAddress', {}, false],
  ['user', User, 'defaultAddress', { ...home, pincode: true }, false],
  ['user', User, 'defaultAddress', { ...home, more: nested(50) }, false],
  ['user', User, 'defaultAddress', { ...home, name: 'x'.repeat(4000) }, false],
  ['user', User, 'latitude', 12.97, true],
  ['user', User, 'latitude', 999, false],
  ['user', User, 'latitude', 1e308, false],
  ['user', User, 'longitude', -180, true],
  ['user', User, 'longitude', 180.5, false],
  ['user', User, 'longitude', Number.NaN, false],
  ['user', User, 'lastAccessAt', Timestamp.now(), true],
  ['user', User, 'lastAccessAt', '2099-01-01', false],
  ['user', User, 'role', 'owner', false],
  ['user', User, 'vacations', { active: false, start: null, end: null }, true],
  ['user', User, 'vacations', { active: true, start: day(2), end: day(9) }, true],
  ['user', User, 'vacations', { active: true, start: day(9), end: day(2) }, false],
  ['user', User, 'vacations', { active: true, start: '2027-01-02', end: null }, false],
  ['user', User, 'vacations', { active: 'yes', start: null, end: null }, false],
  ['user', User, 'vacations', { active: false, start: null, end: null, note: 'x'.repeat(900) }, false],
  ['user', User, 'vacations', [false, null, null], false],
  ['user', User, 'paymentInfo', null, true],
  ['user', User, 'paymentInfo', { upiId: 'asha@upi' }, false],
  ['user', User, 'paymentInfo', 'asha@upi', false],
  ['user', User, 'wallet', { balance: 0, lastTransactions: {} }, true],
  ['user', User, 'wallet', { balance: 50, lastTransactions: { t1: credit } }, true],
  ['user', User, 'wallet', { balance: 50, lastTransactions: { t1: { ...credit, type: 'gift' } } }, false],
  ['user', User, 'wallet', { balance: 50, lastTransactions: { t1: { ...credit, amount: -50 } } }, false],
  ['user', User, 'wallet', { balance: 50, lastTransactions: [credit] }, false],
  ['user', User, 'wallet', { balance: 50, lastTransactions: [] }, false],
  ['user', User, 'wallet', { balance: 50, lastTransactions: transactions(21) }, false],
  ['user', User, 'wallet', { balance: 50, lastTransactions: 'none' }, false],
  ['address', AddressRecord, 'pincode', 560001, true],
  ['address', AddressRecord, 'pincode', '5600', false],
  ['address', AddressRecord, 'phoneNo', '98abc', false],
  ['address', AddressRecord, 'lat', -91, false],
  ['cart line', CartItem, 'quantity', 0, false],
  ['cart line', CartItem, 'quantity', 1.5, false],
  ['cart line', CartItem, 'commentMsg', 'x'.repeat(5001), false],
  ['chat message', ChatMessage, 'message', 'hello', true],
  ['chat message', ChatMessage, 'message', null, true],
  ['chat message', ChatMessage, 'message', { text: 'hello' }, false],
  ['chat message', ChatMessage, 'message', ['hello'], false],
  ['chat message', ChatMessage, 'message', 'x'.repeat(5001), false],
  ['chat message', ChatMessage, 'type', 'order', true],
  ['chat message', ChatMessage, 'type', 'html', false],
  ['feedback', Feedback, 'description', 'Lovely kurta', true],
  ['feedback', Feedback, 'description', 'x'.repeat(5001), false],
  ['service request', ServiceRequest, 'response', 'x'.repeat(5001), false],
  ['service request', ServiceRequest, 'status', 'Done', false],
  ['order', Order, 'address', home, true],
  ['order', Order, 'address', { ...home, address: 'x'.repeat(900_000) }, false],
  ['order', Order, 'address', { ...home, note: 'x'.repeat(1000) }, false],
  ['order', Order, 'billingAddress', { ...home, city: 'x'.repeat(101) }, false],
  ['order', Order, 'products', [line], true],
  ['order', Order, 'products', [{ ...line, price: -1 }], false],
  ['order', Order, 'products', Array.from({ length: 201 }, () => line), false],
  ['order', Order, 'products', [{ ...line, note: 'x'.repeat(30_000) }], false],
  ['order', Order, 'couponName', 'x'.repeat(65), false],
  ['order', Order, 'status', 'Shipped', false],
  ['order', Order, 'storePickupObj', {}, true],
  ['order', Order, 'storePickupObj', { charges: 50, storeAddress: { address: '5 Brigade Road', lat: 12.9 } }, true],
  ['order', Order, 'storePickupObj', { charges: '50' }, false],
  ['order', Order, 'storePickupObj', { charges: 50, storeAddress: { lat: 999 } }, false],
  ['order', Order, 'storePickupObj', { charges: 0, note: 'x'.repeat(2000) }, false],
  ['order', Order, 'storePickupObj', [50], false],
  ['order', Order, 'scheduledDate', Timestamp.now(), true],
  ['order', Order, 'scheduledDate', 'Sat Jan 02 2027 00:00:00 GMT+0530 (India Standard Time)', true],
  ['order', Order, 'scheduledDate', '', true],
  ['order', Order, 'scheduledDate', { day: 2 }, false],
  ['order', Order, 'scheduledDate', 'x'.repeat(201), false],
  ['order', Order, 'scheduledTime', { start: '10:00 AM', end: '12:00 PM' }, true],
  ['order', Order, 'scheduledTime', '', true],
  ['order', Order, 'scheduledTime', { start: '10:00 AM' }, false],
  ['order', Order, 'scheduledTime', { start: 10, end: 12 }, false],
  ['order', Order, 'deliveryGstObj', { value: 18, total: 4.58 }, true],
  ['order', Order, 'deliveryGstObj', { value: 18, total: '4.58' }, false],
  ['order', Order, 'deliveryGstObj', { value: 18, note: 'x'.repeat(1000) }, false],
  ['order', Order, 'products', [{ ...line, gstObj: { value: 5, total: 4.76 } }], true],
  ['order', Order, 'products', [{ ...line, gstObj: 5 }], false],
  ['order', Order, 'payment', { completed: true, mode: 'razorpay', details: { paymentId: 'pay_1', amount: 99 } }, true],
  ['order', Order, 'payment', { completed: false, mode: 'cash', details: { amount: '99' } }, false],
  ['order', Order, 'invoice', { status: 'generated', url: 'http://store/storage/invoices/1043.pdf' }, true],
  ['order', Order, 'invoice', { status: 'generated', url: 7 }, false],
  ['order', Order, 'invoice', 'generated', false],
  ['order', Order, 'address', { ...home, createdAt: Timestamp.now() }, true],
  ['order', Order, 'address', { ...home, createdAt: { seconds: 1_798_000_000, nanoseconds: 0 } }, true],
  ['order', Order, 'address', { ...home, createdAt: '2099-01-01' }, false],
  ['product', Product, 'prodName', 'Indigo Block Print Cotton Kurta', true],
  ['product', Product, 'prodName', 'x'.repeat(201), false],
  ['product', Product, 'prodPrice', '1499', true],
  ['product', Product, 'prodPrice', { amount: 1 }, false],
  ['product', Product, 'categories', 'womens-ethnic', false],
  ['product', Product, 'priceList', [{ weight: 'S', price: 1499, discountedPrice: null }], true],
  ['product', Product, 'priceList', [{ weight: 'S' }], false],
  ['product', Product, 'sortedAt', 1_000_000, true],
  ['coupon code', CouponCode, 'type', 'percentage', true],
  ['coupon code', CouponCode, 'type', 'free', false],
  ['coupon code', CouponCode, 'name', 'x'.repeat(65), false],
  ['coupon code', CouponCode, 'notApplicableProducts', [{ id: 'p1', data: kurta }], true],
  ['coupon code', CouponCode, 'notApplicableProducts', [{ id: 'p1', data: kurta, isNotApplicable: false }], true],
  ['coupon code', CouponCode, 'notApplicableProducts', [{ id: 'p1' }], true],
  ['coupon code', CouponCode, 'notApplicableProducts', [{ data: kurta }], false],
  ['coupon code', CouponCode, 'notApplicableProducts', [{ id: 'p1', data: 'Kurta' }], false],
  ['coupon code', CouponCode, 'notApplicableProducts', [{ id: 'p1', data: [kurta] }], false],
  ['coupon code', CouponCode, 'notApplicableProducts', [{ id: 'p1', data: { ...kurta, prodPrice: { a: 1 } } }], false],
  [
    'coupon code',
    CouponCode,
    'notApplicableProducts',
    [{ id: 'p1', data: { ...kurta, note: 'x'.repeat(300_000) } }],
    false,
  ],
  ['coupon code', CouponCode, 'notApplicableProducts', [{ id: 'p1', data: kurta, isNotApplicable: 'no' }], false],
  ['cashback', Cashback, 'cashback', '100', true],
  ['cashback', Cashback, 'cashback', [100], false],
  ['wallet settings', WalletSettings, 'maxUserWalletAmnt', { max: 1 }, false],
  ['store settings', StoreSettings, 'storeAddress', { address: '14, Church Street', lat: 999 }, false],
  ['store settings', StoreSettings, 'storeInfo', '<p>Open every day</p>', true],
  ['delivery settings', DeliverySettings, 'timeSchedules', [{ start: '10:00 AM', end: '01:00 PM' }], true],
  ['delivery settings', DeliverySettings, 'timeSchedules', [{ start: 10 }], false],
  ['delivery settings', DeliverySettings, 'isAllowAllPincodes', true, true],
  // The pincode check and the sign-in read the switch as on only when it is exactly true.
  ['delivery settings', DeliverySettings, 'isAllowAllPincodes', 'true', false],
  ['chat thread', ChatSummary, 'lastMessage', { text: 'hi' }, false],
  ['chat thread', ChatSummary, 'totalMsgs', -1, false],
  ['broadcast', BroadcastMessage, 'author', 'user', false],
  ['broadcast', BroadcastMessage, 'imageCount', null, true],
  ['broadcast', BroadcastMessage, 'imageCount', { count: 2 }, false],
  ['broadcast', BroadcastMessage, 'published', 'yes', false],
  ['wishlist entry', WishlistEntry, 'productId', 7, false],
  ['cart line', CartItem, 'color', { name: 'Red', code: '#f00' }, true],
  ['cart line', CartItem, 'color', ['Red'], false],
  ['cart line', CartItem, 'pack', [], false],
  ['order', Order, 'storePickupObj', [], false],
  ['order', Order, 'payment', { completed: false, mode: 'cash', details: [] }, false],
  ['product', Product, 'images', [{ url: 'u1' }, ['u2']], false],
  ['product', Product, 'options', [{ optionId: 'o1', color: null, coverPic: null }], true],
  ['product', Product, 'options', [{ optionId: 'o1', color: 'red' }], false],
  ['chat message', ChatMessage, 'images', ['u1', { url: 'u2' }], true],
  ['chat message', ChatMessage, 'images', [[]], false],
  ['invoice settings', InvoiceSettings, 'shopLogo', `data:image/jpeg;base64,${'A'.repeat(60_000)}`, true],
  ['invoice settings', InvoiceSettings, 'signature', '', true],
  ['invoice settings', InvoiceSettings, 'signature', 'https://elsewhere.example/sign.png', false],
  ['invoice settings', InvoiceSettings, 'shopLogo', { url: 'data:image/png;base64,AA' }, false],
  ['invoice settings', InvoiceSettings, 'shopLogo', `data:image/png;base64,${'A'.repeat(400_000)}`, false],
  ['upload record', MediaUpload, 'userId', 'c1', true],
  ['upload record', MediaUpload, 'categoryId', { id: 'c1' }, false],
  ['upload record', MediaUpload, 'extra', { note: 'x' }, false],
  ['help topic', HelpTopic, 'title', 'Handling orders', true],
  ['help topic', HelpTopic, 'title', { en: 'Handling orders' }, false],
  ['help topic', HelpTopic, 'video', { hindi: 'hindiVideo1', english: '' }, true],
  ['help topic', HelpTopic, 'video', 'ordersEn001', false],
  ['help topic', HelpTopic, 'video', ['hindiVideo1', 'ordersEn001'], false],
  ['help topic', HelpTopic, 'video', { hindi: 11 }, false],
  ['help topic', HelpTopic, 'order', 3, true],
  ['help topic', HelpTopic, 'order', '3', false],
  ['help topic', HelpTopic, 'order', Number.POSITIVE_INFINITY, false],
  ['variant template', VariantTemplate, 'values', ['100 g', '250 g'], true],
  ['variant template', VariantTemplate, 'values', '100 g', false],
  ['variant template', VariantTemplate, 'values', [100], false],
  ['variant template', VariantTemplate, 'type', ['size'], false],
  ['variant types', VariantTypes, 'attributes', [{ type: 'weight', active: true }], true],
  ['variant types', VariantTypes, 'attributes', [{ type: 'weight', active: 'yes' }], false],
  ['variant types', VariantTypes, 'attributes', [{ type: 'weight' }], false],
  ['category', Category, 'image', { url: 'u1', size: 12.5 }, true],
  // A picture staff removed is stored as {}; the editor shows one removed from view as {url: null}.
  ['category', Category, 'image', {}, true],
  ['category', Category, 'image', { url: null }, true],
  ['category', Category, 'image', { url: null, size: null }, false],
];

describe('record schemas', () => {
  it.each(cases)('%s: %s %j → %s', (_record, schema, field, value, accepted) => {
    // `after` holds the tested field alone, and `changed` names just that field, so required
    // fields missing beside it are not reported: the `latitude` rows pass without the `role` and
    // `active` that a user needs. With undeclared fields refused, an accepted row also proves that
    // the schema declares the field.
    const refusal = fieldsRefusal(schema, { after: { [field]: value }, changed: [field], undeclared: 'refuse' });
    // A refusal has to begin with the field's name but may go on into a nested path, as in
    // "address.pincode: …". The wording after the name is left open here, so messages can change
    // without touching the table. A null refusal fails the match too.
    if (accepted) expect(refusal).toBeNull();
    else expect(refusal).toMatch(new RegExp(`^${field}`));
  });

  it('accepts a whole new order the app places', () => {
    // The list of changed fields is taken from the fixture, so a field added to `order` is checked
    // without editing this test. Unlike the table above, all the fields are judged together here,
    // and one the schema does not declare would be refused.
    const changed = Object.keys(order);
    expect(fieldsRefusal(Order, { after: order, changed, undeclared: 'refuse' })).toBeNull();
  });
});

describe('fieldsRefusal', () => {
  // `AddressRecord` is a loose object, so the schema alone would let `note` through; the refusal
  // below comes from the `undeclared` option. The key stays in the record for each row, which lets
  // the last row show that an undeclared field already there is not held against a write that
  // changes only `name`.
  const after = { ...home, note: 'x' };

  // Each row gives a title, the changed fields, how undeclared fields are treated and the expected
  // answer. The same change to `note` is run with "refuse" and with "keep", so the option is the
  // sole difference between a message and null. `as const` keeps those two words as literal types
  // instead of plain strings.
  it.each([
    ['an undeclared field, refused', ['note'], 'refuse', 'note: not a field of this record'],
    ['an undeclared field, kept', ['note'], 'keep', null],
    ['a removed required field', ['pincode'], 'refuse', expect.stringMatching(/^pincode: /)],
    ['fields the write leaves alone', ['name'], 'refuse', null],
  ] as const)('%s', (_what, changed, undeclared, expected) => {
    // A removal is written as the key holding undefined. `pincode` is not optional in the address
    // entries, so undefined matches neither the string nor the number it accepts, and removing it
    // is refused. The other rows use the record with its pincode intact.
    const written = changed[0] === 'pincode' ? { ...after, pincode: undefined } : after;
    // `toEqual` serves the three kinds of expectation in the table: null, an exact text and the
    // `stringMatching` matcher, which `toBe` would compare by identity.
    expect(fieldsRefusal(AddressRecord, { after: written, changed, undeclared })).toEqual(expected);
  });

  it('names the nested field that failed', () => {
    // The order holds nothing but its address, and only `address` is listed as changed, so the
    // missing products and payment do not get in the way. The pincode "1" is the single bad value,
    // one digit where six are needed.
    const refusal = fieldsRefusal(Order, {
      after: { address: { ...home, pincode: '1' } },
      changed: ['address'],
      undeclared: 'refuse',
    });
    // The path joins the changed field and the key inside it with a dot, followed by a colon and
    // the schema's own message. The text is compared exactly, so rewording the pincode message in
    // the schema means changing it here as well.
    expect(refusal).toBe('address.pincode: the pincode must be six digits');
  });

  it('leaves a checked field to be read as its schema reads it, without checking it again', () => {
    // Counts how often the check inside `Lines` runs, across both the write check and the read
    // that follows.
    let checks = 0;
    // A small schema whose result differs from its input: `v.object` drops keys it does not
    // declare, so reading shows whether the schema's output or the raw value came back. The check
    // raises the counter before comparing, so it passes from its first run (1 > 0) and serves
    // purely to record that it ran.
    const Lines = v.looseObject({
      lines: v.array(
        v.pipe(
          v.object({ n: v.number() }),
          v.check(() => ++checks > 0),
        ),
      ),
    });
    // The same object goes to both calls, in this order: first checked as a write, then read. One
    // list item means one run of the check per validation, which makes the final count easy to
    // interpret.
    const written = { lines: [{ n: 1, extra: 'x' }] };
    expect(fieldsRefusal(Lines, { after: written, changed: ['lines'], undeclared: 'refuse' })).toBeNull();
    // `extra` is gone although the write was accepted with it, so the read returns what the schema
    // makes of the value and not the value as written.
    expect(readRecord(Lines, written)).toEqual({ lines: [{ n: 1 }] });
    // One run for the two calls together: validating the list again while reading would bring the
    // count to 2.
    expect(checks).toBe(1);
  });
});

describe('readRecord', () => {
  it('keeps the fields that hold what the schema says and leaves out the others', () => {
    // Mixes a status the schema refuses, a payment that lacks `details`, and a key outside the
    // order's fixture. The bad status must disappear without taking the payment or the user id
    // with it.
    const stored = { ...order, status: 'Shipped', payment: { completed: true, mode: 'cash' }, legacy: 1 };
    const read = readRecord(Order, stored);
    expect(read.status).toBeUndefined();
    expect(read.payment?.completed).toBe(true);
    expect(read.userId).toBe('c1');
    // A document that does not exist reads as an empty record instead of throwing, so callers can
    // look up fields on the result directly.
    expect(readRecord(Order, null)).toEqual({});
  });

  it('reads only the part of a record a reader takes', () => {
    // The part is a schema of its own, limited to the two named fields. The stored `name` is a
    // valid one, so its absence from the result shows that the selection left it out, not a failed
    // check; `longitude` is both outside the part and out of range.
    const part = recordPart(User, ['role', 'latitude']);
    expect(readRecord(part, { role: 'deliveryAgent', latitude: 12.9, longitude: 999, name: 'Ravi' })).toEqual({
      role: 'deliveryAgent',
      latitude: 12.9,
    });
  });

  it('reads a value each field holds by that field, whatever other fields and documents hold the same value', () => {
    // One array instance, used below in two records and under two fields. Its blank entry is
    // shorter than the one character a token needs, so a correct read gives ["a", "b"] and differs
    // visibly from the stored array.
    const tokens = ['a', '', 'b'];
    const first = readRecord(User, { deviceTokens: tokens, name: 'Asha' });
    // The array also sits under `vacations`, which expects a map, so there it must be dropped
    // while `deviceTokens` still yields its two tokens. A result remembered for the array alone,
    // without the field it was read by, would give one of the two fields the other's answer.
    const shared = { deviceTokens: tokens, vacations: tokens, name: 'Ravi' };
    // The first result is compared after the second read has run, so the test would also notice if
    // reading the second record altered what the first one returned. The different names tell the
    // two records apart.
    expect([first, readRecord(User, shared)]).toEqual([
      { deviceTokens: ['a', 'b'], name: 'Asha' },
      { deviceTokens: ['a', 'b'], name: 'Ravi' },
    ]);
  });

  // Gateway details too large for a payment to keep. They appear in two rows: with `completed`
  // present they alone are dropped, and without that flag the whole payment goes.
  const bigDetails = { entity: 'payment', notes: 'x'.repeat(5000) };
  // Each row pairs a stored document with what is left after reading. A bad optional part is
  // removed and its neighbours stay; a bad list item is removed and the rest keep their order, so
  // "a", "", "b" becomes "a", "b". When a required part is missing or the container itself breaks
  // a rule, the container goes: 11 device tokens against a limit of 10 leave no tokens at all, not
  // the first ten.
  it.each<[string, RecordSchema, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a paid payment beside oversized gateway details',
      Order,
      { payment: { completed: true, mode: 'razorpay', details: bigDetails } },
      { payment: { completed: true, mode: 'razorpay' } },
    ],
    [
      'a balance beside an oversized history',
      User,
      { wallet: { balance: 250, lastTransactions: ['x'.repeat(20_000)] } },
      { wallet: { balance: 250 } },
    ],
    [
      'the role, name and wallet beside vacations and payment details of other kinds',
      User,
      { role: 'user', name: 'Asha', vacations: 'on', paymentInfo: { upiId: 'asha@upi' }, wallet: { balance: 5 } },
      { role: 'user', name: 'Asha', wallet: { balance: 5 } },
    ],
    [
      "a coupon's excluded product ids beside product copies that do not fit",
      CouponCode,
      {
        name: 'WELCOME10',
        notApplicableProducts: [
          { id: 'p1', data: { ...kurta, prodPrice: { a: 1 } } },
          { id: 'p2', data: { ...kurta, note: 'x'.repeat(300_000) } },
          { id: 'p3', data: 'Kurta' },
        ],
      },
      {
        name: 'WELCOME10',
        notApplicableProducts: [
          { id: 'p1', data: { prodName: 'Indigo Kurta', status: true, coverPic: { url: 'u1' } } },
          { id: 'p2' },
          { id: 'p3' },
        ],
      },
    ],
    ['the device tokens beside a blank one', User, { deviceTokens: ['a', '', 'b'] }, { deviceTokens: ['a', 'b'] }],
    [
      'the pictures beside one of another kind, and a picture beside its bad size',
      Product,
      { images: [{ url: 'u1' }, 'u2', { url: 'u3', size: -1 }] },
      { images: [{ url: 'u1' }, { url: 'u3' }] },
    ],
    ['nothing of a payment without its flag', Order, { payment: { mode: 'cash', details: bigDetails } }, {}],
    [
      'the fields of an address beside one it does not declare',
      User,
      { defaultAddress: { ...home, floor: 2 } },
      { defaultAddress: home },
    ],
    [
      "a pickup's store address beside a charge of another kind",
      Order,
      { storePickupObj: { charges: '50', storeAddress: { address: '5 Brigade Road' } } },
      { storePickupObj: { storeAddress: { address: '5 Brigade Road' } } },
    ],
    [
      'the map pictures of a product beside a list in their place, and no colour stored as a list',
      Product,
      { images: [{ url: 'u1' }, ['u2']], color: ['Red'] },
      { images: [{ url: 'u1' }] },
    ],
    [
      "a help topic's title and videos beside a place kept as a text",
      HelpTopic,
      { title: 'Wallet', video: { hindi: '', english: '' }, order: '2' },
      { title: 'Wallet', video: { hindi: '', english: '' } },
    ],
    ['nothing of a list over its length', User, { deviceTokens: Array.from({ length: 11 }, (_, i) => `t${i}`) }, {}],
  ])('keeps %s', (_what, schema, stored, read) => {
    // `toEqual` treats a key holding undefined like a missing one, so a row states which values
    // survive, not whether a dropped field's key is still present.
    expect(readRecord(schema, stored)).toEqual(read);
  });
});
