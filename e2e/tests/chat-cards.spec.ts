/*
 * Puts orders through their possible outcomes with direct store writes, then checks how the
 * resulting chat cards look and where their buttons lead, first for the customer and then for the
 * staff. One table of order, headline and buttons describes the expected cards and serves both
 * sides. In between, the customer pays one order through the screens, which changes that order's
 * cards, so the staff pass leaves it out of the table. Orders and cards must all be in place
 * before the customer opens the chat.
 */
import { expect, test, type Locator, type Page } from '../support/journey.js';
import { chatCustomerOf, postStoreCard } from '../support/chat.js';
import {
  STAFF,
  answerAlert,
  commit,
  customerOf,
  openMenuEntry,
  openWithState,
  signIn,
  tokenOf,
} from '../support/checkout.js';
import { placePendingOrder } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test.use({ viewport: { width: 390, height: 844 } });

const HOME = {
  name: 'Dev Menon',
  address: '4 Residency Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  stateCode: '29',
  pincode: '560025',
  phoneNo: TEST_NUMBERS.chatCards.phone,
  lat: 12.9716,
  lng: 77.6011,
};
const STOLE = { productId: 'kalamkari-stole' };
const AGENT_ID = 'demo-agent-ravi';
/**
 * Sent along with the delivery card and expected back unchanged in the history state of the map,
 * for the customer and for the staff.
 */
const POINT = { lat: 12.9716, lng: 77.6011 };

/** The card of an order whose headline is this text. */
const cardOf = (chat: Locator, orderId: number, text: string) =>
  chat.locator('.card', { hasText: `Order Id: ORD${orderId}` }).filter({ hasText: text });

/** The buttons a card shows, in order. */
const buttonsOf = async (card: Locator) => (await card.locator('ion-button').allTextContents()).map((t) => t.trim());

/**
 * Reads the state at once, so it is called after the address check has confirmed that the
 * navigation took place; earlier it would return the state of the chat screen.
 */
const stateOf = (page: Page) => page.evaluate(() => history.state as Record<string, unknown>);

test('order events show as cards whose buttons open the order, its payment and the map', async ({ page, browser }) => {
  test.slow();
  const customer = await chatCustomerOf(TEST_NUMBERS.chatCards, 'Dev Menon');
  await customerOf(TEST_NUMBERS.chatCards, 'Dev Menon', HOME);
  const staff = await tokenOf(STAFF);
  // Changes only the order document. The matching chat card is a separate write through the helper
  // below, which is why most events here take two calls.
  const move = async (id: string, data: Record<string, unknown>) =>
    commit(staff, [{ op: 'update', path: `orders/${id}`, data }]);
  const card = (orderId: number, status: string, lastMessage: string, extra: Record<string, unknown> = {}) =>
    postStoreCard(staff, customer.uid, { orderId, status, lastMessage, ...extra });

  // An order has two identifiers: id names its document and is used for status changes, while
  // orderId is the number printed on the card. The "New Order Placed" card expected later is not
  // posted by the steps here, so it has to come from placing the order.
  const rejected = await placePendingOrder(customer, [STOLE]);
  await move(rejected.id, { status: 'Rejected' });
  await card(rejected.orderId, 'Rejected', 'Your order is Rejected.');
  const paid = await placePendingOrder(customer, [STOLE]);
  await move(paid.id, { status: 'Confirmed' });
  await card(paid.orderId, 'Confirmed', 'Your order is confirmed.');
  await card(paid.orderId, 'PaymentRequest', 'Please do the payment of your order.');
  const cancelledByStore = await placePendingOrder(customer, [STOLE]);
  await move(cancelledByStore.id, { status: 'Confirmed' });
  await move(cancelledByStore.id, { status: 'Cancelled' });
  await card(cancelledByStore.orderId, 'Cancelled', 'Your order is cancelled.');
  // Cancelled with the customer's own token and with no card posted here. The chat is still
  // expected to show one, worded "Order is Cancelled" and so distinct from the store's "Your order
  // is cancelled".
  const cancelledByCustomer = await placePendingOrder(customer, [STOLE]);
  await commit(customer.token, [
    { op: 'update', path: `orders/${cancelledByCustomer.id}`, data: { status: 'Cancelled' } },
  ]);
  // One order goes through the whole delivery, so its cards share an order number and can be told
  // apart only by their headline.
  const travelled = await placePendingOrder(customer, [STOLE]);
  await move(travelled.id, { status: 'Confirmed' });
  await move(travelled.id, { status: 'Dispatched', message: 'on its way' });
  await card(travelled.orderId, 'Dispatched', 'Your order is dispatched.');
  await move(travelled.id, { status: 'Delivered' });
  await card(travelled.orderId, 'Delivered', 'Your order is delivered.');
  await move(travelled.id, { status: 'Returned' });
  await card(travelled.orderId, 'Returned', 'Your order is returned.');
  await card(travelled.orderId, 'deliveryStarted', 'Delivery has started of this order.', {
    agentId: AGENT_ID,
    deliveryLatLng: POINT,
  });

  await signIn(page, customer);
  await openMenuEntry(page, 'Chat');
  const chat = screen(page, 'app-chat-bot');
  // Headlines are those on screen, not the posted lastMessage: the delivery card was posted as
  // "Delivery has started of this order." but must read "Delivery has started for this order.".
  // Texts match as substrings, so each has to be long enough to pick a single card of its order.
  // "Please do the payment" alone would match both the confirmed card and the payment request of
  // the paid order.
  const expected: [number, string, string[]][] = [
    [rejected.orderId, 'New Order Placed', ['View Order']],
    [rejected.orderId, 'Your order is rejected', ['View Order']],
    [paid.orderId, 'Your order is confirmed. Please do the payment', ['View Order', 'do Payment']],
    [paid.orderId, 'Please do the payment of your order', ['View Order', 'do Payment']],
    [cancelledByStore.orderId, 'Your order is cancelled', ['View Order']],
    [cancelledByCustomer.orderId, 'Order is Cancelled', ['View Order']],
    [travelled.orderId, 'Your order is dispatched', ['View Order']],
    [travelled.orderId, 'Your order is delivered', ['View Order']],
    [travelled.orderId, 'Your order is returned', ['View Order']],
    [travelled.orderId, 'Delivery has started for this order.', ['View Order', 'Track Order']],
  ];
  for (const [orderId, text, buttons] of expected) {
    const shown = cardOf(chat, orderId, text);
    await expect(shown, text).toHaveCount(1);
    expect(await buttonsOf(shown), text).toEqual(buttons);
  }
  await page.screenshot({ path: test.info().outputPath('customer-cards.png') });

  await cardOf(chat, rejected.orderId, 'Your order is rejected').getByRole('button', { name: 'View Order' }).click();
  await expect(page).toHaveURL(/\/user-order-details$/);
  expect(await stateOf(page)).toMatchObject({ orderId: rejected.orderId });
  // Back to the chat, whose cards the next step taps.
  await page.goBack();
  await cardOf(chat, travelled.orderId, 'Delivery has started').getByRole('button', { name: 'Track Order' }).click();
  await expect(page).toHaveURL(/\/location-map$/);
  expect(await stateOf(page)).toMatchObject({ agentId: AGENT_ID, routeFromUserSide: true, deliveryLatLng: POINT });
  await page.goBack();

  // A test-gateway payment removes the prompts and adds the payment card.
  await cardOf(chat, paid.orderId, 'Please do the payment of your order')
    .getByRole('button', { name: 'do Payment' })
    .click();
  const payment = screen(page, 'app-order-payment');
  await expect(payment.locator('ion-title')).toHaveText(`Order: ORD${paid.orderId}`);
  await payment.locator('ion-item', { hasText: 'Credit/Debit Cards' }).click();
  await live(page, 'ion-button', { hasText: /^\s*Pay\s*$/ }).click();
  await answerAlert(page, 'Payment is successful!', 'Ok');
  await openMenuEntry(page, 'Chat');
  const after = screen(page, 'app-chat-bot');
  await expect(cardOf(after, paid.orderId, 'Payment is successful.')).toHaveCount(1);
  // The shortened text is deliberate: it covers both cards that asked for payment, so a count of
  // zero means both prompts are gone.
  await expect(cardOf(after, paid.orderId, 'Please do the payment')).toHaveCount(0);
  await expect(after.getByRole('button', { name: 'do Payment' })).toHaveCount(0);

  const staffPage = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signInStaff(staffPage);
  // Opens the thread directly by the customer's id, without going through the list of messages.
  await openWithState(staffPage, '/admin-chat', { userId: customer.uid });
  const staffChat = screen(staffPage, 'app-admin-chat');
  await expect(cardOf(staffChat, paid.orderId, 'Payment is successful')).toHaveCount(1);
  // Together with the line above this pins the staff wording: the headline is there once, but
  // without the full stop that the customer's card has.
  await expect(cardOf(staffChat, paid.orderId, 'Payment is successful.')).toHaveCount(0);
  // The paid order is skipped because its prompts disappeared with the payment. The other cards
  // must offer the staff the same buttons as the customer.
  for (const [orderId, text, buttons] of expected.filter(([id]) => id !== paid.orderId)) {
    expect(await buttonsOf(cardOf(staffChat, orderId, text)), text).toEqual(buttons);
  }
  await expect(staffChat.getByRole('button', { name: 'do Payment' })).toHaveCount(0);
  await staffPage.screenshot({ path: test.info().outputPath('staff-cards.png') });
  await cardOf(staffChat, travelled.orderId, 'Your order is returned')
    .getByRole('button', { name: 'View Order' })
    .click();
  // The same button leads staff to a different screen from the customer's, though the order number
  // is passed in the same way.
  await expect(staffPage).toHaveURL(/\/order-details$/);
  expect(await stateOf(staffPage)).toMatchObject({ orderId: travelled.orderId });
  await staffPage.goBack();
  await cardOf(staffChat, travelled.orderId, 'Delivery has started')
    .getByRole('button', { name: 'Track Order' })
    .click();
  await expect(staffPage).toHaveURL(/\/location-map$/);
  const tracked = await stateOf(staffPage);
  expect(tracked).toMatchObject({ agentId: AGENT_ID, deliveryLatLng: POINT });
  // Needs its own check, because the partial match above would accept an additional key. The flag
  // belongs to the customer's route and must be absent when staff open the map.
  expect(tracked['routeFromUserSide']).toBeUndefined();
});
