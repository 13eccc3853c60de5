/*
 * Follows three confirmed orders of one delivery agent from the list to the finished delivery,
 * checking the screens against the stored documents. The orders are made once and each test goes
 * on from the state the previous one left, so the tests cannot be reordered or run singly. Order a
 * is started in the first test and delivered in the third, b is started in the second and reopened
 * in the fourth, and c is paid in cash in the fourth and started in the last. The browser's
 * position is faked throughout, except where permission is taken away.
 */
import { expect, test, type Page } from '../support/journey.js';
import { readDoc } from '../support/orders.js';
import { STAFF, answerAlert, call, openMenuEntry, signIn, tokenOf } from '../support/checkout.js';
import { ADDRESS_A, AGENT, STOLE, confirmedOrder, fulfilmentCustomers, orderCards } from '../support/fulfilment.js';
import type { PlacedOrder } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { baseURL } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

/**
 * The two points differ in both latitude and longitude, so a stale value in either one shows up.
 */
const START = { latitude: 12.9716, longitude: 77.5946 };
const MOVED = { latitude: 12.975, longitude: 77.6 };

// In serial mode a failure skips the tests after it, which would otherwise run on orders in the
// wrong state.
test.describe.configure({ mode: 'serial' });
test.use({ geolocation: START, permissions: ['geolocation'] });

let customers: Awaited<ReturnType<typeof fulfilmentCustomers>>;
let orders: { a: PlacedOrder; b: PlacedOrder; c: PlacedOrder };
let staff: string;

const orderOf = async (order: PlacedOrder) => (await readDoc(staff, `orders/${order.id}`))!;
/**
 * Finds a card by its visible order number within the given list or tab, so the checks do not
 * depend on sorting.
 */
const card = (list: ReturnType<typeof screen>, order: PlacedOrder) =>
  list.locator('.order', { hasText: `Order Id: ORD${order.orderId}` });

/**
 * Signs the agent in and reaches the list through the menu. The address and title are checked
 * before the list is handed back, so callers start from a screen that has opened.
 */
async function agentList(page: Page) {
  await signIn(page, AGENT);
  await openMenuEntry(page, 'Orders');
  await expect(page).toHaveURL(/\/delivery-orders$/);
  const list = screen(page, 'app-delivery-orders');
  await expect(list.locator('ion-title')).toHaveText('orders');
  return list;
}

test.beforeAll(async () => {
  staff = await tokenOf(STAFF);
  customers = await fulfilmentCustomers();
  // Passing AGENT assigns each order as it is confirmed, without which the agent's pending list
  // would not show it.
  orders = {
    a: await confirmedOrder(customers.a, [STOLE], AGENT),
    b: await confirmedOrder(customers.b, [STOLE], AGENT),
    c: await confirmedOrder(customers.c, [STOLE], AGENT),
  };
});

test("the agent's list, sheet and a delivery started with the address's own position", async ({ page }) => {
  const list = await agentList(page);
  const pending = list.locator('#agent-pending');
  // This has to run before any delivery is started, as it expects all three orders to be
  // untouched.
  for (const order of Object.values(orders)) {
    const shown = card(pending, order);
    await expect(shown).toContainText('Status: Not Started');
    await expect(shown.locator('ion-button')).toHaveText(['View Order', 'Start Delivery']);
  }
  await list.locator('ion-segment-button', { hasText: 'Delivered' }).click();
  // Order 1001 is not created here; the server's starting data must hold it as delivered.
  const delivered = list.locator('.order', { hasText: 'Order Id: ORD1001' });
  await expect(delivered).toContainText('Status: Delivered');
  await expect(delivered.locator('ion-button')).toHaveText(['View Order']);
  await list.locator('ion-segment-button', { hasText: 'Pending' }).click();

  await card(pending, orders.a).locator('ion-button', { hasText: 'View Order' }).click();
  const sheet = screen(page, 'app-delivery-order-details');
  await expect(sheet.locator('ion-title')).toHaveText(`Order: ORD${orders.a.orderId}`);
  // The capitals come from CSS alone, so the text check that follows still uses the mixed-case
  // wording in the page.
  await expect(sheet.locator('ion-card-title').first()).toHaveCSS('text-transform', 'uppercase');
  await expect(sheet.locator('ion-card-title')).toContainText(['Delivery Address', 'Delivery Schedule']);
  await expect(sheet.locator('ion-footer')).toHaveText('Start Navigation');
  await page.goBack();

  await card(pending, orders.a).locator('ion-button', { hasText: 'Start Delivery' }).click();
  await expect(page).toHaveURL(/\/delivery-navigation$/);
  // Read once without polling, so the order must already be stored as started when the navigation
  // page opens.
  const started = await orderOf(orders.a);
  expect([started['status'], started['deliveryStatus'], started['deliveryLatLng']]).toEqual([
    'Dispatched',
    'inProgress',
    { lat: ADDRESS_A.lat, lng: ADDRESS_A.lng },
  ]);
  const cards = await orderCards(customers.a.uid, orders.a.orderId, 'deliveryStarted');
  // Comparing the whole mapped list also proves that the start produced exactly one card.
  expect(cards.map((c) => [c.data['agentId'], c.data['deliveryLatLng']])).toEqual([
    [AGENT.uid, { lat: ADDRESS_A.lat, lng: ADDRESS_A.lng }],
  ]);
  expect((await readDoc(staff, `chats/${customers.a.uid}`))?.['lastMessage']).toBe(
    'Delivery has started of this order.',
  );
  await page.goBack();
  await expect(card(pending, orders.a)).toContainText('Status: Delivery In Progress');
  await expect(card(pending, orders.a).locator('ion-button')).toHaveText(['View Order', 'Continue Delivery']);
});

test("staff see the agent under way; B's delivery starts at the geocoded point", async ({ page, browser }) => {
  test.slow();
  // Staff get a browser context of their own, so their session does not mix with the agent's page.
  const staffContext = await browser.newContext({ baseURL });
  const staffPage = await staffContext.newPage();
  await signInStaff(staffPage);
  await openMenuEntry(staffPage, 'Orders');
  const tracked = screen(staffPage, 'app-admin-orders').locator('.order', {
    hasText: `Order Id: ORD${orders.a.orderId}`,
  });
  await expect(tracked).toContainText('Delivery agent has started delivery');
  await expect(tracked.locator('ion-button', { hasText: 'Track Order' })).toBeVisible();
  await staffContext.close();

  const list = await agentList(page);
  const pending = list.locator('#agent-pending');
  await card(pending, orders.b).locator('ion-button', { hasText: 'View Order' }).click();
  const sheet = screen(page, 'app-delivery-order-details');
  await sheet.locator('ion-footer').locator('ion-button', { hasText: 'Start Navigation' }).click();
  await expect(page).toHaveURL(/\/delivery-navigation$/);
  await expect(live(page, 'app-delivery-navigation')).toHaveCount(1);
  // The expected point is asked from the same server call instead of being written down here, so
  // the check does not depend on particular coordinates.
  const geocoded = await call<{ results: { geometry: { location: unknown } }[] }>(
    customers.b.token,
    'location-getLatLng',
    { deliveryAddress: '12 MG Road, Bengaluru', orderId: orders.b.orderId },
  );
  expect((await orderOf(orders.b))['deliveryLatLng']).toEqual(geocoded.results[0]?.geometry.location);
});

test("navigation publishes the agent's position, follows it on the map, and finishes the delivery", async ({
  page,
  context,
}) => {
  // The fake clock must be in place before the page creates its timers, or the jumps in time below
  // would not fire them.
  await page.clock.install();
  const list = await agentList(page);
  await card(list.locator('#agent-pending'), orders.a).locator('ion-button', { hasText: 'Continue Delivery' }).click();
  await expect(live(page, 'ion-loading', { hasText: 'Initializing Map...' })).toBeVisible();
  const map = screen(page, 'app-delivery-navigation').locator('.map');
  await expect(map.locator('img[src$="map-marker.png"]')).toHaveCount(1);
  await expect(map.locator('img[src$="delivery-bike.png"]')).toHaveCount(1);
  // A record that does not exist yet gives two undefined values, so a poll keeps waiting instead
  // of throwing.
  const position = async (path: string) => {
    const record = await readDoc(staff, path);
    return [record?.['latitude'], record?.['longitude']];
  };
  await expect.poll(() => position(`users/${AGENT.uid}`)).toEqual([START.latitude, START.longitude]);
  await expect.poll(() => position(`agentPositions/${AGENT.uid}`)).toEqual([START.latitude, START.longitude]);
  expect(await position(`agentPositions/${AGENT.uid}`)).toEqual([START.latitude, START.longitude]);
  // Customer a reads the position with their own token while their delivery is under way. Customer
  // c has an order with the same agent, but it has not been started, and the same read is refused
  // with 403 further down.
  const followed = [await readDoc(customers.a.token, `agentPositions/${AGENT.uid}`)];

  await context.setGeolocation(MOVED);
  // The position is changed before time is moved, so the update fired by the jump picks up the new
  // point.
  await page.clock.fastForward(30_000);
  await expect.poll(() => position(`users/${AGENT.uid}`)).toEqual([MOVED.latitude, MOVED.longitude]);
  // Still one bike and one line on the map: an update has to move or replace them, not add more.
  await expect(map.locator('img[src$="delivery-bike.png"]')).toHaveCount(1);
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(1);
  followed.push(await readDoc(customers.a.token, `agentPositions/${AGENT.uid}`));
  expect(followed.map((record) => [record?.['latitude'], record?.['longitude']])).toEqual([
    [START.latitude, START.longitude],
    [MOVED.latitude, MOVED.longitude],
  ]);
  const refused = await fetch(`${baseURL}/db/docs/agentPositions/${AGENT.uid}`, {
    headers: { authorization: `Bearer ${customers.c.token}` },
  });
  expect(refused.status).toBe(403);

  // The route is set on the context because the map opens in a new page, which a route on this
  // page would not cover. The stubbed answer also spares the test a real request.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'directions' }));
  // The wait is set up before the click, since a popup that opens sooner would be missed.
  const popup = page.waitForEvent('popup');
  await live(page, 'ion-button', { hasText: 'Open in Google Maps' }).click();
  await (await popup).waitForURL(/google\.com\/maps\/dir\//);
  const maps = new URL((await popup).url());
  expect(maps.searchParams.get('destination')).toBe(`${ADDRESS_A.lat},${ADDRESS_A.lng}`);
  // Directions start from the agent's latest position, not from the one where the delivery began.
  expect(maps.searchParams.get('origin')).toBe(`${MOVED.latitude},${MOVED.longitude}`);
  await (await popup).close();

  await live(page, 'ion-button', { hasText: 'Finish Navigation' }).click();
  // Cancelling comes first, to show that the question alone leaves the order dispatched.
  await answerAlert(page, 'Are you sure you want to finish the navigation?', 'Cancel');
  expect((await orderOf(orders.a))['status']).toBe('Dispatched');
  await live(page, 'ion-button', { hasText: 'Finish Navigation' }).click();
  await answerAlert(page, 'Are you sure you want to finish the navigation?', 'Finish');
  await answerAlert(page, 'Order updated as delivered successfully!', 'OK');
  await expect(page).toHaveURL(/\/delivery-orders$/);
  const finished = await orderOf(orders.a);
  expect([finished['status'], finished['deliveryStatus']]).toEqual(['Delivered', 'delivered']);
  // After the finish the device moves back and 60 seconds pass, twice the jump that published a
  // position earlier. The stored point must stay at MOVED, which shows that publishing has
  // stopped.
  await context.setGeolocation(START);
  await page.clock.fastForward(60_000);
  // This pause runs in real time, not on the page's fake clock, and gives a stray write time to
  // reach the server before the check.
  await page.waitForTimeout(500);
  expect(await position(`users/${AGENT.uid}`)).toEqual([MOVED.latitude, MOVED.longitude]);
});

test('refused geolocation writes no position; cash taken on the sheet returns to the list', async ({
  page,
  context,
}) => {
  const list = await agentList(page);
  // Taken away before the navigation page opens, so that its request for a position is refused.
  await context.clearPermissions();
  // Kept for comparison, so the test need not know which position the earlier ones left behind.
  const before = (await readDoc(staff, `users/${AGENT.uid}`))?.['latitude'];
  await card(list.locator('#agent-pending'), orders.b).locator('ion-button', { hasText: 'Continue Delivery' }).click();
  await answerAlert(page, 'Error in getting your location', 'OK');
  expect((await readDoc(staff, `users/${AGENT.uid}`))?.['latitude']).toBe(before);
  await page.goBack();

  // The customer chooses cash on the payment screen.
  await call(customers.c.token, 'payments-paymentWithCash', await orderOf(orders.c));
  await card(list.locator('#agent-pending'), orders.c).locator('ion-button', { hasText: 'View Order' }).click();
  const sheet = screen(page, 'app-delivery-order-details');
  await expect(sheet).toContainText('Chitra Das will pay using Cash');
  await expect(sheet).toContainText('Update status if paid');
  // The match must be exact, because "Update status if paid" on the same sheet also contains the
  // word.
  await sheet.getByText('Update', { exact: true }).click();
  await answerAlert(page, 'Payment status changed successfully', 'Ok');
  await expect(page).toHaveURL(/\/delivery-orders$/);
  expect((await orderOf(orders.c))['payment']).toMatchObject({ completed: true, mode: 'cash' });
});

test("a typed address whose street line names no place starts at its own pincode's point", async ({ page }) => {
  const list = await agentList(page);
  // Order c is the only one of the three still not started, so this test has to come last.
  await card(list.locator('#agent-pending'), orders.c).locator('ion-button', { hasText: 'Start Delivery' }).click();
  await expect(page).toHaveURL(/\/delivery-navigation$/);
  await expect.poll(async () => (await orderOf(orders.c))['deliveryStatus']).toBe('inProgress');
  expect((await orderOf(orders.c))['deliveryLatLng']).toEqual({ lat: 12.97, lng: 77.59 });
});
