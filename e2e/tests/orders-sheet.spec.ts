/*
 * Takes orders through the staff order sheet, from pending to returned, with rejection,
 * cancelling, agent assignment and a refused confirm on the way. Each test places orders of its
 * own for one shared customer. An action is usually a tap in the footer followed by an alert,
 * after which the stored order, the customer's order cards or the last chat message are read with
 * the staff token. Most actions end on the order list, so the sheet is opened again before the
 * next step.
 */
import { expect, test, type Page } from '../support/journey.js';
import { readDoc } from '../support/orders.js';
import { STAFF, answerAlert, call, commit, openWithState, tokenOf } from '../support/checkout.js';
import {
  ADDRESS_A,
  AGENT,
  STOLE,
  TEA_25,
  confirmedOrder,
  fulfilmentCustomers,
  orderCards,
} from '../support/fulfilment.js';
import { placePendingOrder, type PlacedOrder } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { baseURL } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

// All tests write to the same customer's chat, so running them side by side would let one
// overwrite the last message another is about to check.
test.describe.configure({ mode: 'serial' });

let customer: Awaited<ReturnType<typeof fulfilmentCustomers>>['a'];
let staff: string;

const orderOf = async (order: PlacedOrder) => (await readDoc(staff, `orders/${order.id}`))!;
/**
 * Finds the cards of one order with one status. Some actions remove earlier cards, so the tests
 * check for none as well as for one.
 */
const cardsOf = (order: PlacedOrder, status: string) => orderCards(customer.uid, order.orderId, status);
/**
 * Holds just the latest message, so it has to be read after each action and before the next.
 */
const lastMessage = async () => (await readDoc(staff, `chats/${customer.uid}`))?.['lastMessage'];

/** The sheet on top (the one below stays in the page while the new one slides in). */
const sheetOf = (page: Page) => screen(page, 'app-order-details').last();

/** Opens the sheet from the order list, as a new sheet even when one is shown. */
async function openSheet(page: Page, orderId: number) {
  // Skipped when the list is already showing, which is where an action that ends the sheet leaves
  // the page.
  if (!page.url().endsWith('/admin-orders')) {
    await openWithState(page, '/admin-orders', {});
    await expect(page).toHaveURL(/\/admin-orders$/);
  }
  await openWithState(page, '/order-details', { orderId });
  const sheet = sheetOf(page);
  // Title and spinner are both awaited, so callers do not act on the sheet of another order or on
  // one still loading.
  await expect(sheet.locator('ion-title')).toHaveText(`Order: ORD${orderId}`);
  await expect(sheet.locator('ion-spinner')).toHaveCount(0);
  return sheet;
}

/**
 * Looks up the top sheet at each use, so the same helper still works after a new sheet has been
 * opened.
 */
const footer = (page: Page) => sheetOf(page).locator('ion-footer ion-button');
const tap = (page: Page, text: string) => footer(page).filter({ hasText: text }).click();

/** The action's alert, closed with "Ok"; the list opens as the root when the action ends the sheet. */
async function answered(page: Page, text: string, toList: boolean) {
  await answerAlert(page, text, 'Ok');
  if (toList) await expect(page).toHaveURL(/\/admin-orders$/);
  else await expect(page).toHaveURL(/\/order-details$/);
}

test.beforeAll(async () => {
  staff = await tokenOf(STAFF);
  customer = (await fulfilmentCustomers()).a;
});

// Playwright gives each test a new page in a new context, so the staff sign-in does not carry
// over.
test.beforeEach(async ({ page }) => {
  await signInStaff(page);
});

test('the sheet of the demo order and of a pending order with a slot', async ({ page, context }) => {
  const sheet = await openSheet(page, 1001);
  for (const text of [
    'Name: Priya Sharma',
    'Address: Flat 302, Lavelle Residency, 9 Lavelle Road, Bengaluru, Karnataka 560001',
    'Contact No: +919000000103',
    'Not set by Priya Sharma',
    'Priya Sharma paid using Cash',
    'Price Details (3 items)',
  ]) {
    await expect(sheet).toContainText(text);
  }
  await expect(sheet.locator('.status-label')).toHaveText('Delivered');
  await expect(sheet.locator('.products-card .line')).toHaveCount(3);
  await expect(footer(page)).toHaveText(['Returned']);
  // The invoice opens in a new tab, so the wait is on the context and is set up before the click.
  const popup = context.waitForEvent('page');
  await sheet.getByText('Download Invoice').click();
  const invoice = await popup;
  await invoice.waitForURL(/\/storage\/invoices\//);
  // Fetched once more outside the browser, because the content type is read from the response
  // headers.
  const pdf = await fetch(invoice.url());
  expect(pdf.headers.get('content-type')).toContain('application/pdf');
  expect(new URL(invoice.url()).origin).toBe(baseURL);
  await invoice.close();

  // Two days ahead at nine in the morning, local time. The sheet must take just the date from this
  // value: the hours it shows, 10:00 AM to 01:00 PM, come from scheduledTime.
  const day = new Date(Date.now() + 2 * 86_400_000);
  day.setHours(9, 0, 0, 0);
  const slotted = await placePendingOrder(customer, [STOLE], {
    fields: { scheduledDate: { __ts: day.toISOString() }, scheduledTime: { start: '10:00 AM', end: '01:00 PM' } },
  });
  const pending = await openSheet(page, slotted.orderId);
  const medium = day.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  await expect(pending).toContainText(`${medium} at 10:00 AM - 01:00 PM`);
  // The sheet's label for a stored status of Pending is Placed.
  await expect(pending.locator('.status-label')).toHaveText('Placed');
  await expect(footer(page)).toHaveText(['Reject', 'Confirm']);
});

test('reject asks first, then rejects with its card', async ({ page }) => {
  const order = await placePendingOrder(customer, [STOLE]);
  await openSheet(page, order.orderId);
  await tap(page, 'Reject');
  await answerAlert(page, 'Are you sure you want to reject this order?', 'Cancel');
  expect((await orderOf(order))['status']).toBe('Pending');
  await tap(page, 'Reject');
  // Two alerts follow each other: the question closed with "Yes", then the result closed with
  // "Ok". The earlier "Cancel" had to leave the order pending.
  await answerAlert(page, 'Are you sure you want to reject this order?', 'Yes');
  await answered(page, 'Order has been rejected successfully', true);
  expect((await orderOf(order))['status']).toBe('Rejected');
  expect((await cardsOf(order, 'Rejected')).map((card) => card.data['author'])).toEqual(['admin']);
  expect(await lastMessage()).toBe('Your order is Rejected.');
  await openSheet(page, order.orderId);
  // A rejected order is final, so its sheet offers no further action.
  await expect(footer(page)).toHaveCount(0);
});

test('pieces, confirm, payment request, cash received, dispatch, delivered, returned', async ({ page }) => {
  const order = await placePendingOrder(customer, [TEA_25]);
  let sheet = await openSheet(page, order.orderId);
  await sheet.getByRole('button', { name: 'plus' }).click();
  // One press brings the count to 26, and ₹234.00 for 26 pieces is 9 apiece.
  await expect(sheet.locator('.pieces .count')).toHaveText('26');
  await expect(sheet.locator('.line .amount')).toHaveText('₹234.00');
  await expect(sheet.locator('.price-card .row.total')).toContainText('₹234.00');
  await tap(page, 'Confirm');
  await answered(page, 'Order has been confirmed successfully', true);
  const confirmed = await orderOf(order);
  const [line] = confirmed['products'] as Record<string, unknown>[];
  // Confirm has to store the figures edited on the sheet, not those from when the order was
  // placed. With a single product and nothing added, the line price, the products price and the
  // amount to pay are all 234.
  expect([line?.['totalPieces'], line?.['price'], confirmed['productsPrice'], confirmed['totalAmountToPaid']]).toEqual([
    26, 234, 234, 234,
  ]);
  expect(confirmed['status']).toBe('Confirmed');
  expect(await cardsOf(order, 'Confirmed')).toHaveLength(1);
  expect(await lastMessage()).toBe('Your order is confirmed.');

  sheet = await openSheet(page, order.orderId);
  await sheet.locator('ion-button', { hasText: 'send payment request' }).click();
  // A payment request leaves the sheet open, so the address must not change to the list.
  await answered(page, 'Payment request has been send successfully', false);
  expect(await cardsOf(order, 'PaymentRequest')).toHaveLength(1);
  expect(await lastMessage()).toBe('Please do the payment of your order.');

  // The customer's choice of cash is made by a direct call that passes the order as now stored.
  // The sheet is then opened anew to show it.
  await call(customer.token, 'payments-paymentWithCash', await orderOf(order));
  sheet = await openSheet(page, order.orderId);
  await expect(sheet).toContainText('Asha Rao will pay using Cash');
  await expect(sheet).toContainText('Update status if already paid');
  await sheet.locator('.update-link').click();
  await answered(page, 'Payment status changed to completed successfully', true);
  expect((await orderOf(order))['payment']).toMatchObject({ completed: true, mode: 'cash' });
  // Once payment is complete, both the confirmation card and the payment request card must be
  // gone.
  expect([(await cardsOf(order, 'Confirmed')).length, (await cardsOf(order, 'PaymentRequest')).length]).toEqual([0, 0]);
  sheet = await openSheet(page, order.orderId);
  await expect(sheet).toContainText('Asha Rao paid using Cash');

  // The message must be typed before the tap, since dispatching is what stores it on the order.
  await sheet.locator('textarea[placeholder="Enter your dispatch message here..."]').fill('Leaving now');
  await tap(page, 'Dispatched');
  await answered(page, 'Order has been dispatched successfully', true);
  expect((await orderOf(order))['message']).toBe('Leaving now');
  expect(await lastMessage()).toBe('Your order is dispatched.');
  // Each action closes the sheet, and the reopened one offers the next step: Dispatched, then
  // Delivered, then Returned.
  await openSheet(page, order.orderId);
  await tap(page, 'Delivered');
  await answered(page, 'Order has been delivered successfully', true);
  expect(await lastMessage()).toBe('Your order is delivered.');
  await openSheet(page, order.orderId);
  await tap(page, 'Returned');
  await answered(page, 'Order has been returned successfully', true);
  expect(await lastMessage()).toBe('Your order is returned.');
  expect((await orderOf(order))['status']).toBe('Returned');
});

test('cancel a confirmed order; assign the agent from the picker', async ({ page }) => {
  const cancelled = await confirmedOrder(customer, [STOLE]);
  await openSheet(page, cancelled.orderId);
  await tap(page, 'Cancel');
  await answerAlert(page, 'Are you sure you want to cancel this order?', 'Yes');
  await answered(page, 'Order has been cancelled successfully', true);
  expect(await lastMessage()).toBe('Your order is cancelled.');

  const assigned = await confirmedOrder(customer, [STOLE]);
  const sheet = await openSheet(page, assigned.orderId);
  await sheet.locator('ion-select').click();
  const picker = live(page, 'ion-popover');
  // The whole list of options is compared, so with an agent available the setup entry must not
  // appear.
  await expect(picker.locator('ion-radio')).toHaveText(['Ravi Kumar']);
  await picker.getByText('Ravi Kumar').click();
  await answered(page, 'Delivery Agent has been assigned successfully!', false);
  const stored = await orderOf(assigned);
  // Assigning stores the agent's id and sets the delivery to not started in the same step. It also
  // removes the confirmation card, but the sheet stays open.
  expect([stored['deliveryAgentId'], stored['deliveryStatus']]).toEqual([AGENT.uid, 'notStarted']);
  expect(await cardsOf(assigned, 'Confirmed')).toHaveLength(0);
});

test('a confirm the server refuses shows no alert and leaves the order cancelled', async ({ page }) => {
  const order = await placePendingOrder(customer, [STOLE], { address: ADDRESS_A });
  await openSheet(page, order.orderId);
  // The customer cancels after the sheet has opened, so staff are about to confirm an order that
  // is no longer pending.
  await commit(customer.token, [{ op: 'update', path: `orders/${order.id}`, data: { status: 'Cancelled' } }]);
  await tap(page, 'Confirm');
  const overlay = live(page, 'ion-loading', { hasText: 'Please Wait...' });
  // The overlay must be seen before its absence is checked; otherwise a count of zero would pass
  // before the request had even begun.
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCount(0, { timeout: 8000 });
  // Checked only after the overlay has gone, when an alert from the action would have had its
  // chance to appear.
  await expect(live(page, 'ion-alert')).toHaveCount(0);
  // The sheet keeps the buttons of a pending order, although the stored status is Cancelled.
  await expect(footer(page)).toHaveText(['Reject', 'Confirm']);
  expect((await orderOf(order))['status']).toBe('Cancelled');
  expect(await cardsOf(order, 'Confirmed')).toHaveLength(0);
});
