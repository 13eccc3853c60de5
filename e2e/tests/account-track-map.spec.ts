/*
 * Follows a delivery agent on the map, first as the customer and then as staff. The first test
 * places an order, starts its delivery and reports agent positions through the server, comparing
 * the drawn markers with the ends of the drawn route after each report. It leaves the order in a
 * shared variable, from which the second test finds the card in the staff's list. The last test
 * opens the map directly with navigation state and checks where back leads when there is no
 * earlier screen.
 */
import { expect, test, type Locator } from '../support/journey.js';
import { AGENT, bengaluruAddress, startDelivery } from '../support/account.js';
import { STAFF, commit, customerOf, openMenuEntry, openWithState, signIn, tokenOf } from '../support/checkout.js';
import { placePendingOrder, readDoc, type PlacedOrder } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { baseURL } from '../support/store-server.js';
import { ACCOUNT_PHONES } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

const HOME = bengaluruAddress('Anil Joshi', '+919000000708', '21 Residency Road', 12.9667, 77.6067);
/**
 * The second position lies north-east of the delivery point and the third south-west of it, so the
 * agent has to change sides on the map between them.
 */
const POSITIONS = [
  { latitude: 12.98, longitude: 77.59 },
  { latitude: 12.99, longitude: 77.62 },
  { latitude: 12.95, longitude: 77.58 },
];

// The map draws a moved marker and a new route afresh: for a moment either has no box.

/** Where a marker's picture points: the middle of its foot, in page pixels; null while it is not drawn. */
async function anchorOf(marker: Locator): Promise<{ x: number; y: number } | null> {
  // A box at x 100 and y 50 that is 24 wide and 40 high gives the point (112, 90). A missing box
  // is passed on as null.
  const box = await marker.boundingBox();
  return box && { x: box.x + box.width / 2, y: box.y + box.height };
}

/** The two ends of the drawn route: the corners of its line's box, as page pixels; none while it is not drawn. */
async function routeEnds(map: Locator): Promise<{ x: number; y: number }[]> {
  // A box does not tell which of its diagonals the line follows, so all four corners are returned
  // and the caller looks for the ones that match the markers.
  const box = await map.locator('path.leaflet-interactive').boundingBox();
  if (!box) return [];
  return [
    { x: box.x, y: box.y },
    { x: box.x + box.width, y: box.y },
    { x: box.x, y: box.y + box.height },
    { x: box.x + box.width, y: box.y + box.height },
  ];
}

/**
 * Allows for rounding in the drawing: each axis may differ by less than 3 pixels, so 100 and 102
 * match while 100 and 103 do not.
 */
const near = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.abs(a.x - b.x) < 3 && Math.abs(a.y - b.y) < 3;

// The staff's journey follows the customer's order of the first one.
test.describe.configure({ mode: 'serial' });
/**
 * Set by the first test as soon as its order is placed. In serial mode a failure there skips the
 * tests after it, so they do not run with this unset.
 */
let tracked: PlacedOrder;

test('a customer follows the agent on the way', async ({ page }) => {
  const customer = await customerOf(ACCOUNT_PHONES[7]!, 'Anil Joshi', HOME);
  const [staff, agent] = await Promise.all([tokenOf(STAFF), tokenOf(AGENT)]);
  const order = await placePendingOrder(customer, [{ productId: 'kalamkari-stole' }]);
  tracked = order;
  await startDelivery({ staff, agent }, order.id, { lat: HOME.lat, lng: HOME.lng });
  // Writes the position to the agent's own user document with the agent's token. The last check of
  // this test reads it back from a different document, agentPositions.
  const report = (at: (typeof POSITIONS)[number]) =>
    commit(agent, [{ op: 'update', path: `users/${AGENT.uid}`, data: at }]);
  // The first position is stored before the map is opened, so the agent's marker can be expected
  // without a further report.
  await report(POSITIONS[0]!);

  await signIn(page, customer);
  await openMenuEntry(page, 'My Orders');
  const list = screen(page, 'app-user-order-history');
  await list.getByRole('button', { name: 'Track Order' }).click();
  await expect(page).toHaveURL(/\/location-map$/);
  const map = screen(page, 'app-location-map');
  await expect(map.locator('ion-title')).toHaveText('Track Order');
  await expect(live(page, 'ion-loading', { hasText: 'Initializing Map...' })).toBeVisible();
  const destination = map.locator('img.leaflet-marker-icon[src$="map-marker.png"]');
  const agentMarker = map.locator('img.leaflet-marker-icon[src$="delivery-bike.png"]');
  await expect(destination).toHaveCount(1);
  await expect(destination).toHaveAttribute('title', 'title');
  await expect(agentMarker).toHaveCount(1);

  const seen: { x: number; y: number }[] = [];
  // The first round checks the position stored before the page opened; the later rounds send
  // theirs while the map is showing.
  for (const [i, at] of POSITIONS.entries()) {
    if (i > 0) await report(at);
    // The agent stands at one end of the route from the reported position, the delivery point at the other.
    let agentAt: { x: number; y: number } | null = null;
    // Every attempt measures the route and both markers again, so a moment in which one of them is
    // not drawn, or still stands at its old place, leads to another try instead of a failure.
    await expect
      .poll(async () => {
        const ends = await routeEnds(map);
        const [start, end] = [await anchorOf(agentMarker), await anchorOf(destination)];
        // Overwritten on each attempt, so after the poll it holds the anchor from the attempt that
        // passed, which cannot be null.
        agentAt = start;
        return (
          start !== null &&
          end !== null &&
          ends.some((corner) => near(corner, start)) &&
          ends.some((corner) => near(corner, end))
        );
      })
      .toBe(true);
    // Exactly one agent marker after a move shows that the old one was removed and not left beside
    // the new one.
    await expect(agentMarker).toHaveCount(1);
    seen.push(agentAt!);
  }
  // Matching the route's ends alone would also succeed if nothing had moved. Comparing the second
  // and third anchors proves that the marker changed its place on the screen.
  expect(near(seen[1]!, seen[2]!)).toBe(false);

  await map.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/user-order-history$/);

  // Another customer may not read where the agent is.
  const stranger = await customerOf(ACCOUNT_PHONES[8]!, 'Meena Pillai');
  // A plain request is used because the refusal is judged by its HTTP status.
  const refused = await fetch(`${baseURL}/db/docs/agentPositions/${AGENT.uid}`, {
    headers: { authorization: `Bearer ${stranger.token}` },
  });
  expect(refused.status).toBe(403);
  expect(await readDoc(customer.token, `agentPositions/${AGENT.uid}`)).toEqual(POSITIONS[2]);
});

test('staff open the map from their order list, and back returns there', async ({ page }) => {
  const order = tracked.orderId;
  await signInStaff(page);
  await openMenuEntry(page, 'Orders');
  await expect(page).toHaveURL(/\/admin-orders$/);
  // The staff's card writes the label with a space before ORD, unlike the customer's list, so the
  // two texts are not interchangeable.
  const card = screen(page, 'app-admin-orders').locator('.order', { hasText: `Order Id: ORD${order}` });
  await card.getByRole('button', { name: 'Track Order' }).click();
  const map = screen(page, 'app-location-map');
  await expect(map.locator('ion-title')).toHaveText('Track Order');
  await expect(map.locator('img.leaflet-marker-icon[src$="map-marker.png"]')).toHaveCount(1);
  await expect(map.locator('img.leaflet-marker-icon[src$="delivery-bike.png"]')).toHaveCount(1);
  await map.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/admin-orders$/);
});

test("from the staff's side with no earlier screen, back falls back to the staff's orders", async ({ page }) => {
  await signInStaff(page);
  // Supplies the agent and the delivery point that the map needs, without going through an order
  // list first.
  await openWithState(page, '/location-map', {
    agentId: AGENT.uid,
    deliveryLatLng: { lat: HOME.lat, lng: HOME.lng },
  });
  const map = screen(page, 'app-location-map');
  await expect(map.locator('ion-title')).toHaveText('Track Order');
  await map.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/admin-orders$/);
});
