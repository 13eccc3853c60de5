/*
 * Checks paging at the two ends of a conversation: one customer's chat, which grows upwards when
 * scrolled to its top, and the store's inbox, which grows downwards. Each journey first writes its
 * messages through the support helpers, one after another, and then signs in and counts what the
 * screen shows. The chat journey uses the shared server, while the inbox journey starts and stops
 * a server of its own. Both move the list through the same scroll helper.
 */
import { expect, test, type Locator } from '../support/journey.js';
import { chatCustomerOf, postCustomerText, watchFor } from '../support/chat.js';
import { STAFF, commitAt, openMenuEntry, sessionAt, signIn } from '../support/checkout.js';
import { launchStoreServer } from '../support/store-server.js';
import { INBOX_NUMBERS, TEST_NUMBERS } from '../support/test-numbers.js';
import { screen } from '../support/live.js';

test.use({ viewport: { width: 390, height: 844 } });

/** Scrolls the screen's content to its top or its bottom. */
async function scrollTo(screenPage: Locator, where: 'top' | 'bottom'): Promise<void> {
  await screenPage.locator('ion-content').evaluate(async (content, end) => {
    // The part of ion-content that scrolls is an inner element, reached through this asynchronous
    // method; setting scrollTop on the host would not move the list.
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // scrollHeight is more than the largest possible scrollTop, and the browser clamps it to the
    // very bottom.
    scroller.scrollTop = end === 'top' ? 0 : scroller.scrollHeight;
  }, where);
}

test('the chat shows the newest 30 messages and pages back to the first', async ({ page }) => {
  const customer = await chatCustomerOf(TEST_NUMBERS.chatPaging, 'Nisha Rao');
  // Each post is awaited, so the messages arrive in number order. With 35 of them and a page of
  // 30, the first page has to run from Message 6 to Message 35.
  for (let n = 1; n <= 35; n++) await postCustomerText(customer.token, customer.uid, `Message ${n}`);
  await signIn(page, customer);
  await openMenuEntry(page, 'Chat');
  const chat = screen(page, 'app-chat-bot');
  const texts = chat.locator('.chat-row .text');
  await expect(texts).toHaveCount(30);
  await expect(texts.first()).toHaveText('Message 6');
  await expect(texts.last()).toHaveText('Message 35');
  // Paging waits until the list has settled at the bottom.
  await page.waitForTimeout(2500);
  // The watch starts before the scroll because the spinner may already be gone once 35 rows are
  // there.
  const spinner = await watchFor(page, 'app-chat-bot .older ion-spinner');
  await scrollTo(chat, 'top');
  await expect(texts).toHaveCount(35);
  expect(await spinner.seen()).toBe(true);
  await expect(texts.first()).toHaveText('Message 1');
  // The second page brings only 5 messages, yet the end mark stays away until another scroll to
  // the top finds nothing older.
  await expect(chat.locator('.no-more')).toHaveCount(0);
  await scrollTo(chat, 'top');
  await expect(chat.locator('.no-more')).toHaveText('No More Messages');
  await expect(texts).toHaveCount(35);
});

test('the inbox lists 20 threads, newest first, loads the rest and searches the loaded ones', async ({ browser }) => {
  test.slow();
  // The exact thread counts below need a server that holds no other customers' chats.
  const server = await launchStoreServer();
  try {
    for (const [i, number] of INBOX_NUMBERS.entries()) {
      const { idToken, uid } = await sessionAt(server.baseURL, number);
      const name = `Inbox Customer ${String(i + 1).padStart(2, '0')}`;
      // The name goes on both the user and the chat record. Padding to two digits gives 01 to 25,
      // so the first 20 threads, newest first, run from 25 down to 06.
      await commitAt(server.baseURL, idToken, [
        { op: 'update', path: `users/${uid}`, data: { name } },
        { op: 'update', path: `chats/${uid}`, data: { name } },
      ]);
      await postCustomerText(idToken, uid, `Hello from ${name}`, server.baseURL);
    }
    const staff = await sessionAt(server.baseURL, STAFF);
    await commitAt(server.baseURL, staff.idToken, [
      { op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } },
    ]);
    const page = await (
      await browser.newContext({ baseURL: server.baseURL, viewport: { width: 390, height: 844 } })
    ).newPage();
    await signIn(page, STAFF);
    await openMenuEntry(page, 'Messages');
    const inbox = screen(page, 'app-admin-home');
    const titles = inbox.locator('.thread .title');
    await expect(titles).toHaveCount(20);
    await expect(titles.first()).toHaveText('Inbox Customer 25');
    await expect(titles.last()).toHaveText('Inbox Customer 06');
    await scrollTo(inbox, 'bottom');
    await expect(inbox.locator('ion-infinite-scroll-content')).toContainText('Loading more messages...');
    await expect(titles).toHaveCount(25);
    await expect(titles.last()).toHaveText('Inbox Customer 01');
    // Reaching 25 titles does not yet switch the infinite scroll off, so the scroll is repeated
    // every 1.2 seconds until the component reports itself disabled.
    await expect
      .poll(
        async () => {
          await scrollTo(inbox, 'bottom');
          return inbox
            .locator('ion-infinite-scroll')
            .evaluate((scroll) => (scroll as unknown as { disabled: boolean }).disabled);
        },
        { timeout: 15_000, intervals: [1200] },
      )
      .toBe(true);
    await expect(titles).toHaveCount(25);

    await inbox.getByRole('button', { name: 'Search' }).click();
    await inbox.locator('ion-input input').fill('Customer 13');
    await expect(titles).toHaveText(['Inbox Customer 13']);
  } finally {
    await server.stop();
  }
});
