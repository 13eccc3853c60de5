/*
 * Sends a broadcast from the staff composer and follows it to its destinations: the stored
 * broadcast row, the threads of two customers, the unread counter and the chat as a customer sees
 * it. An empty message is tried first and an oversized picture last, and neither may leave a
 * broadcast row behind. The stored picture list read after the successful send is the reference
 * for the later checks on the threads and the chat. The row counts assume that no broadcast exists
 * when the test begins.
 */
import { expect, test, type Page } from '../support/journey.js';
import { chatCustomerOf, messagesOf, threadOf } from '../support/chat.js';
import { PRIYA, STAFF, answerAlert, openMenuEntry, query, signIn, tokenOf } from '../support/checkout.js';
import { oversizedPicture, squarePicture } from '../support/pictures.js';
import { signInStaff } from '../support/staff.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test.use({ viewport: { width: 390, height: 844 } });

/** Picks files through the composer's "add images" sheet. */
async function addPictures(page: Page, files: ReturnType<typeof squarePicture>[]): Promise<void> {
  await screen(page, 'app-broadcast-msg').locator('ion-button.add-images').click();
  const sheet = live(page, 'ion-action-sheet');
  await expect(sheet).toContainText('Select any option');
  // Waiting starts before the tap that opens the file chooser, and the promise is awaited only
  // after it. Awaiting here would block for ever, as the tap would not happen; starting after the
  // tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
}

test('staff broadcast a text with a picture into every customer thread', async ({ page, browser }) => {
  test.slow();
  const customer = await chatCustomerOf(TEST_NUMBERS.chatBroadcast, 'Lata Pillai');
  const staffToken = await tokenOf(STAFF);
  // The thread may already hold unread messages, so the counter is later compared with this
  // starting value, not with a fixed number.
  const unreadBefore = (await threadOf(staffToken, customer.uid))['unreadAdminMsgs'] as number;

  await signInStaff(page);
  await openMenuEntry(page, 'Messages');
  await screen(page, 'app-admin-home').getByRole('button', { name: 'Broadcast Message' }).click();
  const composer = screen(page, 'app-broadcast-msg');
  await expect(composer.locator('ion-title')).toHaveText('BROADCAST MESSAGE');
  await expect(composer.locator('ion-button.add-images')).toHaveText('add images');
  await expect(composer.locator('ion-textarea textarea')).toHaveAttribute('placeholder', 'Type a message');
  await expect(composer).toContainText('no attached images');

  await composer.locator('ion-button.send').click();
  await answerAlert(page, 'Please enter a message', 'Ok');
  // The alert alone would not prove that nothing was sent, so the store is asked as well.
  expect(await query(staffToken, 'broadcast', [])).toEqual([]);

  await composer.locator('ion-textarea textarea').fill('Festive sale starts today');
  await addPictures(page, [squarePicture('festive.png', [221, 30, 71])]);
  await expect(composer.locator('.picked img')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('broadcast-composer.png') });
  await composer.locator('ion-button.send').click();
  await expect(live(page, 'ion-loading')).toContainText('Please Wait...');
  await expect(live(page, 'ion-alert')).toContainText('Success');
  await answerAlert(page, 'Message successfully broadcasted to all the active users.', 'Ok');
  await expect(composer.locator('ion-textarea textarea')).toHaveValue('');
  await expect(composer).toContainText('no attached images');

  const [stored] = await query(staffToken, 'broadcast', []);
  // The null fields have to be present: a missing field does not match null here.
  expect(stored?.data).toMatchObject({
    type: 'broadcast',
    message: 'Festive sale starts today',
    isRead: false,
    author: 'admin',
    published: null,
    mob: null,
    thumb: null,
    imageCount: null,
  });
  const images = stored?.data['images'] as { url: string }[];
  expect(images).toEqual([{ url: expect.stringContaining('/storage/broadcast/') }]);
  // One customer prepared by this test and one who had no part in it so far: the broadcast must
  // reach both. The threads are polled because the success alert is not taken as proof that the
  // copies are already written.
  for (const uid of [customer.uid, PRIYA.uid]) {
    await expect
      .poll(async () => (await messagesOf(staffToken, uid)).find((m) => m['type'] === 'broadcast'))
      .toMatchObject({ message: 'Festive sale starts today', images, author: 'admin' });
  }
  // A broadcast with a picture counts as one unread message. This runs after the thread has been
  // seen to hold the row, and before the customer opens the chat, which could clear the counter.
  expect((await threadOf(staffToken, customer.uid))['unreadAdminMsgs']).toBe(unreadBefore + 1);

  // A context of its own keeps the customer's session apart from the staff session, which is
  // needed again further down.
  const customerPage = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signIn(customerPage, customer);
  await openMenuEntry(customerPage, 'Chat');
  const chat = screen(customerPage, 'app-chat-bot');
  const row = chat.locator('.chat-row', { hasText: 'Festive sale starts today' });
  await expect(row.locator('.bubble')).toContainText('Just now');
  await expect(row.locator('img.picture')).toHaveAttribute('src', images[0]?.url ?? '');
  await expect(row.locator('.band')).toHaveCount(0);
  await customerPage.screenshot({ path: test.info().outputPath('broadcast-in-chat.png') });

  // A picture the store refuses fails the broadcast and keeps what staff prepared.
  await page.bringToFront();
  await composer.locator('ion-textarea textarea').fill('Too large');
  await addPictures(page, [oversizedPicture(9)]);
  await composer.locator('ion-button.send').click();
  // Allows more than the default wait, because the failure is shown only after the upload has been
  // tried.
  await expect(live(page, 'ion-alert')).toContainText('Failure', { timeout: 20_000 });
  await answerAlert(page, 'There is some problem in sending message.', 'Ok');
  await expect(composer.locator('ion-textarea textarea')).toHaveValue('Too large');
  await expect(composer.locator('.picked')).toHaveCount(1);
  // The count is still that of the first broadcast, so the failed one stored no row.
  expect(await query(staffToken, 'broadcast', [])).toHaveLength(1);
});
