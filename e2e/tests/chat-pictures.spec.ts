/*
 * Follows pictures from the sender's chat to the other side's screen, first from customer to store
 * and then back. Uploads from the customer's page are held behind a promise, which gives the test
 * time to inspect the local copies before it lets them go. After that the same row is expected to
 * switch to stored thumbnails, open in the viewer and appear on a staff page in a second browser
 * context. Both directions send through one helper, which drives the action sheet and the file
 * chooser.
 */
import { expect, test, type Locator, type Page } from '../support/journey.js';
import { chatCustomerOf, threadOf } from '../support/chat.js';
import { STAFF, openMenuEntry, openWithState, signIn, tokenOf } from '../support/checkout.js';
import { squarePicture } from '../support/pictures.js';
import { signInStaff } from '../support/staff.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The three numbers stay within 0 to 255 for these six: n = 1 gives 40, 90, 180 and n = 6 gives
 * 240, 90, 80. A seventh picture would reach 280.
 */
const SIX = [1, 2, 3, 4, 5, 6].map((n) => squarePicture(`p${n}.png`, [40 * n, 90, 200 - 20 * n]));

/** Sends pictures from the chat's picture button through the gallery. */
async function sendPictures(page: Page, chat: Locator, files: ReturnType<typeof squarePicture>[]): Promise<void> {
  await chat.getByRole('button', { name: 'Send pictures' }).click();
  const sheet = live(page, 'ion-action-sheet');
  await expect(sheet).toContainText('Select any option');
  // The wait is started but not awaited here. Awaiting it before the click would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
}

/** The slide the open viewer shows and how many it holds. */
async function viewer(page: Page): Promise<{ index: number; count: number }> {
  const slider = live(page, 'ion-modal.photo-modal-class swiper-container');
  await expect(slider).toBeVisible();
  // The Swiper instance lives on the element inside the page and cannot be passed out whole, so
  // only two plain numbers are returned. The index counts from 0.
  return slider.evaluate((element) => {
    const swiper = (element as unknown as { swiper: { activeIndex: number; slides: unknown[] } }).swiper;
    return { index: swiper.activeIndex, count: swiper.slides.length };
  });
}

async function closeViewer(page: Page): Promise<void> {
  await live(page, 'ion-modal.photo-modal-class').getByRole('button', { name: 'close' }).click();
  // Waiting for the modal to go keeps the next tile click from landing on it and the next viewer
  // call from reading the old slider.
  await expect(live(page, 'ion-modal.photo-modal-class')).toHaveCount(0);
}

test('pictures show as local copies until the store publishes them, then as stored tiles on both screens', async ({
  page,
  browser,
}) => {
  test.slow();
  const customer = await chatCustomerOf(TEST_NUMBERS.chatPictures, 'Tara Das');
  const staffToken = await tokenOf(STAFF);
  await signIn(page, customer);
  await openMenuEntry(page, 'Chat');
  const chat = screen(page, 'app-chat-bot');

  await chat.getByRole('button', { name: 'Send pictures' }).click();
  const sheet = live(page, 'ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select any option');
  await expect(sheet.locator('button')).toHaveText(['Camera', 'Gallery', 'Cancel']);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  // Uploads wait until the local copies have been looked at.
  let release = () => undefined as void;
  // The promise runs its callback at once, so release is already the real resolver before any
  // upload can start.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every matching upload of this page waits on the same promise. Once it is resolved, later
  // uploads pass straight through; the staff page has no such route.
  await page.route('**/storage/upload', async (route) => {
    await held;
    await route.continue();
  });
  await sendPictures(page, chat, SIX);
  // A locator is looked up afresh at each use, so this one serves for the row both before and
  // after publishing.
  const row = chat.locator('.chat-row', { has: live(page, '.tile') }).last();
  await expect(row.locator('.tile')).toHaveCount(4);
  await expect(row.locator('img.picture').first()).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // Six pictures are shown as four tiles, and the remaining 6 - 4 = 2 are counted on the dimmed
  // one.
  await expect(row.locator('.tile.dimmed .more')).toHaveText('+ 2');
  await expect(row.locator('[data-mark="clock"]')).toHaveCount(4);
  // Forced clicks skip Playwright's checks that a tile can be clicked, so they go out even while
  // it is not ready. Neither may open the viewer while the pictures are local copies.
  await row.locator('.tile').nth(1).click({ force: true });
  await row.locator('.tile.dimmed').click({ force: true });
  await expect(live(page, 'ion-modal.photo-modal-class')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('local-copies.png') });
  release();

  await expect(row.locator('img.picture').first()).toHaveAttribute('src', /thumb/, { timeout: 20_000 });
  await expect(row.locator('[data-mark="check"]')).toHaveCount(4);
  // The thread's last message is stored apart from the row on screen, so it is polled until it
  // catches up.
  await expect
    .poll(async () => (await threadOf(staffToken, customer.uid))['lastMessage'])
    .toBe('Uploaded an image, click here to see details.');
  await page.screenshot({ path: test.info().outputPath('published.png') });
  await row.locator('.tile').nth(1).click();
  expect(await viewer(page)).toEqual({ index: 1, count: 6 });
  await closeViewer(page);
  // An ordinary tile opens the viewer at its own picture, index 1 for the second, but the dimmed
  // tile starts from index 0.
  await row.locator('.tile.dimmed').click();
  expect(await viewer(page)).toEqual({ index: 0, count: 6 });
  await closeViewer(page);

  // A context of its own keeps the staff sign-in apart from the customer's session, which must
  // stay open for the reply.
  const staffPage = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signInStaff(staffPage);
  await openWithState(staffPage, '/admin-chat', { userId: customer.uid });
  const staffChat = screen(staffPage, 'app-admin-chat');
  const theirs = staffChat.locator('.chat-row.other', { has: live(staffPage, '.tile') });
  await expect(theirs.locator('.tile')).toHaveCount(4);
  // The customer saw four check marks on this row; on the receiving side there are none.
  await expect(theirs.locator('[data-mark]')).toHaveCount(0);
  await expect(theirs.locator('.tile.dimmed .more')).toHaveText('+ 2');

  await sendPictures(staffPage, staffChat, [squarePicture('store.png', [30, 160, 90])]);
  const fromStore = chat.locator('.chat-row.other', { has: live(page, '.tile') });
  // The customer's page was never reloaded, so the store's picture has to reach the open chat by
  // itself.
  await expect(fromStore.locator('.tile')).toHaveCount(1, { timeout: 20_000 });
  await expect(fromStore.locator('img.picture')).toHaveAttribute('src', /thumb/);
  await page.screenshot({ path: test.info().outputPath('store-picture.png') });
});
