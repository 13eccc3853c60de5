/*
 * Checks the staff order lists and the agent picker of the order sheet on a server launched for
 * this file. The first test opens the empty list, places 45 orders while it is on screen, and goes
 * through product totals, pages of twenty, search and live removal. The second turns the agent
 * into an ordinary user and checks what the picker then offers. Both use the same server, and the
 * counts of the first need it to start without pending orders.
 */
import { expect, test, type Locator } from '../support/journey.js';
import { STAFF, commitAt, customerOf, openMenuEntry, openWithState, sessionAt, signIn } from '../support/checkout.js';
import { ADDRESS_A, AGENT, HENLEY, STOLE } from '../support/fulfilment.js';
import { placePendingOrder, readDoc, type PlacedOrder } from '../support/orders.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';
import { scrollToEnd } from '../support/scroll.js';

let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

/** The label of a placing time as the lists show it ("6/15/21, 9:03 PM"). */
function shortDateTime(stamp: string): string {
  const date = new Date(stamp);
  // The time is formatted in the test process's own time zone, so the browser must run in the same
  // one. Some ICU versions put a narrow no-break space before AM or PM, and the replace turns it
  // into a plain space.
  return date
    .toLocaleString('en-US', { month: 'numeric', day: 'numeric', year: '2-digit', hour: 'numeric', minute: '2-digit' })
    .replace(/[\u202f\u00a0]/g, ' ');
}

/**
 * The number must be followed by the end of the text or by a non-digit, so ORD12 does not pick up
 * the card of ORD123.
 */
const cardOf = (list: Locator, order: PlacedOrder) =>
  list.locator('.order', { hasText: new RegExp(`Order Id: ORD${order.orderId}$|Order Id: ORD${order.orderId}\\D`) });

test('the staff order lists: tabs, products per order, paging, search and live removal', async ({ browser }) => {
  test.setTimeout(180_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  // Stored before signing in, as the test expects to land straight on the shop categories.
  await commitAt(base, staff, [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } }]);
  const customer = await customerOf(TEST_NUMBERS.ordersCustomerA, 'Asha Rao', ADDRESS_A, base);
  const context = await browser.newContext({ baseURL: base });
  const page = await context.newPage();
  await signIn(page, STAFF);
  await expect(page).toHaveURL(/\/shop-categories$/);

  await openMenuEntry(page, 'Orders');
  await expect(page).toHaveURL(/\/admin-orders$/);
  const list = screen(page, 'app-admin-orders');
  await expect(list.locator('ion-title')).toHaveText('Orders');
  await expect(list.locator('.empty')).toHaveText('No pending orders');
  await list.locator('ion-segment-button', { hasText: 'Products' }).click();
  await expect(list.locator('.empty')).toHaveText('No products need to deliver');
  await list.locator('ion-segment-button', { hasText: 'Pending' }).click();

  // The list is already open, so both orders must appear without a reload. The later one, y, is
  // expected on top.
  const x = await placePendingOrder(customer, [{ ...STOLE, quantity: 3 }], { server: base });
  const y = await placePendingOrder(customer, [{ ...STOLE, quantity: 2 }, HENLEY], { server: base });
  const cards = list.locator('.order');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().locator('.order-id')).toHaveText(`Order Id: ORD${y.orderId}`);
  // The label is worked out from the stored time, so a gap between the clocks of test and server
  // does no harm.
  const placed = ((await readDoc(staff, `orders/${y.id}`, base))['createdAt'] as { __ts: string }).__ts;
  await expect(cards.first().locator('.placed')).toHaveText(`Placed On ${shortDateTime(placed)} by Asha Rao`);
  await expect(cards.first().locator('.status')).toHaveText('Pending');
  await expect(cards.first().locator('ion-button')).toHaveText(['View Order']);

  await list.locator('ion-segment-button', { hasText: 'Products' }).click();
  await expect(list.locator('.products-heading')).toHaveText('List of products you need to deliver');
  const stole = list.locator('.product-block', { hasText: 'Kalamkari Cotton Stole' });
  // Each entry is the order number followed by the quantity, newest order first: 2 from y and 3
  // from x make the total of 5. The other product was ordered without a quantity and counts as 1.
  await expect(stole.locator('.entries > span')).toHaveText([`ORD${y.orderId}-2`, '+', `ORD${x.orderId}-3`]);
  await expect(stole.locator('.total')).toHaveText('Total Qty: 5');
  const henley = list.locator('.product-block', { hasText: 'Printed Henley T-Shirt' });
  await expect(henley.locator('.entries > span')).toHaveText([`ORD${y.orderId}-1`]);
  await expect(henley.locator('.total')).toHaveText('Total Qty: 1');
  await stole.locator('.entry', { hasText: `ORD${x.orderId}-3` }).click();
  await expect(screen(page, 'app-order-details').locator('ion-title')).toHaveText(`Order: ORD${x.orderId}`);
  await page.goBack();
  await expect(page).toHaveURL(/\/admin-orders$/);

  await list.locator('ion-segment-button', { hasText: 'Pending' }).click();
  const more: PlacedOrder[] = [];
  // With x and y this makes 45 pending orders, so the pages bring 20, 20 and 5. They are placed
  // one after another, which makes the last in the array the newest.
  for (let i = 0; i < 43; i++) more.push(await placePendingOrder(customer, [STOLE], { server: base }));
  await expect(cards).toHaveCount(20);
  await scrollToEnd(screen(page, 'app-admin-orders').locator('ion-content'));
  await expect(list.getByText('Loading more pending orders...')).toBeVisible();
  // A page that has not come by the next scroll is asked for again, as staff would scroll again.
  await expect(async () => {
    try {
      await expect(cards).toHaveCount(40, { timeout: 3000 });
    } catch (error) {
      await scrollToEnd(screen(page, 'app-admin-orders').locator('ion-content'));
      // The error is thrown again so that toPass repeats the block; swallowing it would count as a
      // pass with too few cards.
      throw error;
    }
  }).toPass();
  // A scroll while the last page is still settling is ignored: scroll again, as staff would.
  await expect(async () => {
    await page.waitForTimeout(1100);
    await scrollToEnd(screen(page, 'app-admin-orders').locator('ion-content'));
    await expect(cards).toHaveCount(45, { timeout: 2000 });
  }).toPass();
  // Scrolling on past the last page must switch the infinite scroll off and leave the count at 45.
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(1100);
    await scrollToEnd(screen(page, 'app-admin-orders').locator('ion-content'));
  }
  await expect(list.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  await expect(cards).toHaveCount(45);

  await list.locator('.search-btn').click();
  await list.locator('ion-searchbar input').fill(String(x.orderId));
  // The search matches any value of an order, so another order's random ids may hold the same digits.
  await expect(cardOf(list, x)).toHaveCount(1);
  // Two leaves room for one chance match, yet is far below the twenty or more cards of an
  // unfiltered list.
  await expect(async () => expect(await cards.count()).toBeLessThanOrEqual(2)).toPass();
  await list.locator('ion-searchbar input').fill('');
  await list.locator('ion-segment-button', { hasText: 'Completed' }).click();
  const demo = list.locator('.order', { hasText: 'Order Id: ORD1001' });
  await expect(demo.locator('.status')).toHaveText('Delivered');

  await list.locator('ion-segment-button', { hasText: 'Pending' }).click();
  const newest = more.at(-1)!;
  await expect(cardOf(list, newest)).toHaveCount(1);
  // The customer cancels while the staff page is open, so the card has to disappear by live
  // update.
  await commitAt(base, customer.token, [{ op: 'update', path: `orders/${newest.id}`, data: { status: 'Cancelled' } }]);
  await expect(cardOf(list, newest)).toHaveCount(0);
  // Of 45 orders 44 remain. The list still shows a full first page of 20, and scrolling brings 40
  // and then 44.
  await expect(cards).toHaveCount(20);
  await scrollToEnd(screen(page, 'app-admin-orders').locator('ion-content'));
  await expect(cards).toHaveCount(40);
  await page.waitForTimeout(1100);
  await scrollToEnd(screen(page, 'app-admin-orders').locator('ion-content'));
  await expect(cards).toHaveCount(44);
  await context.close();
});

test('with no delivery agent the sheet offers only "Setup Delivery Agent", which opens the user list', async ({
  browser,
}) => {
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  // The change of role stays on this server, so a test that needs the agent cannot follow this
  // one.
  await commitAt(base, staff, [
    { op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } },
    { op: 'update', path: `users/${AGENT.uid}`, data: { role: 'user' } },
  ]);
  const customer = await customerOf(TEST_NUMBERS.ordersCustomerA, 'Asha Rao', ADDRESS_A, base);
  const order = await placePendingOrder(customer, [STOLE], { server: base });
  // The status is written directly, skipping the sheet's own confirm step, because the picker is
  // wanted on a confirmed order.
  await commitAt(base, staff, [{ op: 'update', path: `orders/${order.id}`, data: { status: 'Confirmed' } }]);
  const context = await browser.newContext({ baseURL: base });
  const page = await context.newPage();
  await signIn(page, STAFF);
  await expect(page).toHaveURL(/\/shop-categories$/);
  // The sheet is opened by the visible order number, whereas the stored document above is
  // addressed by its id.
  await openWithState(page, '/order-details', { orderId: order.orderId });
  const sheet = screen(page, 'app-order-details');
  await sheet.locator('ion-select').click();
  const picker = live(page, 'ion-popover');
  await expect(picker.locator('ion-radio')).toHaveText(['Setup Delivery Agent']);
  await picker.getByText('Setup Delivery Agent').click();
  await expect(page).toHaveURL(/\/admin-allusers$/);
  await context.close();
});
