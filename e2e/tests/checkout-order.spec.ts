/*
 * Takes one buyer from a filled cart to a paid order and compares the amounts on screen with the
 * stored order. The first two journeys go through the cart and the order summary; the next four
 * place an order over the wire, have the staff confirm it and pay in different ways; the last
 * chooses payment before the order exists. Buyer and staff tokens are made once and shared.
 * Journeys that change a store setting put it back in a finally block, since the following ones
 * run against the same store.
 */
import { expect, test, type Page } from '../support/journey.js';
import {
  CHECKOUT_BUYER,
  STAFF,
  customerOf,
  answerAlert,
  call,
  commit,
  fillCart,
  openMenuEntry,
  openWithState,
  ordersOf,
  signIn,
  tokenOf,
} from '../support/checkout.js';
import { placePendingOrder } from '../support/orders.js';
import { live, screen } from '../support/live.js';

// One customer's cart and orders: the journeys run one after another.
test.describe.configure({ mode: 'serial' });

const STOLE = { productId: 'kalamkari-stole' }; // 799, 5% GST
const HENLEY = { productId: 'printed-henley-tee' }; // 899, 5% GST

const HOME = {
  name: 'Meera Iyer',
  address: '21 Cubbon Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  stateCode: '29',
  pincode: '560001',
  phoneNo: CHECKOUT_BUYER.phone,
  lat: 12.9763,
  lng: 77.6033,
};

let buyer: Awaited<ReturnType<typeof customerOf>>;
let customer: string;
let staff: string;

// The buyer is created with an address, so checkout goes directly to the summary instead of asking
// for one.
test.beforeAll(async () => {
  buyer = await customerOf(CHECKOUT_BUYER, 'Meera Iyer', HOME);
  customer = buyer.token;
  staff = await tokenOf(STAFF);
});

/**
 * Keeps only digits and dots, so '₹1,598' becomes 1598. A minus sign is dropped too, and null text
 * counts as 0.
 */
const rupees = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

/** Fills the cart, opens it from the menu and checks out to the priced order summary. */
async function toSummary(page: Page, lines: Record<string, unknown>[]) {
  // The page must already be signed in. The cart is filled before it is opened, and the card count
  // then waits until every line is shown; a line with quantity 2 is still one card.
  await fillCart(customer, buyer, lines);
  await openMenuEntry(page, 'My Cart');
  const cart = screen(page, 'app-user-cart');
  await expect(cart.locator('ion-card.cart-line')).toHaveCount(lines.length);
  await cart.locator('ion-button', { hasText: 'Checkout' }).click();
  const summary = screen(page, 'app-order-summary');
  // The total row marks the summary as priced. Returning earlier would let callers read a footer
  // that is not ready.
  await expect(summary.locator('.price-row', { hasText: 'Total Amount' })).toBeVisible();
  return summary;
}

async function placeOrder(page: Page, summary: ReturnType<typeof screen>) {
  // The total is read before the click because placing the order leads away from this screen.
  const shown = rupees(await summary.locator('.summary-footer .total').textContent());
  await summary.locator('ion-button', { hasText: 'Place Order' }).click();
  await answerAlert(page, 'Your order has been placed', 'Ok');
  await expect(page).toHaveURL(/\/shop-categories$/);
  return shown;
}

async function newestOrder() {
  const orders = await ordersOf(customer, buyer);
  // The creation time is compared as text, newest first, which holds as long as all stamps share
  // one format. An order without a stamp becomes an empty string and sorts last.
  const stamp = (o: { data: Record<string, unknown> }) =>
    String((o.data['createdAt'] as { __ts?: string })?.__ts ?? '');
  const [newest] = orders.sort((a, b) => stamp(b).localeCompare(stamp(a)));
  if (!newest) throw new Error('the customer has no order');
  return newest;
}

/** Places an order of these lines over the wire, has the staff confirm it and opens its payment screen. */
async function confirmedOrderPayment(page: Page, lines: Record<string, unknown>[]) {
  // Two identifiers are in play: order.id names the stored document and is used for updates and
  // lookups, while orderId is the number shown in the title.
  const order = await placePendingOrder(buyer, lines);
  // The confirmation is written with the staff token before the payment screen opens, so the
  // screen starts from a confirmed order.
  await commit(staff, [{ op: 'update', path: `orders/${order.id}`, data: { status: 'Confirmed' } }]);
  const { orderId } = order;
  await signIn(page, buyer);
  await openWithState(page, '/order-payment', { orderId, userId: buyer.uid });
  const payment = screen(page, 'app-order-payment');
  await expect(payment.locator('ion-title')).toHaveText(`Order: ORD${orderId}`);
  // This text fits a single line only, so callers must pass exactly one.
  await expect(payment).toContainText('Price Details (1 item)');
  return { payment, order };
}

/**
 * Reads the orders afresh at each call, so it shows the state after the latest payment step; it
 * gives undefined when no order has that id.
 */
const paidOrder = async (id: string) => (await ordersOf(customer, buyer)).find((o) => o.id === id)?.data;

test('cart to order summary: price details, a slot, a refused and an applied coupon, a GST number', async ({
  page,
}) => {
  await signIn(page, buyer);
  // Two stoles make 2 × 799 = 1598. That is above 999, so delivery is free, and the two pieces
  // still count as one item.
  const summary = await toSummary(page, [{ ...STOLE, quantity: 2 }]);
  await expect(summary).toContainText('Price Details (1 item)');
  await expect(summary).toContainText('*FREE Delivery above amount 999');
  await expect(summary.locator('.price-row', { hasText: 'Delivery Charges' })).toContainText('Free');
  await expect(summary.locator('.summary-footer .total')).toHaveText('₹1,598');

  await summary.locator('ion-select.date-select').click();
  // The last offered date is taken with the first time on the list, which is the 10:00 AM to 01:00
  // PM slot checked on the stored order.
  await live(page, 'ion-popover ion-radio').last().click();
  await summary.locator('ion-select.time-select').click();
  await live(page, 'ion-popover ion-radio').first().click();

  const coupon = summary.locator('ion-input.coupon-input input');
  await coupon.fill('nosuch');
  await summary.locator('ion-button', { hasText: 'Apply' }).click();
  await answerAlert(page, 'Invalid coupon code.', 'OK');
  await coupon.fill('welcome 10');
  // The field itself turns the typed text to capitals and drops the space, before Apply is
  // clicked.
  await expect(coupon).toHaveValue('WELCOME10');
  await summary.locator('ion-button', { hasText: 'Apply' }).click();
  await expect(summary).toContainText('Coupon Applied!');
  await expect(summary.locator('.price-row', { hasText: 'Coupon Discount' })).toContainText('-₹159.8');
  // The coupon takes 10% of 1598, which is 159.8. That leaves 1438.2, shown rounded up to 1439.
  await expect(summary.locator('.summary-footer .total')).toHaveText('₹1,439');

  await summary.locator('ion-radio', { hasText: 'Business' }).click();
  await summary.locator('ion-input.gst-input input').fill('29ABCDE1234F1Z5');

  expect(await placeOrder(page, summary)).toBe(1439);
  const order = (await newestOrder()).data;
  // The stored order keeps the discount unrounded at 159.8, while the amount to pay is the rounded
  // 1439.
  expect(order).toMatchObject({
    status: 'Pending',
    totalAmountToPaid: 1439,
    couponName: 'WELCOME10',
    couponDiscount: 159.8,
    customerGstNo: '29ABCDE1234F1Z5',
    scheduledTime: { start: '10:00 AM', end: '01:00 PM' },
  });
  expect(typeof order['orderId']).toBe('number');
});

test('store pickup: the pickup charge replaces delivery', async ({ page }) => {
  // The setting is stored as text, but the order is expected to carry the charge as the number 50.
  await commit(staff, [{ op: 'update', path: 'features/delivery', data: { storePickupCharges: '50' } }]);
  try {
    await signIn(page, buyer);
    const summary = await toSummary(page, [HENLEY]);
    // Nothing is charged for this delivery below the free-delivery amount: the row reads ₹0, not Free.
    await expect(summary.locator('.price-row', { hasText: 'Delivery Charges' })).toContainText('₹0');
    await expect(summary.locator('.summary-footer .total')).toHaveText('₹899');
    await summary.locator('ion-radio', { hasText: 'Store Pickup' }).click();
    await expect(summary).toContainText('Store Address:');
    await expect(summary.locator('.price-row', { hasText: 'Store Pickup Charges' })).toContainText('₹50');
    // The pickup charge is added to the goods: 899 + 50 = 949.
    await expect(summary.locator('.summary-footer .total')).toHaveText('₹949');
    expect(await placeOrder(page, summary)).toBe(949);
    expect((await newestOrder()).data).toMatchObject({
      totalAmountToPaid: 949,
      delivery: 0,
      storePickupObj: { charges: 50 },
    });
  } finally {
    // Runs even when an assertion fails, so later journeys do not inherit the pickup charge.
    await commit(staff, [{ op: 'update', path: 'features/delivery', data: { storePickupCharges: '0' } }]);
  }
});

test('a confirmed order paid by cash on delivery', async ({ page }) => {
  const { payment, order } = await confirmedOrderPayment(page, [STOLE]);
  await payment.locator('ion-item', { hasText: 'Cash On Delivery' }).click();
  await answerAlert(page, 'Payment Mode has been set to cash successfully', 'Ok');
  await expect(page).toHaveURL(/\/shop-categories$/);
  expect((await paidOrder(order.id))?.['payment']).toMatchObject({ mode: 'cash' });
});

test('a confirmed order paid through the test card gateway, after a payment that fails', async ({ page }) => {
  const { payment, order } = await confirmedOrderPayment(page, [STOLE]);
  await payment.locator('ion-item', { hasText: 'Credit/Debit Cards' }).click();
  await live(page, 'ion-button', { hasText: 'Fail' }).click();
  await answerAlert(page, 'Payment is failed! Any amount debited will be refunded in 4 - 5 working days.', 'Try Again');
  // A failed attempt leaves the order unpaid and the payment screen in place, so the same method
  // can be chosen again without reopening the order.
  expect((await paidOrder(order.id))?.['payment']).toMatchObject({ completed: false });
  await payment.locator('ion-item', { hasText: 'Credit/Debit Cards' }).click();
  await live(page, 'ion-button', { hasText: 'Pay' }).click();
  await answerAlert(page, 'Payment is successful!', 'Ok');
  expect((await paidOrder(order.id))?.['payment']).toMatchObject({ completed: true, mode: 'razorpay' });
});

test("a confirmed order paid through Paytm's test flow", async ({ page }) => {
  // This payment method is switched on before the payment screen is opened, and off again at the
  // end whatever happens.
  await commit(staff, [{ op: 'update', path: 'payment/paytm', data: { active: true } }]);
  try {
    const { payment, order } = await confirmedOrderPayment(page, [STOLE]);
    await payment.locator('ion-item', { hasText: 'Paytm' }).click();
    await live(page, 'ion-button', { hasText: 'Pay' }).click();
    await answerAlert(page, 'Payment is successful!', 'Ok');
    expect((await paidOrder(order.id))?.['payment']).toMatchObject({ completed: true, mode: 'paytm' });
  } finally {
    await commit(staff, [{ op: 'update', path: 'payment/paytm', data: { active: false } }]);
  }
});

test('a confirmed order paid from the store wallet', async ({ page }) => {
  // The 1000 is added to whatever the wallet holds, and it must cover the whole order for the
  // texts below to appear. A balance below the total would leave something to pay.
  await call(staff, 'wallet-addMoneyToSingleUserWallet', { uid: buyer.uid, amount: 1000, message: 'Checkout journey' });
  const { payment, order } = await confirmedOrderPayment(page, [STOLE]);
  // Noted before paying, so that the wallet amount on the paid order can be compared with the full
  // total.
  const total = (await paidOrder(order.id))?.['totalAmountToPaid'];
  await payment.locator('ion-checkbox', { hasText: 'Use Wallet Balance' }).click();
  await expect(payment).toContainText('Wallet balance covers the whole payment');
  await expect(payment.locator('.you-pay')).toContainText('₹0');
  await live(page, 'app-order-payment ion-footer', { hasText: 'Complete Payment' }).click();
  await answerAlert(page, 'Payment is successful!', 'Ok');
  expect(await paidOrder(order.id)).toMatchObject({
    walletAmount: total,
    payment: { completed: true, mode: 'wallet' },
  });
});

test("an auto-confirmed store's payment screen places the order when cash is chosen", async ({ page }) => {
  // With this flag on, Place Order leads to a payment screen instead of storing a pending order,
  // so the placeOrder helper does not fit here.
  await commit(staff, [{ op: 'update', path: 'payment/info', data: { autoConfirmOrder: true } }]);
  try {
    await signIn(page, buyer);
    // Orders from the earlier journeys are still there, so the test compares counts: exactly one
    // more proves that choosing cash placed a single order.
    const before = (await ordersOf(customer, buyer)).length;
    const summary = await toSummary(page, [HENLEY]);
    const shown = rupees(await summary.locator('.summary-footer .total').textContent());
    await summary.locator('ion-button', { hasText: 'Place Order' }).click();
    const payment = screen(page, 'app-auto-confirm-payment');
    await expect(payment.locator('ion-title')).toHaveText('Order Payment');
    // The number is put in without a thousands separator. That matches for 899, but the summary
    // writes larger totals with a comma, as in ₹1,598.
    await expect(payment.locator('.total-row')).toContainText(`₹${shown}`);
    await payment.locator('ion-item', { hasText: 'Cash On Delivery' }).click();
    await answerAlert(page, 'Order has been placed successfully!', 'Ok');
    await expect(page).toHaveURL(/\/user-order-history$/);
    const orders = await ordersOf(customer, buyer);
    expect(orders).toHaveLength(before + 1);
    // The order is stored as confirmed straight away, with no staff step, and for the amount the
    // summary showed.
    expect((await newestOrder()).data).toMatchObject({
      status: 'Confirmed',
      totalAmountToPaid: shown,
      payment: { mode: 'cash' },
    });
  } finally {
    await commit(staff, [{ op: 'update', path: 'payment/info', data: { autoConfirmOrder: false } }]);
  }
});
