/*
 * Drives the home banners from both ends on one server: a staff page uploads, removes and replaces
 * pictures in ten slots, while a page in a second browser context shows the shop home. Staff steps
 * are checked against the slot's buttons, the stored record or the number of slides on the home.
 * The steps build on one another: slot 5 must be filled before it can be emptied, and the address
 * of the first slide is kept for comparison after the refused picture. The switch comes last
 * because it takes the slider off the home.
 */
import { expect, test, type Page } from '../support/journey.js';
import { STAFF, answerAlert, openMenuEntry, sessionAt } from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { oversizedPicture, squarePicture } from '../support/pictures.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

// The journey changes the shop home, so it has a server of its own.
let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

/** Taps a slot's button and hands the gallery's file chooser one picture. */
async function pickFor(
  page: Page,
  slot: ReturnType<Page['locator']>,
  button: string,
  file: ReturnType<typeof squarePicture>,
) {
  // The wait is created before the click and awaited after it, since a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await slot.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('staff upload, remove and replace home banners and switch them off', async ({ page, browser }) => {
  test.setTimeout(150_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  const home = await (await browser.newContext({ baseURL: base })).newPage();
  await home.goto('/');
  const homeSlides = live(home, 'app-banner-slider .slide');
  await expect(homeSlides).toHaveCount(4);
  // The slide's own picture, once it has replaced the placeholder.
  await expect(homeSlides.first().locator('img')).toHaveAttribute('src', /\/storage\//);
  // Kept so that the end of the refused upload can prove slot 1 still shows this very picture, not
  // merely some picture.
  const firstBanner = await homeSlides.first().locator('img').getAttribute('src');

  await signInStaff(page, base);
  await openMenuEntry(page, 'Banners');
  await expect(page).toHaveURL(/\/admin-banners$/);
  const banners = screen(page, 'app-admin-banners');
  await expect(banners.locator('ion-title')).toHaveText('banners');
  await expect(banners.locator('ion-item')).toContainText('Show Banners');
  await expect(banners.locator('ion-toggle')).toHaveJSProperty('checked', true);
  const slots = banners.locator('.slot');
  await expect(slots.locator('.label')).toHaveText(Array.from({ length: 10 }, (_, i) => `Banner ${i + 1}`));
  // Slots 1 to 4 hold the four banners the home shows, so they offer Remove and Update; slots 5 to
  // 10 are empty and offer Upload alone.
  for (let i = 0; i < 10; i++) {
    await expect(slots.nth(i).locator('ion-button')).toHaveText(i < 4 ? ['Remove', 'Update'] : ['Upload']);
  }
  await expect(slots.nth(0).locator('img')).toHaveAttribute('src', /\/storage\//);

  // Upload into slot 5.
  await pickFor(page, slots.nth(4), 'Upload', squarePicture('banner.png', [200, 40, 90], 96));
  await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
  await answerAlert(page, 'Banner uploaded successfuly!', 'OK');
  await expect(slots.nth(4).locator('ion-button')).toHaveText(['Remove', 'Update']);
  // Right after the upload the slot shows the picture as inline JPEG data, unlike slot 1 above,
  // whose picture comes from a storage address.
  await expect(slots.nth(4).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  const uploaded = await readDoc(staff, 'features/banners/images/image5', base);
  expect(uploaded).toEqual(expect.objectContaining({ uploadedAt: expect.anything(), size: expect.any(Number) }));
  // Polled, because the two picture fields may become strings later than the size and upload time,
  // which are read just once above.
  await expect
    .poll(async () => {
      const record = await readDoc(staff, 'features/banners/images/image5', base);
      return [typeof record['mob'], typeof record['org']];
    })
    .toEqual(['string', 'string']);
  // The home page is not reloaded here, so the fifth slide has to reach an already open page.
  await expect(homeSlides).toHaveCount(5);

  // Remove it again.
  await slots.nth(4).getByRole('button', { name: 'Remove' }).click();
  const question = live(page, 'ion-alert', { hasText: 'Are you sure you want to remove this banner?' });
  await expect(question.locator('button')).toHaveText(['Cancel', 'Okay']);
  await answerAlert(page, 'Are you sure you want to remove this banner?', 'Okay');
  await expect(slots.nth(4).locator('ion-button')).toHaveText(['Upload']);
  await answerAlert(page, 'Banner removed successfully!', 'OK');
  // Reading the record must now fail with a 404, which shows that the whole document went and not
  // just its picture fields.
  await expect(readDoc(staff, 'features/banners/images/image5', base)).rejects.toThrow(/404/);
  await expect(homeSlides).toHaveCount(4);

  // A picture the store refuses leaves the live banner of slot 1 on the home.
  await pickFor(page, slots.nth(0), 'Update', oversizedPicture(9));
  await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
  // Waiting for the overlay to go first gives the two checks after it their meaning: no alert is
  // left open and the record still has both pictures.
  await expect(live(page, 'ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(live(page, 'ion-alert')).toHaveCount(0);
  expect(await readDoc(staff, 'features/banners/images/image1', base)).toEqual(
    expect.objectContaining({ mob: expect.any(String), org: expect.any(String) }),
  );
  await home.reload();
  await expect(homeSlides).toHaveCount(4);
  await expect(homeSlides.first().locator('img')).toHaveAttribute('src', firstBanner!);

  // Switch the banners off: the home shows none.
  await banners.locator('ion-toggle').click();
  await expect(live(page, 'ion-toast')).toContainText('Banners status changed successfully!');
  // The document is read once, without polling, so the toast has to be awaited before it.
  expect(await readDoc(staff, 'features/banners', base)).toEqual({ isActive: false });
  await home.reload();
  // The best sellers prove that the reloaded home has rendered; without this wait a page still
  // loading would also count zero sliders.
  await expect(live(home, '.best-sellers')).toBeVisible();
  await expect(live(home, 'app-banner-slider')).toHaveCount(0);
});
