/*
 * Checks the chat between a customer and the staff with both sides open at once, then the limits
 * on what a customer may write. The first test alternates between two browser contexts and
 * compares the screens with the stored thread, which holds the counters, the last message and the
 * presence flags of both sides. Its order matters, because whether a message counts as unread
 * depends on who has the chat open when it arrives. The second test uses no browser: it sends
 * forbidden writes directly and confirms that the threads stay as they were.
 */
import { expect, test, type Page } from '../support/journey.js';
import { chatCustomerOf, messagesOf, threadOf, watchFor } from '../support/chat.js';
import { STAFF, commit, customerOf, openMenuEntry, signIn, tokenOf } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { screen } from '../support/live.js';

const PHONE = { width: 390, height: 844 };

/** Hides or shows the page as a phone does when the app goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // Defines the property on the document itself, hiding the built-in getter. It has to be
    // configurable, since the page is hidden first and shown later: the second call would
    // otherwise throw when it redefines the property.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Changing the value notifies nobody, so the event a browser would fire is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function send(chat: ReturnType<typeof screen>, text: string): Promise<void> {
  await chat.locator('textarea.text-box').fill(text);
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
}

test('messages, counters and presence between a customer and the staff', async ({ browser }) => {
  test.slow();
  const customer = await chatCustomerOf(TEST_NUMBERS.chatCustomer, 'Kavya Iyer');
  const staffToken = await tokenOf(STAFF);
  // A function and not a value, so that a poll reads the stored thread afresh on every try.
  const thread = () => threadOf(staffToken, customer.uid);
  const staffPage = await (await browser.newContext({ viewport: PHONE })).newPage();
  const page = await (await browser.newContext({ viewport: PHONE })).newPage();

  // Staff open the list before the customer has written, so the thread must appear there without a
  // reload.
  await signInStaff(staffPage);
  await openMenuEntry(staffPage, 'Messages');
  const inbox = screen(staffPage, 'app-admin-home');
  await expect(inbox.locator('ion-title')).toHaveText('Messages');
  await expect(inbox.locator('ion-infinite-scroll')).toBeAttached();
  await expect(inbox.locator('.thread', { hasText: 'Kavya Iyer' })).toHaveCount(0);

  await signIn(page, customer);
  await openMenuEntry(page, 'Chat');
  const chat = screen(page, 'app-chat-bot');
  await expect(chat.locator('ion-title')).toHaveText('chat');
  await expect(chat.locator('textarea.text-box')).toHaveAttribute('placeholder', 'Type a message...');
  await expect.poll(async () => (await thread())['userActive']).toBe(true);
  await send(chat, 'Hi');
  const hi = chat.locator('.chat-row', { hasText: 'Hi' });
  await expect(hi).toContainText('Just now');
  await expect(hi.locator('[data-mark="check"]')).toBeVisible();
  // The two counters run in opposite directions: unreadMsgs holds what the customer wrote and
  // staff have not read, unreadAdminMsgs the reverse. "Hi" therefore raises the first to 1, and it
  // falls to 0 once staff open the thread.
  await expect.poll(thread).toMatchObject({ unreadMsgs: 1, totalMsgs: 1, lastMessage: 'Hi' });
  await page.screenshot({ path: test.info().outputPath('customer-chat.png') });

  const card = inbox.locator('.thread', { hasText: 'Kavya Iyer' });
  await expect(card.locator('ion-badge')).toHaveText('1');
  await expect(card.locator('.age')).toHaveText('Just now');
  await expect(card.locator('.last-message')).toHaveText('Hi');
  await staffPage.screenshot({ path: test.info().outputPath('staff-inbox.png') });
  await card.click();
  const staffChat = screen(staffPage, 'app-admin-chat');
  await expect(staffChat.locator('ion-title .name')).toHaveText('Kavya Iyer');
  // Either form is accepted, as a minute may pass between the customer's last activity and this
  // check.
  await expect(staffChat.locator('ion-title .last-seen')).toHaveText(/^Last seen (Just now|\d+ minutes? ago)$/);
  await expect(staffChat.locator('.chat-row', { hasText: 'Hi' })).toBeVisible();
  await expect.poll(thread).toMatchObject({ unreadMsgs: 0, adminActive: true });
  await expect
    .poll(async () => (await messagesOf(staffToken, customer.uid)).find((m) => m['message'] === 'Hi'))
    .toMatchObject({ isRead: true });

  await send(staffChat, 'Hello, how can we help?');
  await expect(chat.locator('.chat-row', { hasText: 'Hello, how can we help?' })).toBeVisible();
  await staffPage.screenshot({ path: test.info().outputPath('staff-chat.png') });
  await expect
    .poll(async () =>
      (await messagesOf(staffToken, customer.uid)).find((m) => m['message'] === 'Hello, how can we help?'),
    )
    .toMatchObject({ isRead: true, author: 'admin' });
  // The customer has the chat open, so the reply is read on arrival and leaves nothing unread.
  // Polling for isRead first makes this single read dependable.
  expect((await thread())['unreadAdminMsgs']).toBe(0);

  // Away in the cart, the store's message raises the badge; opening the chat clears it.
  await chat.locator('ion-back-button').click();
  await openMenuEntry(page, 'My Cart');
  // Has to hold before staff write again: while the customer still counts as active, the message
  // could be taken as read, like the one before, and the badge would not appear.
  await expect.poll(async () => (await thread())['userActive']).toBe(false);
  await send(staffChat, 'Your parcel is packed');
  const cart = screen(page, 'app-user-cart');
  await expect(cart.locator('.chat-badge')).toHaveText('1');
  await cart.locator('ion-fab-button').click();
  await expect(screen(page, 'app-chat-bot').locator('.chat-row', { hasText: 'Your parcel is packed' })).toBeVisible();
  await expect.poll(thread).toMatchObject({ unreadAdminMsgs: 0, userActive: true });

  // Presence must follow the visibility of the page too, not just leaving the chat screen: hidden
  // means inactive, shown again means active.
  await setHidden(page, true);
  await expect.poll(async () => (await thread())['userActive']).toBe(false);
  await setHidden(page, false);
  await expect.poll(async () => (await thread())['userActive']).toBe(true);

  // A customer message while staff type leaves the reply in the box.
  await staffChat.locator('textarea.text-box').fill('We are');
  // A text sent into a listed thread shows at once with the clock, then the check.
  const clock = await watchFor(page, 'app-chat-bot .chat-row [data-mark="clock"]');
  await send(screen(page, 'app-chat-bot'), 'Anyone there?');
  const anyone = screen(page, 'app-chat-bot').locator('.chat-row', { hasText: 'Anyone there?' });
  await expect(anyone).toContainText('Just now');
  await expect(anyone.locator('[data-mark="check"]')).toBeVisible();
  expect(await clock.seen()).toBe(true);
  await expect(staffChat.locator('.chat-row', { hasText: 'Anyone there?' })).toBeVisible();
  // Checked only after the customer's message has appeared on this screen, since its arrival is
  // what might have emptied the box.
  await expect(staffChat.locator('textarea.text-box')).toHaveValue('We are');

  // Neither of the next two steps may add a message: the customer presses Send without typing
  // anything new, and staff leave with "We are" still unsent. The total is compared after the
  // presence flag has changed, which gives a stray write some time to show.
  const before = (await thread())['totalMsgs'];
  await screen(page, 'app-chat-bot').getByRole('button', { name: 'Send', exact: true }).click();
  await staffChat.locator('ion-back-button').click();
  await expect(inbox).toBeVisible();
  await expect.poll(async () => (await thread())['adminActive']).toBe(false);
  expect((await thread())['totalMsgs']).toBe(before);
});

test('the store refuses customer writes that only the store may make', async () => {
  const customer = await customerOf(TEST_NUMBERS.chatCustomer, 'Kavya Iyer');
  const other = await customerOf(TEST_NUMBERS.chatCards, 'Dev Menon');
  // Snapshots of both threads, each read with its owner's token, to be compared once the refused
  // writes are done.
  const before = await messagesOf(customer.token, customer.uid);
  const otherBefore = await messagesOf(other.token, other.uid);
  const at = { __ts: new Date().toISOString() };
  // The first three cases go to the customer's own thread and differ from an ordinary message in
  // type or author. The last has the plain form of a customer text and is wrong only in its
  // destination, which shows that ownership of the thread is checked as well.
  const refused: [string, string, Record<string, unknown>][] = [
    ['a store text', customer.uid, { type: 'txt', author: 'admin', message: 'Free gifts', createdAt: at }],
    ['an order card', customer.uid, { type: 'order', author: 'user', status: 'PaymentMsg', orderId: 1, createdAt: at }],
    ['a broadcast row', customer.uid, { type: 'broadcast', author: 'admin', message: 'Sale', createdAt: at }],
    ["another customer's thread", other.uid, { type: 'txt', author: 'user', message: 'Hi', createdAt: at }],
  ];
  for (const [what, uid, data] of refused) {
    const write = commit(customer.token, [{ op: 'create', path: `chats/${uid}/messages/refused`, data }]);
    // Matching the 403 status matters: a write that failed for another reason, such as a lost
    // connection, must not pass as a refusal. The label names the case that broke.
    await expect(write, what).rejects.toThrow(/: 403 /);
  }
  expect(await messagesOf(customer.token, customer.uid)).toEqual(before);
  expect(await messagesOf(other.token, other.uid)).toEqual(otherBefore);
});
