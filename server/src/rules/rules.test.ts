/*
 * Runs the complete rule table against an in-memory store and checks the verdict for each kind of
 * caller. Shared callers, sample documents and a small committed state come first; tables of cases
 * then feed canRead, canWrite, redact, canQueryFields and canQuery on one rules object. Each case
 * carries the document it is judged on, while anything a rule looks up comes from the committed
 * state, so the two can differ on purpose. The last test inspects the order of the table itself.
 * Nothing is written anywhere, so cases do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { encodeData, Timestamp, type DocData } from '@velmora/docdb';
import { createAccessRules } from './access-rules.js';
import { valueAt } from './fields.js';
import { matchSegments } from './paths.js';
import { RULES } from './table.js';
import type { Caller, DocFields, DocLookup, StoredDoc } from './types.js';

/**
 * Compares by segments, so "users/{uid}" matches "users/c1" but not "users/c1/cart/i1", which has
 * four segments against two. Both the in-memory find and the check of the table's order rely on
 * it.
 */
const matches = (pattern: string, path: string) => matchSegments(pattern.split('/'), path.split('/')) !== null;

/**
 * Shared by the rules' configuration and ADMIN_NEWCOMER. The two must hold the same text, or the
 * case that creates a staff record from an admin number would be refused.
 */
const ADMIN_PHONE = '+919000000009';
/**
 * One instance serves every test. The committed state is not part of it: the calls that need
 * documents get the lookup as an argument.
 */
const rules = createAccessRules({ adminPhones: [ADMIN_PHONE] });

/**
 * The extra values are spread last, so they override the defaults: { blocked: true } replaces
 * blocked false, and a phone is added only where a case needs one. A null role with a uid stands
 * for someone signed in who has no user record yet.
 */
const person = (uid: string, role: Caller['role'], extra: Partial<Caller> = {}): Caller => ({
  uid,
  role,
  blocked: false,
  server: false,
  ...extra,
});
/**
 * A visitor has neither uid nor role. It differs from the server caller below in the server flag
 * alone, so a rule that only tested for a missing uid would confuse the two.
 */
const V: Caller = { uid: null, role: null, blocked: false, server: false };
/**
 * Owner of orders/o1, serviceRequests/r1 and feedbacks/f1 in the committed state, and of the
 * thread chats/c1. The cases about "their" documents depend on this uid.
 */
const C = person('c1', 'user');
/**
 * The outsider for everything that belongs to c1. It is also the customer of orders/o2, which is
 * assigned to a1 but not started, so its refused read of agentPositions/a1 shows that an
 * assignment without a running delivery is not enough.
 */
const C2 = person('c2', 'user');
/**
 * Assigned to both orders in the committed state, but only o1 is in progress. That is why this
 * agent may read the thread of c1 and post its delivery card, while the card for order 8 in the
 * thread of c2 is refused.
 */
const A = person('a1', 'deliveryAgent');
/**
 * Has the same role as a1 but no order in the committed state, so its refusals show that being an
 * agent is not sufficient without the assignment.
 */
const A2 = person('a2', 'deliveryAgent');
/**
 * The role comes from the caller object; there is no users/s1 in the committed state. The uid
 * matters in a few cases: staff may rename users/s1, their own record, but not users/c1.
 */
const S = person('s1', 'admin');
/**
 * Passes with no uid and no role, on the server flag alone. The cases expect it to get through
 * even on a path that no rule names and with a record that breaks its schema.
 */
const X: Caller = { uid: null, role: null, blocked: false, server: true };
/**
 * Same uid and role as the ordinary customer above, so a refusal where that customer is allowed
 * can come only from the blocked flag.
 */
const BLOCKED = person('c1', 'user', { blocked: true });
/**
 * Has a uid but no role, the state in which a user record is created. The phone is the same as the
 * phoneNo in newUser, which the creation cases write unchanged.
 */
const NEWCOMER = person('n1', null, { phone: '+919000000001' });
/**
 * Differs from the other newcomer in uid and phone. For this caller the expectation turns round:
 * creating the record with role "admin" is allowed and with role "user" is refused.
 */
const ADMIN_NEWCOMER = person('n2', null, { phone: ADMIN_PHONE });

/**
 * The payment a new order must carry: completed exactly false, with null mode and details. Setting
 * completed to true in a copy of it gives the refused "paid order" case.
 */
const unpaid = { completed: false, mode: null, details: null };
/**
 * A complete code that passes every value check, so each refusal case can spoil one thing in a
 * copy. With type "percentage" an amount of 150 exceeds 100 and fails; qty 2.5 is positive but not
 * whole; maxDiscount -1 is below zero. The name is not used in the committed state, so the test
 * for duplicates stays out of the way until a case sets "DIWALI".
 */
const coupon = {
  name: 'SAVE10',
  type: 'percentage',
  amount: 10,
  maxDiscount: 100,
  qty: 50,
  perUser: 1,
  minOrderAmount: 500,
  validUpto: '2027-02-01T00:00:00.000Z',
};
/**
 * Mixes the forms a staff screen may store: a number, the text "1000" that is read as 1000, and an
 * empty text that counts as not set. The wallet limit sits exactly on the highest accepted value,
 * so 10000 passes and the case with 10001 is refused.
 */
const walletSettings = {
  active: true,
  maxUserWalletAmnt: 10000,
  minOrderAmnt: 0,
  maxWalletAmntPerOrder: '1000',
  newUserWalletAmnt: '',
};
/**
 * The address inside a placed order. An order needs one: the case that sets it to undefined is
 * refused, and so is the one whose address text has 900,000 characters.
 */
const homeAddress = {
  name: 'Asha',
  address: '14, Church Street',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  phoneNo: '+919000000001',
};
/** A map nested `depth` levels deep. */
const nested = (depth: number): DocFields => (depth === 0 ? {} : { inner: nested(depth - 1) });

/**
 * The order as a customer may create it: own uid, "Pending", no number, unpaid. The later stages
 * below are each spread from the one before, so a field changed here reaches all of them, along
 * with the committed orders.
 */
const placed = {
  userId: 'c1',
  status: 'Pending',
  orderId: null,
  payment: unpaid,
  products: [{ productId: 'p1', name: 'Kurta', quantity: 1, price: 100 }],
  address: homeAddress,
  totalAmountToPaid: 100,
};
/**
 * Numbering is the only difference from the placed order. That makes the pair placed and pending a
 * complete write of its own, which the server may make; staff are refused a write that only sets a
 * number.
 */
const pending = { ...placed, orderId: 7 };
/**
 * Still unpaid, so the customer may cancel it. The refused counterpart replaces the payment with a
 * completed one and leaves the status as it is.
 */
const confirmed = { ...pending, status: 'Confirmed' };
/**
 * The only state here from which the agent can start: "Confirmed" together with "notStarted".
 * Finishing directly from it is refused, because that move requires "inProgress" and "Dispatched".
 */
const assigned = { ...confirmed, deliveryAgentId: 'a1', deliveryStatus: 'notStarted' };
/**
 * Differs from the assigned order in exactly the three fields the start move may touch. One
 * constant can therefore be the result of starting, the beginning of finishing, and the committed
 * order that makes a1 the delivering agent of c1.
 */
const started = {
  ...assigned,
  status: 'Dispatched',
  deliveryStatus: 'inProgress',
  deliveryLatLng: { lat: 12.9, lng: 77.6 },
};
/**
 * Unpaid, but with mode and details filled in. Recording cash replaces the whole payment by {
 * completed: true, mode: "cash" }; the details have to go, since the check compares the complete
 * map. The same write with mode "razorpay" is refused for the agent.
 */
const cashDue = { ...started, payment: { completed: false, mode: 'cash', details: { amount: 100 } } };

/** The committed state the rules look things up in: c1's order 7 is being delivered by a1. */
const WORLD: Record<string, DocFields> = {
  'users/a1': { role: 'deliveryAgent' },
  'users/c1': { role: 'user' },
  'orders/o1': started,
  'orders/o2': { ...assigned, userId: 'c2', orderId: 8 },
  'serviceRequests/r1': { userId: 'c1', status: 'Pending' },
  'feedbacks/f1': { userId: 'c1' },
  'features/coupons/codes/k2': { name: 'DIWALI', type: 'flat', amount: 50 },
};

/**
 * Answers from the committed state, not from a case's before or after. When the agent starts a
 * delivery, for instance, the case passes the assigned order as before while this lookup still
 * holds orders/o1 as started. A change to the committed state can thus alter verdicts in cases
 * that do not mention it.
 */
const lookup: DocLookup = {
  // A missing path gives null instead of an error. Assigning an agent shows both useful answers:
  // users/a1 has the role "deliveryAgent" and passes, users/c1 has "user" and is refused.
  get: async (path) => WORLD[path] ?? null,
  // Keeps direct children of the collection whose named fields are strictly equal, in the order
  // they were declared, and cuts to the limit last. Cutting earlier could drop a match. Searching
  // the codes for "DIWALI" finds k2: for a write to k1 that is another code and is refused, while
  // for a write to k2 the rule removes it from the result and the name may stay.
  find: async (collection, equals, limit) =>
    Object.entries(WORLD)
      .filter(
        ([path, data]) =>
          matches(`${collection}/{id}`, path) &&
          Object.entries(equals).every(([field, value]) => valueAt(data, field) === value),
      )
      .slice(0, limit)
      .map(([path, data]) => ({ path, data })),
};

/**
 * Holds the values a newcomer must start with, so it is accepted as it stands by the creation
 * case. Role "admin", active false, a balance of 500 or showPrices true each turn a copy into a
 * refusal. It also serves as the state before most profile updates, where only the changed fields
 * are meant to decide.
 */
const newUser = {
  name: 'user',
  email: '',
  phoneNo: '+919000000001',
  role: 'user',
  active: true,
  readTerms: false,
  setFromUI: true,
  wallet: { balance: 0, lastTransactions: {} },
  deviceTokens: [],
};
/**
 * A short address that is already accepted, which shows that the remaining fields may be left out.
 * The refused copies change one format: pincode "56001" has five digits instead of six, and phone
 * "98abc" contains letters. A plain ten-digit phone is accepted as well.
 */
const home = { name: 'Home', pincode: '560001', phoneNo: '+919000000001' };
/** An address as the app saves it and copies it to the user's record. */
const savedHome = {
  ...home,
  id: 'd1',
  address: '9 Lavelle Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  stateCode: '29',
  lat: 12.97,
  lng: 77.59,
  createdAt: Timestamp.now(),
  defaultAddress: true,
};
/**
 * The three counters have different values, so a mix-up would show. A customer's post moves
 * totalMsgs from 3 to 4 and unreadMsgs from 1 to 2; a staff post moves unreadAdminMsgs from 2 to
 * 3. So unreadMsgs counts what staff have not read and unreadAdminMsgs what the customer has not
 * read, and each side may reset only the count of its own unread messages. A total of 5 or 2 is
 * refused, as a step other than one up.
 */
const thread = {
  name: 'C',
  lastMessage: 'hi',
  totalMsgs: 3,
  unreadMsgs: 1,
  unreadAdminMsgs: 2,
  adminActive: false,
  userActive: false,
};
/**
 * Agrees with the committed orders/o1 in both order number and agent, and that order is in
 * progress for c1. Each refusal breaks one link: order 8 is not started, status "Confirmed" is not
 * a delivery card, and agent a2 has no such order.
 */
const started_card = {
  type: 'order',
  status: 'deliveryStarted',
  author: 'admin',
  agentId: 'a1',
  orderId: 7,
  isRead: true,
  published: true,
};
/**
 * Unread is null here and false in the customer's text below. The customer may turn this one to
 * true, since the store wrote it, but may not change its message.
 */
const adminText = { type: 'txt', author: 'admin', message: 'hello', isRead: null };
/**
 * The mirror image of the store's text: staff may mark it read and its own author may not. With
 * author "admin" it is refused to a customer, and unchanged it is refused to staff, so neither
 * side can write in the other's name.
 */
const userText = { type: 'txt', author: 'user', message: 'hi', isRead: false, published: true };

/**
 * The fields are read by position: title, caller, path, the document's content, and whether
 * reading is allowed.
 */
type ReadCase = [string, Caller, string, DocFields, boolean];

/**
 * The content is handed over with the case, so {} is enough wherever path and caller decide, as
 * for users/c1. It matters where a rule reads the document itself: a product needs status true for
 * visitors, an order needs its owner or agent. Threads and agent positions depend on a running
 * delivery, which is found through the lookup. The last rows cover the edges: a path without a
 * rule is closed even to staff, and a ".." segment matches no pattern, although "categories/k1" is
 * open to visitors.
 */
const reads: ReadCase[] = [
  ['a visitor reads a product on sale', V, 'products/p1', { status: true }, true],
  ['a visitor reads a product off sale', V, 'products/p1', { status: false }, false],
  ['a customer reads an option off sale', C, 'products/p1/options/o1', { status: false }, false],
  ['an agent reads a product off sale', A, 'products/p1', { status: false }, false],
  ['staff read a product off sale', S, 'products/p1', { status: false }, true],
  ['a visitor reads a category', V, 'categories/k1', {}, true],
  ['a visitor reads a subcategory', V, 'categories/k1/subcategories/s1', {}, true],
  ['a visitor reads a brand', V, 'brands/b1', {}, true],
  ['a visitor reads a widget product', V, 'widgets/widget1/products/p1', {}, true],
  ['a visitor reads a banner slot', V, 'features/banners/images/image1', {}, true],
  ['a visitor reads a best seller', V, 'features/bestsellers/products/p1', {}, true],
  ['a visitor reads the delivery settings', V, 'features/delivery', {}, true],
  ['a visitor reads the app settings', V, 'settings/app', {}, true],
  ['a visitor reads the store settings', V, 'settings/store', {}, true],
  ['a visitor reads the wallet settings', V, 'settings/wallet', {}, false],
  ['a customer reads the wallet settings', C, 'settings/wallet', {}, true],
  ['an agent reads the states list', A, 'settings/states', {}, true],
  ['a visitor reads the payment info', V, 'payment/info', {}, false],
  ['a customer reads the Razorpay settings', C, 'payment/razorpay', {}, true],
  ['a customer reads another payment document', C, 'payment/secrets', {}, false],
  ['a customer reads the invoice settings', C, 'settings/invoice', {}, false],
  ['staff read the invoice settings', S, 'settings/invoice', {}, true],
  ['a customer reads a cashback rule', C, 'settings/wallet/cashbacks/k1', {}, false],
  ['a customer reads a coupon code', C, 'features/coupons/codes/k1', {}, false],
  ['staff read a coupon code', S, 'features/coupons/codes/k1', {}, true],
  ['a customer reads help', C, 'help/h1', {}, false],
  ['staff read a usage counter', S, 'analytics/users', {}, true],
  ['staff read the variant types', S, 'variants/types', {}, true],
  ['a customer reads their record', C, 'users/c1', {}, true],
  ["a customer reads another's record", C, 'users/c2', {}, false],
  ["an agent reads the customer's record", A, 'users/c1', {}, false],
  ["staff read a customer's record", S, 'users/c1', {}, true],
  ['a customer reads their address', C, 'users/c1/addresses/d1', {}, true],
  ["a customer reads another's cart", C, 'users/c2/cart/i1', {}, false],
  ["staff read a customer's wishlist", S, 'users/c1/wishlist/w1', {}, true],
  ['a customer reads their wallet history', C, 'users/c1/walletTransactions/t1', {}, true],
  ['a customer reads their legacy order', C, 'users/c1/orders/o1', {}, true],
  ["a customer reads another's legacy order", C2, 'users/c1/orders/o1', {}, false],
  ['a customer reads their order', C, 'orders/o1', started, true],
  ["a customer reads another's order", C2, 'orders/o1', started, false],
  ['the assigned agent reads the order', A, 'orders/o1', started, true],
  ['another agent reads the order', A2, 'orders/o1', started, false],
  ['staff read an order', S, 'orders/o1', started, true],
  ['staff read an agent position', S, 'agentPositions/a1', {}, true],
  ['the customer whose order the agent delivers reads its position', C, 'agentPositions/a1', {}, true],
  ['another customer reads the position', C2, 'agentPositions/a1', {}, false],
  ['the agent reads its own position', A, 'agentPositions/a1', {}, true],
  ["an agent reads another's position", A2, 'agentPositions/a1', {}, false],
  ['a customer reads their thread', C, 'chats/c1', thread, true],
  ["a customer reads another's thread", C2, 'chats/c1', thread, false],
  ['the agent delivering to the customer reads the thread', A, 'chats/c1', thread, true],
  ['an agent delivering nothing to the customer reads the thread', A2, 'chats/c1', thread, false],
  ['staff read a thread', S, 'chats/c1', thread, true],
  ['a customer reads their messages', C, 'chats/c1/messages/m1', adminText, true],
  ['the delivering agent reads the messages', A, 'chats/c1/messages/m1', adminText, false],
  ['a customer reads a broadcast', C, 'broadcast/b1', {}, false],
  ['a customer reads an upload record', C, 'media/images/chats/m1', { userId: 'c1' }, false],
  ['a customer reads their service request', C, 'serviceRequests/r1', { userId: 'c1' }, true],
  ["a customer reads another's service request", C2, 'serviceRequests/r1', { userId: 'c1' }, false],
  ['a customer reads their own feedback', C, 'feedbacks/f1', { userId: 'c1' }, false],
  ['staff read a feedback', S, 'feedbacks/f1', { userId: 'c1' }, true],
  ['a customer reads their price request', C, 'priceRequests/c1', {}, true],
  ["a customer reads another's price request", C2, 'priceRequests/c1', {}, false],
  ['a customer reads their block entry', C, 'block/c1', {}, false],
  ['staff read a block entry', S, 'block/c1', {}, true],
  ['a customer reads a config document', C, 'config/paytm', {}, false],
  ['a blocked customer reads a category', BLOCKED, 'categories/k1', {}, false],
  ['a blocked customer reads their record', BLOCKED, 'users/c1', {}, false],
  ['staff read a path no rule names', S, 'secrets/k1', {}, false],
  ['the server reads a path no rule names', X, 'secrets/k1', {}, true],
  ['a path with a ".." segment', S, 'categories/..', {}, false],
];

// Covers single documents that already exist; the queries further down are judged without any
// content.
describe('reads', () => {
  // The title fills %s, so a failing row is reported by its sentence. The underscore marks that
  // the body itself has no use for it.
  it.each(reads)('%s', async (_name, caller, path, data, allowed) => {
    // Compares only the yes or no. The wording of a refused read is left free, unlike the two
    // address messages checked among the writes.
    expect((await rules.canRead(caller, { path, data }, lookup)).allowed).toBe(allowed);
  });
});

/** Name, caller, path, before, after, allowed, and the paths the same commit creates. */
type WriteCase = [string, Caller, string, DocFields | null, DocFields | null, boolean, string[]?];

/**
 * A null before means the document is new, and a null after means it is deleted. Most refusals
 * differ from an accepted row in one detail, which pins the refusal to that detail; keep this when
 * adding rows. Limits are tested from both sides where possible, such as ten device tokens
 * accepted and eleven refused. The spread blocks build several rows from a list of changes to one
 * base document. Rows are checked for the caller, the values, and the record's schema, so a row
 * meant for one of these should satisfy the other two.
 */
const writes: WriteCase[] = [
  // users/{uid}
  ['a newcomer creates their record with the pinned values', NEWCOMER, 'users/n1', null, newUser, true],
  ['a newcomer creates their record as staff', NEWCOMER, 'users/n1', null, { ...newUser, role: 'admin' }, false],
  [
    'a newcomer creates their record with money in the wallet',
    NEWCOMER,
    'users/n1',
    null,
    { ...newUser, wallet: { balance: 500 } },
    false,
  ],
  ['a newcomer creates their record inactive', NEWCOMER, 'users/n1', null, { ...newUser, active: false }, false],
  [
    'a newcomer creates their record with prices shown',
    NEWCOMER,
    'users/n1',
    null,
    { ...newUser, showPrices: true },
    false,
  ],
  [
    'a newcomer creates their record with vacations off and no payment details',
    NEWCOMER,
    'users/n1',
    null,
    { ...newUser, vacations: { active: false, start: null, end: null }, paymentInfo: null },
    true,
  ],
  [
    'a newcomer creates their record with payment details',
    NEWCOMER,
    'users/n1',
    null,
    { ...newUser, paymentInfo: { upiId: 'asha@upi' } },
    false,
  ],
  [
    'a newcomer creates their record with a vacation of another kind',
    NEWCOMER,
    'users/n1',
    null,
    { ...newUser, vacations: 'x'.repeat(900) },
    false,
  ],
  ["a newcomer creates another's record", NEWCOMER, 'users/n9', null, newUser, false],
  [
    'an admin number creates its record as staff',
    ADMIN_NEWCOMER,
    'users/n2',
    null,
    { ...newUser, role: 'admin' },
    true,
  ],
  ['an admin number creates its record as a customer', ADMIN_NEWCOMER, 'users/n2', null, newUser, false],
  [
    'a customer changes their name and e-mail',
    C,
    'users/c1',
    newUser,
    { ...newUser, name: 'Asha', email: 'a@b.in' },
    true,
  ],
  ['a customer adds a device token', C, 'users/c1', newUser, { ...newUser, deviceTokens: ['t1'] }, true],
  ...(
    [
      ['a name of 101 characters', { name: 'x'.repeat(101) }, false],
      ['a name that is not a text', { name: { first: 'A' } }, false],
      ['an e-mail of 300 characters', { email: `${'x'.repeat(300)}@b.in` }, false],
      ['a picture address of 3,000 characters', { dP: 'x'.repeat(3000) }, false],
      ['a saved address as the default', { defaultAddress: savedHome }, true],
      ['no default address', { defaultAddress: null }, true],
      ['a default address of 10 kB', { defaultAddress: { ...savedHome, name: 'x'.repeat(10_000) } }, false],
      ['a default address that is a text', { defaultAddress: 'home' }, false],
      ['an empty default address', { defaultAddress: {} }, false],
      ['any small map as the default address', { defaultAddress: { a: 1 } }, false],
      ['a default address with a five-digit pincode', { defaultAddress: { ...savedHome, pincode: '56001' } }, false],
      ['a default address whose pincode is true', { defaultAddress: { ...savedHome, pincode: true } }, false],
      ['a default address without a phone number', { defaultAddress: { ...savedHome, phoneNo: undefined } }, false],
      ['a default address with a field of its own', { defaultAddress: { ...savedHome, isAdmin: true } }, false],
      ['a default address nested 50 deep', { defaultAddress: { ...savedHome, more: nested(50) } }, false],
      ['a default address whose city is a map', { defaultAddress: { ...savedHome, city: { x: 1 } } }, false],
      ['a default address whose latitude is a text', { defaultAddress: { ...savedHome, lat: '12.9' } }, false],
      ['a default address at latitude 999', { defaultAddress: { ...savedHome, lat: 999, lng: 77.6 } }, false],
      ['another contact number', { phoneNo: '+919000000002' }, false],
    ] as const
  ).map(([what, change, allowed]): WriteCase => [
    `a customer writes their profile: ${what}`,
    C,
    'users/c1',
    newUser,
    { ...newUser, ...change },
    allowed,
  ]),
  [
    'a customer without a contact number adds one nobody has',
    C,
    'users/c1',
    { ...newUser, phoneNo: '' },
    { ...newUser, phoneNo: '+919000000077' },
    true,
  ],
  ...(
    [
      ['ten devices', Array.from({ length: 10 }, (_, i) => `t${i}`), true],
      ['eleven devices', Array.from({ length: 11 }, (_, i) => `t${i}`), false],
      ['a token of 2,000 characters', ['t'.repeat(2000)], false],
      ['an empty token', [''], false],
      ['a token that is not a text', [7], false],
      ['a token list that is not a list', 't1', false],
    ] as const
  ).map(([what, deviceTokens, allowed]): WriteCase => [
    `a customer writes device tokens: ${what}`,
    C,
    'users/c1',
    newUser,
    { ...newUser, deviceTokens },
    allowed,
  ]),
  ['a customer accepts the terms', C, 'users/c1', newUser, { ...newUser, readTerms: true }, true],
  ['a customer takes back the terms', C, 'users/c1', { ...newUser, readTerms: true }, newUser, false],
  [
    'a customer raises their own wallet',
    C,
    'users/c1',
    newUser,
    { ...newUser, wallet: { balance: 1000, lastTransactions: {} } },
    false,
  ],
  ['a customer makes themselves staff', C, 'users/c1', newUser, { ...newUser, role: 'admin' }, false],
  ['a customer shows themselves prices', C, 'users/c1', newUser, { ...newUser, showPrices: true }, false],
  ['a customer writes a position', C, 'users/c1', newUser, { ...newUser, latitude: 1, longitude: 2 }, false],
  ["a customer renames another's record", C2, 'users/c1', newUser, { ...newUser, name: 'X' }, false],
  ['an agent reports its position', A, 'users/a1', newUser, { ...newUser, latitude: 12.9, longitude: 77.6 }, true],
  ['staff make a customer an agent', S, 'users/c1', newUser, { ...newUser, role: 'deliveryAgent' }, true],
  ['staff give an unknown role', S, 'users/c1', newUser, { ...newUser, role: 'owner' }, false],
  ['staff block a customer', S, 'users/c1', newUser, { ...newUser, active: false }, true],
  ["staff change a customer's wallet", S, 'users/c1', newUser, { ...newUser, wallet: { balance: 50 } }, false],
  ['staff rename a customer', S, 'users/c1', newUser, { ...newUser, name: 'X' }, false],
  ['staff rename themselves', S, 'users/s1', newUser, { ...newUser, name: 'Store' }, true],
  ['a customer deletes their record', C, 'users/c1', newUser, null, false],
  ['the server credits a wallet', X, 'users/c1', newUser, { ...newUser, wallet: { balance: 50 } }, true],

  // addresses, cart, wishlist, wallet history
  ['a customer saves an address', C, 'users/c1/addresses/d1', null, home, true],
  ['a customer saves an address for another', C, 'users/c2/addresses/d1', null, home, false],
  ['a customer saves a pincode with letters', C, 'users/c1/addresses/d1', null, { ...home, pincode: '56abc1' }, false],
  ['a customer saves a five-digit pincode', C, 'users/c1/addresses/d1', home, { ...home, pincode: '56001' }, false],
  ['a customer saves a phone with letters', C, 'users/c1/addresses/d1', null, { ...home, phoneNo: '98abc' }, false],
  ['a customer saves a ten-digit phone', C, 'users/c1/addresses/d1', null, { ...home, phoneNo: '9876543210' }, true],
  ['a customer saves an address with every field', C, 'users/c1/addresses/d1', null, savedHome, true],
  ['a customer saves an address with a field of its own', C, 'users/c1/addresses/d1', null, { ...home, x: 1 }, false],
  [
    'a customer saves an address of 10 kB',
    C,
    'users/c1/addresses/d1',
    null,
    { ...home, address: 'x'.repeat(10_000) },
    false,
  ],
  ['a customer removes an address', C, 'users/c1/addresses/d1', home, null, true],
  ['a customer adds a cart line', C, 'users/c1/cart/i1', null, { productId: 'p1', quantity: 1 }, true],
  ['a customer changes a quantity', C, 'users/c1/cart/i1', { quantity: 1 }, { quantity: 2 }, true],
  ['staff add a cart line', S, 'users/s1/cart/i1', null, { productId: 'p1', quantity: 1 }, false],
  ['an agent adds a cart line', A, 'users/a1/cart/i1', null, { productId: 'p1', quantity: 1 }, false],
  ['a customer removes a cart line', C, 'users/c1/cart/i1', { quantity: 1 }, null, true],
  ['a customer hearts a product', C, 'users/c1/wishlist/w1', null, { productId: 'p1' }, true],
  ['a customer creates a legacy order', C, 'users/c1/orders/o1', null, { status: 'Pending' }, false],
  [
    'a customer cancels their legacy order',
    C,
    'users/c1/orders/o1',
    { status: 'Pending' },
    { status: 'Cancelled' },
    true,
  ],
  [
    "a customer changes another's legacy order",
    C2,
    'users/c1/orders/o1',
    { status: 'Pending' },
    { status: 'x' },
    false,
  ],
  ['a customer deletes their legacy order', C, 'users/c1/orders/o1', { status: 'Pending' }, null, true],
  [
    'a customer writes a wallet transaction',
    C,
    'users/c1/walletTransactions/t1',
    null,
    { type: 'credit', amount: 500 },
    false,
  ],

  // orders
  ['a customer places an order', C, 'orders/o9', null, placed, true],
  ['a customer places an order for another', C2, 'orders/o9', null, placed, false],
  ['a customer places a confirmed order', C, 'orders/o9', null, { ...placed, status: 'Confirmed' }, false],
  [
    'a customer places a paid order',
    C,
    'orders/o9',
    null,
    { ...placed, payment: { ...unpaid, completed: true } },
    false,
  ],
  ['a customer numbers their order', C, 'orders/o9', null, { ...placed, orderId: 5 }, false],
  ['a customer assigns an agent', C, 'orders/o9', null, { ...placed, deliveryAgentId: 'a1' }, false],
  ['staff place an order', { ...S, uid: 'c1' }, 'orders/o9', null, placed, false],
  ['a customer cancels a pending order', C, 'orders/o1', pending, { ...pending, status: 'Cancelled' }, true],
  [
    'a customer cancels a confirmed unpaid order',
    C,
    'orders/o1',
    confirmed,
    { ...confirmed, status: 'Cancelled' },
    true,
  ],
  [
    'a customer cancels a confirmed paid order',
    C,
    'orders/o1',
    { ...confirmed, payment: { completed: true, mode: 'razorpay' } },
    { ...confirmed, payment: { completed: true, mode: 'razorpay' }, status: 'Cancelled' },
    false,
  ],
  ['a customer cancels a dispatched order', C, 'orders/o1', started, { ...started, status: 'Cancelled' }, false],
  [
    'a customer cancels and changes the total',
    C,
    'orders/o1',
    pending,
    { ...pending, status: 'Cancelled', totalAmountToPaid: 1 },
    false,
  ],
  ["a customer cancels another's order", C2, 'orders/o1', pending, { ...pending, status: 'Cancelled' }, false],
  ['a customer marks their order delivered', C, 'orders/o1', pending, { ...pending, status: 'Delivered' }, false],
  ['the agent starts the delivery', A, 'orders/o1', assigned, started, true],
  ["an agent starts another agent's delivery", A2, 'orders/o1', assigned, started, false],
  ['the agent starts a rejected order', A, 'orders/o1', { ...assigned, status: 'Rejected' }, { ...started }, false],
  [
    'the agent finishes the delivery',
    A,
    'orders/o1',
    started,
    { ...started, status: 'Delivered', deliveryStatus: 'delivered' },
    true,
  ],
  [
    'the agent finishes a delivery never started',
    A,
    'orders/o1',
    assigned,
    { ...assigned, status: 'Delivered', deliveryStatus: 'delivered' },
    false,
  ],
  [
    'the agent finishes a cancelled order',
    A,
    'orders/o1',
    { ...started, status: 'Cancelled' },
    { ...started, status: 'Delivered', deliveryStatus: 'delivered' },
    false,
  ],
  [
    'the agent records cash received',
    A,
    'orders/o1',
    cashDue,
    { ...cashDue, payment: { completed: true, mode: 'cash' } },
    true,
  ],
  [
    'the agent records a gateway payment',
    A,
    'orders/o1',
    cashDue,
    { ...cashDue, payment: { completed: true, mode: 'razorpay' } },
    false,
  ],
  ['the agent changes the total', A, 'orders/o1', started, { ...started, totalAmountToPaid: 1 }, false],
  ['the agent hands the order to another agent', A, 'orders/o1', started, { ...started, deliveryAgentId: 'a2' }, false],
  [
    'staff confirm with edited lines',
    S,
    'orders/o1',
    pending,
    { ...pending, status: 'Confirmed', products: [], productsPrice: 0, totalAmountToPaid: 0 },
    true,
  ],
  [
    'staff dispatch with a message',
    S,
    'orders/o1',
    confirmed,
    { ...confirmed, status: 'Dispatched', message: 'on its way' },
    true,
  ],
  [
    'staff assign an agent',
    S,
    'orders/o1',
    confirmed,
    { ...confirmed, deliveryAgentId: 'a1', deliveryStatus: 'notStarted' },
    true,
  ],
  [
    'staff assign a customer as agent',
    S,
    'orders/o1',
    confirmed,
    { ...confirmed, deliveryAgentId: 'c1', deliveryStatus: 'notStarted' },
    false,
  ],
  [
    'staff record cash received',
    S,
    'orders/o1',
    cashDue,
    { ...cashDue, payment: { completed: true, mode: 'cash' } },
    true,
  ],
  [
    'staff mark a gateway payment',
    S,
    'orders/o1',
    confirmed,
    { ...confirmed, payment: { completed: true, mode: 'razorpay' } },
    false,
  ],
  ['staff number an order', S, 'orders/o1', placed, { ...placed, orderId: 9 }, false],
  ['staff write an invoice', S, 'orders/o1', pending, { ...pending, invoice: { status: 'generated' } }, false],
  ['staff delete an order', S, 'orders/o1', pending, null, false],
  ['the server numbers an order', X, 'orders/o1', placed, pending, true],

  // chats/{uid}
  [
    'a customer posts: summary and their counter +1',
    C,
    'chats/c1',
    thread,
    { ...thread, lastMessage: 'new', lastMessageAt: Timestamp.now(), totalMsgs: 4, unreadMsgs: 2 },
    true,
    ['chats/c1/messages/m9'],
  ],
  [
    "a customer raises the store's unread count with no message",
    C,
    'chats/c1',
    thread,
    { ...thread, unreadMsgs: 2 },
    false,
  ],
  [
    'a customer back-dates the last message',
    C,
    'chats/c1',
    thread,
    { ...thread, lastMessageAt: new Date('2020-01-01') },
    false,
  ],
  [
    'a customer dates the last message before the one it replaces',
    C,
    'chats/c1',
    { ...thread, lastMessageAt: Timestamp.now() },
    { ...thread, lastMessageAt: new Date(Date.now() - 60_000) },
    false,
  ],
  ['a customer dates the last message with a text', C, 'chats/c1', thread, { ...thread, lastMessageAt: 'soon' }, false],
  ['a customer raises the total by two', C, 'chats/c1', thread, { ...thread, totalMsgs: 5 }, false],
  ['a customer lowers the total', C, 'chats/c1', thread, { ...thread, totalMsgs: 2 }, false],
  ['a customer raises an unset counter to one', C, 'chats/c1', {}, { totalMsgs: 1 }, true],
  ['a customer clears their unread count', C, 'chats/c1', thread, { ...thread, unreadAdminMsgs: 0 }, true],
  ['a customer raises their own unread count', C, 'chats/c1', thread, { ...thread, unreadAdminMsgs: 3 }, false],
  ['a customer sets the staff presence', C, 'chats/c1', thread, { ...thread, adminActive: true }, false],
  ['a customer sets their presence', C, 'chats/c1', thread, { ...thread, userActive: true }, true],
  ["a customer writes another's thread", C2, 'chats/c1', thread, { ...thread, userActive: true }, false],
  ['a customer creates their thread', C, 'chats/c1', null, thread, false],
  [
    'staff read the thread: presence and unread reset',
    S,
    'chats/c1',
    thread,
    { ...thread, adminActive: true, unreadMsgs: 0 },
    true,
  ],
  [
    'staff post: summary and the customer counter +1',
    S,
    'chats/c1',
    thread,
    { ...thread, lastMessage: 'ok', totalMsgs: 4, unreadAdminMsgs: 3 },
    true,
  ],
  ['staff raise the staff unread count', S, 'chats/c1', thread, { ...thread, unreadMsgs: 2 }, false],
  ['staff set the customer presence', S, 'chats/c1', thread, { ...thread, userActive: true }, false],
  [
    'the delivering agent posts the delivery summary',
    A,
    'chats/c1',
    thread,
    { ...thread, lastMessage: 'Delivery has started of this order.', totalMsgs: 4, unreadAdminMsgs: 3 },
    true,
  ],
  [
    'the delivering agent writes another summary text',
    A,
    'chats/c1',
    thread,
    { ...thread, lastMessage: 'hello', totalMsgs: 4 },
    false,
  ],
  ['an agent delivering nothing to the customer posts', A2, 'chats/c1', thread, { ...thread, totalMsgs: 4 }, false],

  // chats/{uid}/messages
  ['a customer sends a text', C, 'chats/c1/messages/m1', null, userText, true],
  [
    'a customer sends a picture message',
    C,
    'chats/c1/messages/m1',
    null,
    { type: 'image', author: 'user', published: false, images: null },
    true,
  ],
  [
    'a customer publishes their own pictures',
    C,
    'chats/c1/messages/m1',
    null,
    { type: 'image', author: 'user', published: true, images: [{ url: 'x' }] },
    false,
  ],
  [
    'a customer writes an order card',
    C,
    'chats/c1/messages/m1',
    null,
    { type: 'order', author: 'user', status: 'PaymentMsg', orderId: 7 },
    false,
  ],
  ['a customer writes as the store', C, 'chats/c1/messages/m1', null, { ...userText, author: 'admin' }, false],
  ["a customer writes into another's thread", C2, 'chats/c1/messages/m1', null, userText, false],
  ['staff send a text', S, 'chats/c1/messages/m1', null, adminText, true],
  [
    'staff post an order card',
    S,
    'chats/c1/messages/m1',
    null,
    { type: 'order', author: 'admin', status: 'Confirmed', orderId: 7 },
    true,
  ],
  ['staff write as the customer', S, 'chats/c1/messages/m1', null, userText, false],
  ['the delivering agent posts the delivery-started card', A, 'chats/c1/messages/m1', null, started_card, true],
  [
    'an agent posts the card of an order not delivered by it',
    A,
    'chats/c2/messages/m1',
    null,
    { ...started_card, orderId: 8 },
    false,
  ],
  [
    'the delivering agent posts a "Confirmed" card',
    A,
    'chats/c1/messages/m1',
    null,
    { ...started_card, status: 'Confirmed' },
    false,
  ],
  ['the delivering agent posts a text', A, 'chats/c1/messages/m1', null, adminText, false],
  ['another agent posts the card', A2, 'chats/c1/messages/m1', null, { ...started_card, agentId: 'a2' }, false],
  [
    "a customer marks the store's message read",
    C,
    'chats/c1/messages/m1',
    adminText,
    { ...adminText, isRead: true },
    true,
  ],
  [
    'a customer marks their own message read',
    C,
    'chats/c1/messages/m1',
    userText,
    { ...userText, isRead: true },
    false,
  ],
  [
    "a customer rewrites the store's message",
    C,
    'chats/c1/messages/m1',
    adminText,
    { ...adminText, message: 'pay me' },
    false,
  ],
  ['staff mark a message read', S, 'chats/c1/messages/m1', userText, { ...userText, isRead: true }, true],
  ["staff rewrite a customer's message", S, 'chats/c1/messages/m1', userText, { ...userText, message: 'x' }, false],
  [
    "a customer changes a card's status",
    C,
    'chats/c1/messages/m1',
    { type: 'order', author: 'admin', status: 'Confirmed', orderId: 5 },
    { type: 'order', author: 'admin', status: 'Cancelled', orderId: 5 },
    false,
  ],
  ['a customer deletes a pay-now card', C, 'chats/c1/messages/m1', { type: 'order', status: 'Confirmed' }, null, false],

  // broadcast, upload records
  [
    'staff broadcast',
    S,
    'broadcast/b1',
    null,
    { type: 'broadcast', author: 'admin', message: 'Sale', images: [] },
    true,
  ],
  [
    'a customer broadcasts',
    C,
    'broadcast/b1',
    null,
    { type: 'broadcast', author: 'admin', message: 'Sale', images: [] },
    false,
  ],
  ['a customer records a chat upload', C, 'media/images/chats/u1', null, { url: '', size: 12, userId: 'c1' }, true],
  [
    "a customer records an upload in another's name",
    C,
    'media/images/chats/u1',
    null,
    { url: '', size: 12, userId: 'c2' },
    false,
  ],
  [
    'a customer records a product upload',
    C,
    'media/images/products/u1',
    null,
    { url: '', size: 12, userId: 'c1' },
    false,
  ],
  ['staff record a product upload', S, 'media/images/products/u1', null, { url: '', size: 12, productId: 'p1' }, true],
  [
    'a customer records a chat upload with data of its own',
    C,
    'media/images/chats/u1',
    null,
    { url: '', size: 12, userId: 'c1', extra: { note: 'x' } },
    false,
  ],

  // catalogue and settings
  ['staff add a product', S, 'products/p1', null, { prodName: 'Tea', status: true }, true],
  ['a customer adds a product', C, 'products/p1', null, { prodName: 'Tea', status: true }, false],
  ['staff rename a product', S, 'products/p1', { prodName: 'Tea' }, { prodName: 'Green tea' }, true],
  ['staff rewrite the option list', S, 'products/p1', { options: [] }, { options: [{ optionId: 'x' }] }, false],
  ['staff rewrite the share link', S, 'products/p1', { dynamicLink: 'a' }, { dynamicLink: 'b' }, false],
  ['the server rewrites the option list', X, 'products/p1', { options: [] }, { options: [{ optionId: 'x' }] }, true],
  ['a visitor writes a category', V, 'categories/k1', null, { name: 'Tea' }, false],
  ['staff write a widget product', S, 'widgets/widget1/products/p1', null, { data: {} }, true],
  [
    'staff change the store links',
    S,
    'settings/app',
    { appVersion: '1.0.0' },
    { appVersion: '1.0.0', playstoreUrl: 'https://x' },
    true,
  ],
  ['staff change the app version', S, 'settings/app', { appVersion: '1.0.0' }, { appVersion: '9.0.0' }, false],
  ['staff save the store settings', S, 'settings/store', null, { storeName: 'Velmora Exclusive' }, true],
  ['a customer saves the store settings', C, 'settings/store', null, { shopInactive: true }, false],
  ['staff save the Razorpay settings', S, 'payment/razorpay', null, { active: true, id: 'rzp', keySecret: 's' }, true],
  ['a customer saves the payment info', C, 'payment/info', null, { isCod: true }, false],
  ['staff write a config document', S, 'config/upi', null, { upiId: 'x@y' }, true],
  ['a customer writes a config document', C, 'config/upi', null, { upiId: 'x@y' }, false],
  ['staff write a coupon code', S, 'features/coupons/codes/k1', null, { name: 'TEA10' }, true],
  ['staff write a complete coupon code', S, 'features/coupons/codes/k1', null, coupon, true],
  ['staff give a code a percentage above 100', S, 'features/coupons/codes/k1', null, { ...coupon, amount: 150 }, false],
  ['staff give a code no amount', S, 'features/coupons/codes/k1', null, { ...coupon, type: 'flat', amount: 0 }, false],
  ['staff give a code a negative cap', S, 'features/coupons/codes/k1', null, { ...coupon, maxDiscount: -1 }, false],
  ['staff give a code a fractional count', S, 'features/coupons/codes/k1', null, { ...coupon, qty: 2.5 }, false],
  ['staff give a code no uses per customer', S, 'features/coupons/codes/k1', null, { ...coupon, perUser: 0 }, false],
  ['staff give a code no valid date', S, 'features/coupons/codes/k1', null, { ...coupon, validUpto: 'soon' }, false],
  ['staff name a code as another', S, 'features/coupons/codes/k1', null, { ...coupon, name: 'DIWALI' }, false],
  [
    'staff change a code keeping its name',
    S,
    'features/coupons/codes/k2',
    { name: 'DIWALI', type: 'flat', amount: 50 },
    { name: 'DIWALI', type: 'flat', amount: 75 },
    true,
  ],
  [
    'staff switch a code of 150 off to a percentage',
    S,
    'features/coupons/codes/k2',
    { name: 'DIWALI', type: 'flat', amount: 150 },
    { name: 'DIWALI', type: 'percentage', amount: 150 },
    false,
  ],
  ['staff save the wallet settings', S, 'settings/wallet', null, walletSettings, true],
  [
    'staff allow a wallet above 10000',
    S,
    'settings/wallet',
    null,
    { ...walletSettings, maxUserWalletAmnt: 10001 },
    false,
  ],
  [
    'staff set a negative wallet part per order',
    S,
    'settings/wallet',
    walletSettings,
    { ...walletSettings, maxWalletAmntPerOrder: '-50' },
    false,
  ],
  [
    'staff add a cashback rule',
    S,
    'settings/wallet/cashbacks/k1',
    null,
    { orderAmount: 500, cashback: 50, perUser: 1 },
    true,
  ],
  [
    'staff add a negative cashback',
    S,
    'settings/wallet/cashbacks/k1',
    null,
    { orderAmount: 500, cashback: '-5', perUser: 1 },
    false,
  ],
  ['a customer saves the wallet settings', C, 'settings/wallet', null, walletSettings, false],
  ['staff write a help topic', S, 'help/h1', null, { title: 'x' }, false],
  ['staff write a usage counter', S, 'analytics/users', { count: 1 }, { count: 2 }, false],
  ['staff delete a colour preset', S, 'variants/colors/options/k1', { name: 'Red' }, null, true],
  ['staff add a colour preset', S, 'variants/colors/options/k1', null, { name: 'Red' }, false],

  // service requests, feedback, price requests, block
  [
    'a customer requests a service',
    C,
    'serviceRequests/r9',
    null,
    { userId: 'c1', status: 'Pending', attachments: [] },
    true,
  ],
  [
    'a customer requests a service for another',
    C,
    'serviceRequests/r9',
    null,
    { userId: 'c2', status: 'Pending', attachments: [] },
    false,
  ],
  [
    'a customer sends a completed request',
    C,
    'serviceRequests/r9',
    null,
    { userId: 'c1', status: 'Completed', attachments: [] },
    false,
  ],
  [
    'a customer sends a request with attachments',
    C,
    'serviceRequests/r9',
    null,
    { userId: 'c1', status: 'Pending', attachments: ['x'] },
    false,
  ],
  [
    'staff complete a request',
    S,
    'serviceRequests/r1',
    { userId: 'c1', status: 'Pending' },
    { userId: 'c1', status: 'Completed' },
    true,
  ],
  [
    'staff reopen a request',
    S,
    'serviceRequests/r1',
    { userId: 'c1', status: 'Completed' },
    { userId: 'c1', status: 'Pending' },
    false,
  ],
  [
    'a customer completes their request',
    C,
    'serviceRequests/r1',
    { userId: 'c1', status: 'Pending' },
    { userId: 'c1', status: 'Completed' },
    false,
  ],
  ['a customer withdraws a pending request', C, 'serviceRequests/r1', { userId: 'c1', status: 'Pending' }, null, true],
  [
    'a customer withdraws a completed request',
    C,
    'serviceRequests/r1',
    { userId: 'c1', status: 'Completed' },
    null,
    false,
  ],
  ['a customer sends feedback', C, 'feedbacks/f9', null, { userId: 'c1', description: 'Nice', images: [] }, true],
  [
    'a customer sends feedback with pictures',
    C,
    'feedbacks/f9',
    null,
    { userId: 'c1', description: 'Nice', images: ['x'] },
    false,
  ],
  ['a customer sends feedback in another name', C, 'feedbacks/f9', null, { userId: 'c2', description: 'Bad' }, false],
  ...(
    [
      ['just written, without pictures', Timestamp.now(), [], true],
      ['sent an hour ago', Timestamp.fromMillis(Date.now() - 3_600_000), [], false],
      ['dated a day ahead', Timestamp.fromMillis(Date.now() + 86_400_000), [], false],
      ['with its pictures', Timestamp.now(), ['p.jpg'], false],
    ] as const
  ).map(([what, createdAt, images, allowed]): WriteCase => [
    `a customer deletes their feedback ${what}`,
    C,
    'feedbacks/f9',
    { userId: 'c1', description: 'Nice', images: [...images], createdAt },
    null,
    allowed,
  ]),
  ['a customer asks for prices directly', C, 'priceRequests/c1', null, { active: false }, false],
  ['staff withdraw prices', S, 'priceRequests/c1', { active: true, name: 'C' }, { active: false, name: 'C' }, true],
  [
    'staff rename a price request',
    S,
    'priceRequests/c1',
    { active: true, name: 'C' },
    { active: true, name: 'X' },
    false,
  ],
  ['staff block a user', S, 'block/c1', null, { deleteData: false }, true],
  ['a customer blocks another', C, 'block/c2', null, { deleteData: true }, false],

  // what a write may hold: the record's schema at the door
  ['an agent reports latitude 999', A, 'users/a1', newUser, { ...newUser, latitude: 999, longitude: 77.6 }, false],
  ['an agent reports latitude 1e308', A, 'users/a1', newUser, { ...newUser, latitude: 1e308, longitude: 7 }, false],
  ['a customer sends a text that is a map', C, 'chats/c1/messages/m9', null, { ...userText, message: { a: 1 } }, false],
  ['a customer sends a text that is a list', C, 'chats/c1/messages/m9', null, { ...userText, message: ['a'] }, false],
  [
    'a customer sends feedback of 10,000 characters',
    C,
    'feedbacks/f9',
    null,
    { userId: 'c1', description: 'x'.repeat(10_000), images: [] },
    false,
  ],
  [
    'a customer places an order with a 900 kB address',
    C,
    'orders/o9',
    null,
    { ...placed, address: { ...homeAddress, address: 'x'.repeat(900_000) } },
    false,
  ],
  ['a customer places an order without an address', C, 'orders/o9', null, { ...placed, address: undefined }, false],
  [
    'a customer places an order with a field orders do not have',
    C,
    'orders/o9',
    null,
    { ...placed, invoiceTotal: 1 },
    false,
  ],
  ['staff keep a field products do not declare', S, 'products/p1', null, { prodName: 'Kurta', legacy: 1 }, true],
  ['staff write a product name of 10 kB', S, 'products/p1', null, { prodName: 'x'.repeat(10_000) }, false],
  ['the server writes what no schema allows', X, 'feedbacks/f9', null, { userId: 'c1', description: 7 }, true],

  // who may not write at all
  ['a blocked customer adds a cart line', BLOCKED, 'users/c1/cart/i1', null, { productId: 'p1' }, false],
  ['a visitor adds a cart line', V, 'users/c1/cart/i1', null, { productId: 'p1' }, false],
  ['staff write a path no rule names', S, 'secrets/k1', null, { a: 1 }, false],
  ['the server writes a path no rule names', X, 'secrets/k1', null, { a: 1 }, true],
];

// Two kinds of check follow: the table with its yes or no for each row, and a short list where the
// exact reason counts.
describe('writes', () => {
  // Only one row gives the paths created in the same commit; for the others the default is an
  // empty list, meaning that the write stands alone.
  it.each(writes)('%s', async (_name, caller, path, before, after, allowed, created = []) => {
    // Deletion is tested first, so a null after decides whatever before holds. For example, null
    // to newUser is a create, newUser to a changed copy is an update, and newUser to null is a
    // delete.
    const op = after === null ? 'delete' : before === null ? 'create' : 'update';
    // The created paths let a thread's summary be judged together with its message. A customer may
    // raise unreadMsgs from 1 to 2 when chats/c1/messages/m9 is created in the same commit, and
    // the same raise with an empty list is refused.
    const verdict = await rules.canWrite(caller, { op, path, before, after, created }, lookup);
    // Checked before the reason, so a wrongly allowed write fails here with its title instead of
    // passing because the next test does not apply.
    expect(verdict.allowed).toBe(allowed);
    // Only a refusal carries a reason, and the condition also narrows the type so that it can be
    // read. The text may be anything but empty, which leaves the rules free to reword it.
    if (!verdict.allowed) expect(verdict.reason).not.toBe('');
  });

  // The address is printed as JSON through %j, so the two rows can be told apart without a title.
  // Each expected text begins with the name of the failing field and a colon, followed by what the
  // value must be.
  it.each([
    [{ ...home, pincode: '56abc1' }, 'pincode: the pincode must be six digits'],
    [{ ...home, phoneNo: '98abc' }, 'phoneNo: the phone number must be 10 to 15 digits'],
  ])('refuses the address %j saying why', async (after, reason) => {
    // The operation is "set" here, a kind the table above does not produce, with a null before as
    // for a new document. Without "as const" its type would widen to string and no longer fit the
    // operations the rules accept. No created paths are passed.
    const write = { op: 'set' as const, path: 'users/c1/addresses/d1', before: null, after };
    // Compares the entire verdict, so rewording either message, or adding a field to a refusal,
    // fails this test.
    expect(await rules.canWrite(C, write, lookup)).toEqual({ allowed: false, reason });
  });
});

// Checks that a permitted reader gets the right part of a document, in two ways: on decoded data
// and, where the view can be expressed as a removal, directly on the encoded text. Both must give
// the same result.
describe('redact', () => {
  // The purchase price occurs twice, once at the top and once inside an item of the price list. A
  // view that removed only the outer one would still show 60 to a visitor.
  const product: StoredDoc = {
    path: 'products/p1',
    data: {
      prodName: 'Tea',
      status: true,
      purchasePrice: 40,
      priceList: [{ weight: '1kg', price: 90, purchasePrice: 60 }],
    },
  };
  // What is left for callers other than staff: the list item stays with its weight and price and
  // loses only the inner purchase price. The widget and best-seller rows expect the same shape one
  // level down, under data, with sortedAt beside it untouched.
  const shownProduct = { prodName: 'Tea', status: true, priceList: [{ weight: '1kg', price: 90 }] };
  /** Documents whose view keeps only some fields rather than takes some away. */
  const OTHER_VIEWS = new Set([
    'a customer, the Razorpay settings',
    'staff, the Razorpay settings',
    'the customer, their thread',
    'a customer, the Paytm settings',
    'the delivering agent, the thread',
  ]);

  // Each row gives a title, the caller, the stored document and the expected view. The title is
  // more than a label: it is looked up in the set above to choose the expectation for the encoded
  // text, so renaming a row that is listed there means renaming it in both places. Payment
  // documents show why views differ within a collection: the Paytm settings keep just active, the
  // Razorpay settings also keep id, and the payment info loses panNo.
  it.each([
    ['a visitor', V, product, shownProduct],
    ['an agent', A, product, shownProduct],
    ['staff', S, product, product.data],
    [
      'a customer, a widget copy',
      C,
      { path: 'widgets/widget1/products/p1', data: { data: product.data, sortedAt: 1 } },
      { data: shownProduct, sortedAt: 1 },
    ],
    [
      'a customer, a best-seller copy',
      C,
      { path: 'features/bestsellers/products/p1', data: { data: product.data } },
      { data: shownProduct },
    ],
    [
      'a customer, the Razorpay settings',
      C,
      { path: 'payment/razorpay', data: { active: true, id: 'rzp', keySecret: 's' } },
      { active: true, id: 'rzp' },
    ],
    [
      'staff, the Razorpay settings',
      S,
      { path: 'payment/razorpay', data: { active: true, id: 'rzp', keySecret: 's' } },
      { active: true, id: 'rzp', keySecret: 's' },
    ],
    [
      'a customer, the Paytm settings',
      C,
      { path: 'payment/paytm', data: { active: false, merchantId: 'm', key: 'k' } },
      { active: false },
    ],
    [
      'a customer, the payment info',
      C,
      { path: 'payment/info', data: { isCod: true, panNo: 'ABCDE1234F' } },
      { isCod: true },
    ],
    [
      'the delivering agent, the thread',
      A,
      { path: 'chats/c1', data: thread },
      { totalMsgs: 3, unreadMsgs: 1, unreadAdminMsgs: 2, adminActive: false, userActive: false },
    ],
    ['the customer, their thread', C, { path: 'chats/c1', data: thread }, thread],
  ])('%s', (name, caller, doc, expected) => {
    // A deep comparison, so a nested field left in by mistake fails as surely as one at the top.
    expect(rules.redact(caller, doc)).toEqual(expected);
    // The same view on the stored text, where it is a removal of fields; the others need the decoded values.
    const text = JSON.stringify(encodeData(doc.data as DocData));
    // The method is optional, and null is also its way of saying that it has no answer for this
    // view. Both end up as null here; if the method were absent altogether, the rows outside the
    // set would fail below, because they expect a text.
    const shown = rules.redactWire?.(caller, doc.path, text) ?? null;
    // The text is parsed before comparing, so key order and spacing do not matter. For a row in
    // the set the answer must be null, even for staff reading the Razorpay settings, where every
    // field is kept. For the other rows it must equal the encoded form of the expected view,
    // including the staff product, from which nothing is removed.
    expect(shown === null ? null : JSON.parse(shown)).toEqual(
      OTHER_VIEWS.has(name) ? null : encodeData(expected as DocData),
    );
  });
});

// Filtering or sorting by a field tells something about its value even if the view then leaves the
// field out. These cases require that a caller may query only by fields that the view shows.
describe('canQueryFields', () => {
  // One refused field refuses the query: status with sortedAt passes, status with purchasePrice
  // does not. A parent is refused along with its hidden part, so priceList and data are closed
  // although most of their content is shown, and a dotted name such as data.purchasePrice is
  // followed into the map. For payment, a whole collection is asked about, so the fields hidden in
  // one of its documents count: active passes, keySecret and panNo do not.
  it.each([
    ['a customer', C, 'products', ['status', 'sortedAt'], true],
    ['a customer', C, 'products', ['status', 'purchasePrice'], false],
    ['a visitor', V, 'products', ['priceList'], false],
    ['staff', S, 'products', ['purchasePrice'], true],
    ['a customer', C, 'products/p1/options', ['purchasePrice'], false],
    ['a customer', C, 'widgets/widget1/products', ['data.purchasePrice'], false],
    ['a customer', C, 'widgets/widget1/products', ['data'], false],
    ['a customer', C, 'widgets/widget1/products', ['sortedAt'], true],
    ['a customer', C, 'payment', ['keySecret'], false],
    ['a customer', C, 'payment', ['active'], true],
    ['a customer', C, 'payment', ['panNo'], false],
    ['a customer', C, 'categories', ['status', 'sortedAt'], true],
    ['a blocked customer', BLOCKED, 'categories', ['status'], false],
  ])('%s query %s by %j → %s', (_who, caller, collection, fields, allowed) => {
    // Answered without awaiting and without a lookup: the caller, the collection and the field
    // names are all it is given.
    expect(rules.canQueryFields(caller, collection, fields).allowed).toBe(allowed);
  });
});

// A list is judged before any document is read, so the request itself has to prove that each
// result would be readable. An equality filter or a requested id can supply that proof.
describe('canQuery', () => {
  // With the defaults the request is an open list: asks('orders') has no filter and no id. An id
  // narrows it to one document, as in asks('users', {}, 'c1').
  const asks = (collection: string, equals: DocFields = {}, id: string | null = null) => ({ collection, id, equals });
  // The order rows show the principle: userId "c1" is enough for c1, while no filter or the uid of
  // another customer is not. For the wallet history the owner is part of the collection path, so
  // no filter is needed. Products need status true from a visitor. A filter does not help where
  // the caller may read no document at all, as with a customer searching the coupon codes by name.
  it.each([
    ['a customer lists their orders', C, asks('orders', { userId: 'c1' }), true],
    ['a customer lists every order', C, asks('orders'), false],
    ["a customer lists another's orders", C, asks('orders', { userId: 'c2' }), false],
    ['an agent lists the orders assigned to them', A, asks('orders', { deliveryAgentId: 'a1' }), true],
    ['staff list every order', S, asks('orders'), true],
    ['a visitor lists the products on sale', V, asks('products', { status: true }), true],
    ['a visitor lists every product', V, asks('products'), false],
    ['a customer asks for their record by id', C, asks('users', {}, 'c1'), true],
    ['a customer lists the users', C, asks('users'), false],
    ['a customer lists their wallet history', C, asks('users/c1/walletTransactions'), true],
    ["a customer lists another's wallet history", C, asks('users/c2/walletTransactions'), false],
    ['a customer lists the coupon codes', C, asks('features/coupons/codes', { name: 'DIWALI' }), false],
    ['a customer lists their service requests', C, asks('serviceRequests', { userId: 'c1' }), true],
    ['a customer lists the threads', C, asks('chats'), false],
    ['a blocked customer lists the categories', BLOCKED, asks('categories'), false],
  ])('%s → %s', async (_name, caller, query, allowed) => {
    // Awaited and given the lookup, as reading a single document is, since a rule may need
    // committed documents to decide.
    expect((await rules.canQuery(caller, query, lookup)).allowed).toBe(allowed);
  });
});

// Examines the table instead of a verdict. A row placed behind a broader one would never be
// consulted for its own paths, and the cases above would notice only if one happened to use such a
// path.
describe('the rule table', () => {
  it('lets every pattern decide its own paths (no row hidden behind an earlier one)', () => {
    // Collects the rows that are not the first match for a sample path of their own. If
    // "payment/{id}" stood before "payment/razorpay", the sample "payment/razorpay" would find the
    // broader row first, and the exact row would be collected.
    const shadowed = RULES.filter((rule) => {
      // Dropping the braces turns a pattern into a path it matches: "users/{uid}/cart/{itemId}"
      // becomes "users/uid/cart/itemId". A placeholder accepts any segment that is not empty or a
      // dot name, so the bare name serves as a value.
      const path = rule.pattern.replace(/[{}]/g, '');
      // find returns the earliest match and the comparison is by identity, so of two rows with the
      // same pattern the second is reported.
      return RULES.find((other) => matches(other.pattern, path)) !== rule;
    });
    // Compares the patterns with an empty list instead of counting them, so a failure prints the
    // hidden rows by name.
    expect(shadowed.map((rule) => rule.pattern)).toEqual([]);
  });
});
