/** A test number of the journeys' store: it signs in with its fixed code and gets no SMS. */
export interface TestNumber {
  phone: string;
  code: string;
}

const numbered = (last: number): TestNumber => ({ phone: `+919000000${last}`, code: `${last}${last}` });

/**
 * Numbers without a demo account, each the customer of one group of journeys (its cart, addresses and orders are
 * its own). A journey that needs a new customer takes a spare one and gives it a name here.
 */
export const TEST_NUMBERS = {
  newcomer: numbered(201),
  shopCustomer: numbered(301),
  checkoutBuyer: numbered(401),
  addressOwner: numbered(402),
  /** Order fulfilment: A has a saved address with a position, B and C addresses without one. */
  ordersCustomerA: numbered(501),
  ordersCustomerB: numbered(502),
  ordersCustomerC: numbered(503),
  /** Chat: the customers of the messages, pictures, cards, broadcast and paging journeys. */
  chatCustomer: numbered(801),
  chatPictures: numbered(802),
  chatCards: numbered(803),
  chatBroadcast: numbered(804),
  chatPaging: numbered(805),
  /** The shop walk-through: quick taps, pictures, searches, number fields, tabs. */
  walkthroughCustomer: numbered(901),
  /** Services: the customer who sends requests, and one whose requests others must not see. */
  servicesCustomer: numbered(611),
  servicesOther: numbered(612),
  /** The start page rendered on the server: a signed-in customer still gets their own first screen. */
  renderedHomeCustomer: numbered(601),
  /** A customer blocked while signed in. */
  blockedCustomer: numbered(602),
  spare3: numbered(603),
  spare4: numbered(604),
  spare5: numbered(605),
  spare6: numbered(606),
  spare7: numbered(607),
  spare8: numbered(608),
} as const satisfies Record<string, TestNumber>;

/** Numbers of the account screens' fresh customers, one per journey that changes its customer. */
export const ACCOUNT_PHONES: readonly TestNumber[] = Array.from({ length: 9 }, (_, i) => numbered(701 + i));

/** The customers of the inbox paging journey, on a server of its own. */
export const INBOX_NUMBERS: readonly TestNumber[] = Array.from({ length: 25 }, (_, i) => numbered(810 + i));

/** The customers of the store administration journeys, one per journey that changes its customer. */
export const ADMIN_NUMBERS: readonly TestNumber[] = Array.from({ length: 10 }, (_, i) => numbered(950 + i));

/** The customers of the price request and coupon code journeys. */
export const COUPON_NUMBERS = {
  priceRequester: numbered(871),
  couponBuyer: numbered(872),
  couponLate: numbered(873),
  stoleBuyer: numbered(874),
} as const satisfies Record<string, TestNumber>;

/** The server's `STORE_TEST_PHONES` setting for every number above. */
export const STORE_TEST_PHONES = [
  ...Object.values(TEST_NUMBERS),
  ...ACCOUNT_PHONES,
  ...INBOX_NUMBERS,
  ...ADMIN_NUMBERS,
  ...Object.values(COUPON_NUMBERS),
]
  .map((number) => `${number.phone}:${number.code}`)
  .join(',');
