/** The demo store's settings documents as data, with the field names and types the admin screens store. */
import type { WriteMap } from '@velmora/docdb';

/**
 * Feeds only the storeName setting. The welcome message, the store information and both policies
 * spell the name out in their own text, so renaming the store here alone would leave the old name
 * in all of those. Search this file for the name when changing it.
 */
export const STORE_NAME = 'Velmora Exclusive';

/**
 * The same object is placed in STORE_SETTINGS as storeAddress, so an edit here reaches the stored
 * settings, while the street and city named in the store information and the terms are separate
 * text. The state code must agree with the GST number in PAYMENT_INFO, which starts with it: `29`,
 * then the ten characters of panNo, then `1Z6`. Moving the store to another state therefore means
 * changing both. The code is text, the coordinates are numbers.
 */
export const STORE_ADDRESS = {
  address: '14, Church Street, Shanthala Nagar, Ashok Nagar',
  city: 'Bengaluru',
  state: 'Karnataka',
  stateCode: '29',
  lat: 12.9752,
  lng: 77.6046,
};

/** settings/store */
export const STORE_SETTINGS: WriteMap = {
  storeName: STORE_NAME,
  storePhone: '+918041234567',
  welcomeMsg:
    'Welcome to Velmora Exclusive! Handpicked fashion and home from Indian makers, delivered across Bengaluru.',
  allowComment: true,
  commentMsg: 'Anything we should know about this item? A size note, a gift message…',
  storeInfo:
    '<p><strong>Velmora Exclusive</strong> brings together weavers, potters and small-batch makers from across India.</p>' +
    '<p>Open every day, 10:00 AM to 9:00 PM, at Church Street, Bengaluru.</p>',
  allowStoreInfo: true,
  storeAddress: STORE_ADDRESS,
  facebookUrl: '',
  twitterUrl: '',
  instagramUrl: '',
  youtubeUrl: '',
  shopInactive: false,
  inactiveMsg: '',
};

/** Deliverable pincodes: [pincode, cost, minAmnt]. Central Bengaluru first. */
const PINCODES: [string, string, number | null][] = [
  ['560001', '0', null],
  ['560025', '30', null],
  ['560034', '40', null],
  ['560038', '40', null],
  ['560066', '60', 499],
  ['560102', '50', null],
];

/** features/delivery */
export const DELIVERY_SETTINGS: WriteMap = {
  defaultDeliveryAmt: '60',
  freeDeliveryAmt: '999',
  isStorePickup: true,
  storePickupCharges: '0',
  isKmBasedDelivery: false,
  chargesPerKm: '',
  maxDeliveryOfKm: '',
  isDeliverySchedule: true,
  isDeliveryScheduleMandatory: false,
  deliveryDays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  timeSchedules: [
    { start: '10:00 AM', end: '01:00 PM' },
    { start: '01:00 PM', end: '04:00 PM' },
    { start: '04:00 PM', end: '08:00 PM' },
  ],
  isAllowAllPincodes: false,
  deliveryPincodes: PINCODES.map(([pincode, cost, minAmnt]) => ({
    pincode,
    cost,
    active: true,
    minAmnt,
    maxAmnt: null,
  })),
  maxDaysOfDelivery: 7,
  minHrs: 4,
  allowSameDayDelivery: true,
  lastDeliveryTime: '06:00 PM',
};

/** payment/info */
export const PAYMENT_INFO: WriteMap = {
  autoConfirmOrder: false,
  gstNo: '29AAKCV4821M1Z6',
  defaultGst: '',
  minOrderAmount: '199',
  maxOrderAmount: '50000',
  isPackagingCharges: false,
  packaging: { label: '', price: '' },
  isGstApplicable: true,
  panNo: 'AAKCV4821M',
  isCod: true,
};

/** payment/razorpay: in test mode the app's test gateway stands behind the key id "test". */
export function razorpaySettings(testMode: boolean): WriteMap {
  // `active` and `id` change together, so the gateway is never switched on without a key id. The
  // choice is made once, when the store is seeded: seedIfEmpty declines a store that already has
  // its settings, so starting the server later in the other mode does not rewrite this document.
  // The seed data test checks both results, so a change to either id or flag has to be made there
  // as well.
  return testMode ? { active: true, id: 'test', keySecret: '' } : { active: false, id: '', keySecret: '' };
}

/** payment/paytm */
export const PAYTM_SETTINGS: WriteMap = { active: false, merchantId: '', key: '' };

/** settings/wallet */
export const WALLET_SETTINGS: WriteMap = {
  active: true,
  maxUserWalletAmnt: 10000,
  minOrderAmnt: 499,
  maxWalletAmntPerOrder: 1000,
  newUserWalletAmnt: 0,
};

/** settings/wallet/cashbacks: one rule. */
export const CASHBACK = { id: 'cashback-2000', orderAmount: 2000, cashback: 100, perUser: 1 };

/** settings/policies */
export const POLICIES: WriteMap = {
  terms:
    '<h3>Terms and Conditions</h3>' +
    '<p>These terms apply to every order placed with Velmora Exclusive, Church Street, Bengaluru.</p>' +
    '<ul><li>Prices include GST. Delivery charges, when any, are shown before you place an order.</li>' +
    '<li>An order is confirmed once the store accepts it; you will see its status in your orders and in the chat.</li>' +
    '<li>Unused items with their tags can be returned within 7 days of delivery, except jewellery, food and personal care.</li>' +
    '<li>Refunds are made to the original payment method or to your store wallet within 7 working days.</li></ul>',
  privacy:
    '<h3>Privacy Policy</h3>' +
    '<p>We keep your name, phone number, addresses and orders to deliver what you buy and to answer your messages.</p>' +
    '<ul><li>We never sell your data. Delivery partners see only what they need to reach you.</li>' +
    '<li>Payments are handled by the payment gateway; we do not store card details.</li>' +
    '<li>Write to us in the app chat to see or delete the data we hold about you.</li></ul>',
};
