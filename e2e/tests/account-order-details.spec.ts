/*
 * Follows one customer's orders through the order sheet in each state that changes what it offers:
 * pending, confirmed, part paid from the wallet, and dispatched. Each test places its own order,
 * moves it on with a staff token where needed, and opens the sheet through the order list. The
 * customer and staff tokens are made once in `beforeAll`, so wallet, chat and order history carry
 * over from test to test, and the checks allow for that.
 */
import { expect, test, type Locator, type Page } from '../support/journey.js';
import { bengaluruAddress, updateOrder } from '../support/account.js';
import { STAFF, answerAlert, call, customerOf, openMenuEntry, query, signIn, tokenOf } from '../support/checkout.js';
import { placePendingOrder, readDoc, type PlacedOrder } from '../support/orders.js';
import { ACCOUNT_PHONES } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

const HOME = bengaluruAddress('Tara Menon', '+919000000707', '3 Church Street', 12.975, 77.605);
const STOLE = [{ productId: 'kalamkari-stole' }];

// Serial, because the tests share one customer and its wallet; a failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

let customer: Awaited<ReturnType<typeof customerOf>>;
let staff: string;

test.beforeAll(async () => {
  // Index 6 is the number ending in 707, the same one the address in `HOME` carries.
  customer = await customerOf(ACCOUNT_PHONES[6]!, 'Tara Menon', HOME);
  staff = await tokenOf(STAFF);
});

/**
 * Starts the sheet's pull to refresh: the refresher is there with its text, and it reports a pull as the kit's
 * gesture does (a desktop browser has no touch pull).
 */
async function pullToRefresh(content: Locator): Promise<void> {
  const refresher = content.locator('ion-refresher');
  const text = refresher.locator('ion-refresher-content');
  // The text is read from the element's property, since without a pull it need not be on screen.
  expect(await text.evaluate((el) => (el as HTMLElement & { pullingText?: string }).pullingText)).toBe(
    'Pull to refresh',
  );
  await refresher.evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/** Opens the order's sheet from the order list. */
async function openSheet(page: Page, order: PlacedOrder) {
  await openMenuEntry(page, 'My Orders');
  const list = screen(page, 'app-user-order-history');
  await list
    .locator('.order', { hasText: `Order Id:ORD${order.orderId}` })
    .getByRole('button', { name: 'View Order' })
    .click();
  const sheet = screen(page, 'app-user-order-details');
  await expect(sheet.locator('ion-title')).toHaveText(`Order: ORD${order.orderId}`);
  // The prices stand for a loaded order. Without this wait, the callers' checks that something is
  // absent could pass on a sheet that is still empty.
  await expect(sheet.locator('.prices')).toBeVisible();
  return sheet;
}

test('a pending order: its sheet, its invoice and its cancellation', async ({ page }) => {
  test.slow();
  const order = await placePendingOrder(customer, STOLE);
  // The invoice is made after the order is placed. While the field is missing the poll reads
  // undefined and tries again, so the sheet is opened once there is an invoice to download.
  await expect
    .poll(
      async () => ((await readDoc(customer.token, `orders/${order.id}`))?.['invoice'] as { status?: string })?.status,
    )
    .toBe('generated');
  await signIn(page, customer);
  const sheet = await openSheet(page, order);
  await expect(sheet.locator('.products .status')).toHaveText('Placed');
  // A pending order offers no payment yet; the next test shows the button once staff have
  // confirmed it.
  await expect(sheet.getByRole('button', { name: 'do payment' })).toHaveCount(0);
  await expect(sheet.locator('.payment')).toHaveCount(0);
  await expect(sheet.locator('.schedule')).toContainText('Delivery Schedule');
  await expect(sheet.locator('.schedule p')).toHaveText('Not set by you');
  await expect(sheet.locator('.prices h3')).toHaveText('Price Details (1 item)');
  // The list fixes both the number and the order of the rows. The amounts add up: 760.95 + 38.05
  // GST, with no discount and free delivery, gives 799.
  await expect(sheet.locator('.price-row')).toHaveText([
    /Total M\.R\.P\.\s*₹760\.95/,
    /Offer Discount\s*-₹0/,
    /Delivery\s*Free/,
    /GST\s*₹38\.05/,
    /Total amount\s*₹799\s*$/,
  ]);
  await expect(sheet.locator('.line-price')).toHaveText('₹799.00');

  // The wait starts before the click, or a popup that opens at once would be missed.
  const invoice = page.waitForEvent('popup');
  await sheet.locator('.invoice-row', { hasText: 'Download Invoice' }).click();
  expect((await invoice).url()).toMatch(/\/storage\/invoices\/.*\.pdf/);

  await sheet.locator('ion-footer', { hasText: 'Cancel Order' }).click();
  const question = live(page, 'ion-alert', { hasText: 'Are you sure you want to cancel this order?' });
  await expect(question.locator('button')).toHaveText(['Cancel', 'Yes']);
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(live(page, 'ion-loading', { hasText: 'Cancelling the order...' })).toBeVisible();
  await answerAlert(page, 'Order has been cancelled successfully', 'Ok');
  await expect(page).toHaveURL(/\/user-order-history$/);
  await expect(live(page, 'ion-back-button:visible')).toHaveCount(0);
  expect((await readDoc(customer.token, `orders/${order.id}`))?.['status']).toBe('Cancelled');
  // Cancelling also leaves an order card in the customer's chat, written as the user. Other
  // messages may stand beside it, so one match is enough.
  const cards = await query(customer.token, `chats/${customer.uid}/messages`, []);
  expect(cards.map((card) => card.data)).toContainEqual(
    expect.objectContaining({ type: 'order', orderId: order.orderId, status: 'Cancelled', author: 'user' }),
  );
});

test('a confirmed unpaid order offers payment', async ({ page }) => {
  const order = await placePendingOrder(customer, STOLE);
  await updateOrder(staff, order.id, { status: 'Confirmed' });
  await signIn(page, customer);
  const sheet = await openSheet(page, order);
  await sheet.getByRole('button', { name: 'do payment' }).click();
  await expect(page).toHaveURL(/\/order-payment$/);
  await expect(screen(page, 'app-order-payment')).toContainText(`ORD${order.orderId}`);
});

test('a cash order with a wallet part gives the part back when cancelled', async ({ page }) => {
  await call(staff, 'wallet-addMoneyToSingleUserWallet', { amount: 100, uid: customer.uid });
  const balance = async () =>
    ((await readDoc(customer.token, `users/${customer.uid}`))?.['wallet'] as { balance: number }).balance;
  // Taken after the top-up and compared as a difference, so money left from an earlier run does
  // not matter. With a balance of 100, paying brings it to 0 and cancelling back to 100.
  const before = await balance();
  const order = await placePendingOrder(customer, STOLE);
  await updateOrder(staff, order.id, { status: 'Confirmed' });
  // Read after the confirmation, because the payment call is given the whole order and should
  // carry its current status.
  const stored = await readDoc(customer.token, `orders/${order.id}`);
  await call(customer.token, 'payments-paymentWithCash', { ...stored, walletAmount: 100 });
  expect(await balance()).toBe(before - 100);
  await signIn(page, customer);
  const sheet = await openSheet(page, order);
  // 799 less the 100 from the wallet leaves 699 in cash.
  await expect(sheet.locator('.cash')).toHaveText('Pay ₹699 to delivery agent.');
  await sheet.locator('ion-footer', { hasText: 'Cancel Order' }).click();
  await live(page, 'ion-alert').getByRole('button', { name: 'Yes' }).click();
  await answerAlert(page, 'Order has been cancelled successfully', 'Ok');
  // Read once, without polling: the refund has to be booked by the time the success alert is
  // shown.
  expect(await balance()).toBe(before);
  const refunds = (await query(customer.token, `users/${customer.uid}/walletTransactions`, [])).filter(
    (txn) => txn.data['message'] === `Refund for order ORD${order.orderId}`,
  );
  // Exactly one credit for this order; a second refund would fail here. The filter on the order's
  // id leaves out the top-up and other orders' entries.
  expect(refunds.map((refund) => refund.data)).toEqual([expect.objectContaining({ type: 'credit', amount: 100 })]);
});

test('a dispatched order: its message with a link, then paid after a pull to refresh', async ({ page }) => {
  const order = await placePendingOrder(customer, STOLE);
  await updateOrder(staff, order.id, { status: 'Confirmed' });
  await updateOrder(staff, order.id, { status: 'Dispatched', message: 'Ring twice <b>now</b> www.example.com/gate' });
  await signIn(page, customer);
  const sheet = await openSheet(page, order);
  const message = sheet.locator('.message');
  await expect(message.locator('h3')).toHaveText('Dispatched Message');
  await expect(message.locator('.message-text')).toHaveText('Ring twice <b>now</b> www.example.com/gate');
  await expect(message.locator('b')).toHaveCount(0);
  await expect(message.locator('a')).toHaveAttribute('href', 'http://www.example.com/gate');
  await expect(sheet.getByRole('button', { name: 'do payment' })).toBeVisible();
  // Once dispatched, the order can still be paid but no longer cancelled: the footer that holds
  // "Cancel Order" is gone.
  await expect(sheet.locator('ion-footer')).toHaveCount(0);

  // The payment is recorded while the sheet is open, and the refresh then has to bring it in
  // without the sheet being opened again.
  await updateOrder(staff, order.id, { payment: { completed: true, mode: 'cash' } });
  await pullToRefresh(sheet.locator('ion-content'));
  await expect(sheet.locator('.payment .paid')).toHaveText('Payment is successful');
  await expect(sheet.getByRole('button', { name: 'do payment' })).toHaveCount(0);
  await expect(sheet.locator('ion-footer')).toHaveCount(0);
});
