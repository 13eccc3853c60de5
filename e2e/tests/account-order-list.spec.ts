/*
 * Two journeys through a customer's order list. The first signs in as a customer who already has a
 * delivered order and checks how its card renders the stored data. The second keeps the list open
 * from its empty state onward while the test writes through the server: a chat message, two orders
 * and a started delivery. The page is not reloaded between those writes and the checks, so what is
 * tested is that the open screen follows the data by itself.
 */
import { expect, test } from '../support/journey.js';
import { AGENT, bengaluruAddress, startDelivery } from '../support/account.js';
import { PRIYA, STAFF, commit, customerOf, openMenuEntry, ordersOf, signIn, tokenOf } from '../support/checkout.js';
import { placePendingOrder, readDoc } from '../support/orders.js';
import { ACCOUNT_PHONES } from '../support/test-numbers.js';
import { screen } from '../support/live.js';

const HOME = bengaluruAddress('Isha Kapoor', '+919000000706', '14 MG Road', 12.9756, 77.6069);
const STOLE = { productId: 'kalamkari-stole' };

test("Priya's delivered order", async ({ page }) => {
  const token = await tokenOf(PRIYA);
  const delivered = (await ordersOf(token, PRIYA)).find((order) => order.data['orderId'] === 1001);
  // The card's total is compared with the stored amount put through the same kind of formatting:
  // 1234.5 gives "1,234.50", with grouping commas and at least two decimals.
  const total = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 }).format(
    delivered!.data['totalAmountToPaid'] as number,
  );
  await signIn(page, PRIYA);
  await openMenuEntry(page, 'My Orders');
  await expect(page).toHaveURL(/\/user-order-history$/);
  const list = screen(page, 'app-user-order-history');
  await expect(list.locator('ion-title')).toHaveText('My Orders');
  const card = list.locator('.order', { hasText: 'Order Id:ORD1001' });
  await expect(card.locator('.placed-on')).toHaveText(/^Placed On \d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2} [AP]M$/);
  await expect(card.locator('.more-band')).toHaveText('+ 2 more');
  await expect(card.locator('.total')).toHaveText(`₹${total}`);
  // Playwright does not normalise whitespace for a regular expression, so the pattern itself has
  // to allow the gaps around the name and the band.
  await expect(card.locator('.name')).toHaveText(/^\s*Indigo Block Print Cotton Kurta\s+\+ 2 more\s*$/);
  await expect(card.locator('.status')).toHaveText('Delivered');
  await expect(card.locator('ion-button')).toHaveText(['View Order']);
});

test('a fresh customer: no orders, then two live cards, a delivery under way and the chat badge', async ({ page }) => {
  const customer = await customerOf(ACCOUNT_PHONES[5]!, 'Isha Kapoor', HOME);
  const staff = await tokenOf(STAFF);
  const agent = await tokenOf(AGENT);
  await signIn(page, customer);
  await openMenuEntry(page, 'My Orders');
  const list = screen(page, 'app-user-order-history');
  await expect(list).toContainText('No orders');

  // The message and the raised unread counter go in as one commit while the list is already on
  // screen, so the badge has to appear without navigation.
  await commit(staff, [
    {
      op: 'create',
      path: `chats/${customer.uid}/messages/e2e-hello`,
      data: {
        author: 'admin',
        type: 'txt',
        message: 'Hello Isha',
        createdAt: { __ts: new Date().toISOString() },
        published: true,
        isRead: false,
      },
    },
    { op: 'update', path: `chats/${customer.uid}`, data: { unreadAdminMsgs: { __increment: 1 } } },
  ]);
  await expect(list.locator('.chat-badge')).toHaveText('1');

  const first = await placePendingOrder(customer, [STOLE]);
  const second = await placePendingOrder(customer, [
    STOLE,
    { productId: 'indigo-block-print-kurta', pack: { weight: 'M' } },
  ]);
  const cards = list.locator('.order');
  await expect(cards).toHaveCount(2);
  // The newest order comes first, so the second one placed heads the list.
  await expect(cards.locator('.order-id')).toHaveText([
    `Order Id:ORD${second.orderId}`,
    `Order Id:ORD${first.orderId}`,
  ]);
  // With the newest on top, index 1 is the first order. The locator is resolved again at each
  // check, so another order placed later in this test would make it point at a different card.
  const pending = cards.nth(1);
  await expect(pending.locator('.status')).toHaveText('Placed');
  await expect(pending.locator('ion-button')).toHaveText(['View Order']);

  await startDelivery({ staff, agent }, first.id, { lat: HOME.lat, lng: HOME.lng });
  await expect(pending.locator('.status')).toHaveText('Dispatched');
  // An array must match the whole set of buttons, so the same check before the delivery also
  // proved that tracking was not offered yet.
  await expect(pending.locator('ion-button')).toHaveText(['View Order', 'Track Order']);
  expect((await readDoc(customer.token, `orders/${first.id}`))?.['status']).toBe('Dispatched');

  await list.getByRole('button', { name: 'chat' }).click();
  await expect(page).toHaveURL(/\/chat-bot$/);
});
