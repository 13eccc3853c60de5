/*
 * Tests how staff manage services: switching the whole feature off and on, deleting a service from
 * the list, and creating, editing and deleting one in the editor. The tests share one store server
 * and one staff token, both prepared before they run. Actions are made in the browser, and the
 * token is used to seed documents and to read back what was stored. The feature switch is also
 * watched from a second browser context where a customer is signed in.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '../support/journey.js';
import {
  STAFF,
  answerAlert,
  commitAt,
  openMenu,
  openMenuEntry,
  query,
  sessionAt,
  signIn,
  type Write,
} from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

/**
 * Resolved from this module's own location, so the path holds whatever directory the run is
 * started from.
 */
const BANNER = fileURLToPath(new URL('../../app/src/assets/img/placeholder-img.jpg', import.meta.url));

/**
 * Accepts either a wrapped timestamp with a __ts key or a bare date value, and prints it in the
 * form the list uses. A missing value throws on the property access, which fails the test rather
 * than yielding a false date.
 */
const mediumDate = (stored: unknown) =>
  new Date(String((stored as { __ts?: string }).__ts ?? stored)).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });

let server: StoreServer;
/**
 * Token for direct database calls. It is separate from the browser's sign-in, which each test does
 * for itself.
 */
let staff: string;
test.beforeAll(async () => {
  server = await launchStoreServer();
  staff = (await sessionAt(server.baseURL, STAFF)).idToken;
  // Without accepted terms the staff sign-in would end on the terms page and not on the shop home.
  await commitAt(server.baseURL, staff, [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } }]);
});
test.afterAll(async () => server.stop());

async function openAllServices(page: Page) {
  await openMenuEntry(page, 'Services');
  const list = screen(page, 'app-all-services');
  await expect(list.locator('ion-title')).toHaveText('Services');
  return list;
}

test('staff switch the services feature off and on, which customers see at once', async ({ page, browser }) => {
  test.slow();
  await signIn(page, STAFF, server.baseURL);
  const list = await openAllServices(page);
  await expect(list.locator('ion-item ion-label').first()).toHaveText(' Active ');
  const toggle = list.locator('ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await expect(list.locator('.heading ion-col')).toHaveText(['banner', 'name', 'Created On']);
  await expect(list.locator('.service .name')).toHaveText(['Saree Fall & Pico', 'Blouse Stitching', 'Gift Wrapping']);
  // The ids are in the same order as the names above, and Promise.all keeps that order, so each
  // date is compared with its own row.
  const dates = await Promise.all(
    ['saree-fall-pico', 'blouse-stitching', 'gift-wrapping'].map(async (id) =>
      mediumDate((await readDoc(staff, `services/${id}`, server.baseURL))['createdAt']),
    ),
  );
  await expect(list.locator('.service .date')).toHaveText(dates);
  await expect(list.locator('ion-footer')).toHaveText(' Create New Service');

  const account = await sessionAt(server.baseURL, TEST_NUMBERS.servicesOther);
  await commitAt(server.baseURL, account.idToken, [
    { op: 'update', path: `users/${account.uid}`, data: { name: 'Rohan Das' } },
  ]);
  const customer = await (await browser.newContext()).newPage();
  await signIn(customer, TEST_NUMBERS.servicesOther, server.baseURL);
  // The feature starts switched on, so the loop turns it off and then on again, leaving the store
  // as it found it.
  for (const active of [false, true]) {
    await toggle.click();
    await expect(live(page, 'ion-loading', { hasText: 'Changing Status...' })).toBeVisible();
    await expect(live(page, 'ion-toast')).toHaveText('Services active status changed successfully.');
    // Checks the stored document as well as the toggle, since the toggle's look alone would not
    // prove that the change was saved.
    expect(await readDoc(staff, 'features/services', server.baseURL)).toEqual({ isActive: active });
    await expect(toggle).toHaveJSProperty('checked', active);
    // Both passes show the same toast text. Waiting for this one to go keeps the second pass from
    // matching the first pass's message.
    await expect(live(page, 'ion-toast')).toHaveCount(0);
    await customer.reload();
    await expect(customer).toHaveURL(/\/shop-categories$/);
    // The customer's home tile follows the switch: no match while the feature is off, one while it
    // is on. The menu entry below is held to the same rule.
    await expect(live(customer, 'app-category-grid .tile', { hasText: 'Gift Wrapping' })).toHaveCount(active ? 1 : 0);
    await openMenu(customer);
    await expect(live(customer, 'ion-menu').getByText('Services', { exact: true })).toHaveCount(active ? 1 : 0);
    // Closes the menu so that it does not cover the page in the next pass.
    await customer.keyboard.press('Escape');
  }
  await customer.context().close();
});

test('staff delete a service from the list by sliding its row', async ({ page }) => {
  // Seeded through the database because only the deletion is under test. The empty banner makes
  // the row fall back to the preloader image, which is checked below.
  const henna: Write = {
    op: 'set',
    path: 'services/henna-art',
    data: {
      name: 'Henna Art',
      description: '<p>Bridal henna</p>',
      imageMandatory: false,
      createdAt: { __ts: new Date().toISOString() },
      banner: {},
    },
  };
  await commitAt(server.baseURL, staff, [henna]);
  await signIn(page, STAFF, server.baseURL);
  const list = await openAllServices(page);
  const row = list.locator('ion-item-sliding', { hasText: 'Henna Art' });
  await expect(row.locator('img')).toHaveAttribute('src', 'assets/img/img-preloader.png');
  // Calls the Ionic element's own open method in place of a simulated drag, so the Delete button
  // is revealed without depending on pointer movement.
  await row.evaluate((sliding) => (sliding as HTMLElement & { open(side: string): Promise<void> }).open('start'));
  await row.getByRole('button', { name: 'Delete' }).click();
  await expect(live(page, 'ion-alert button')).toHaveText(['Cancel', 'Delete']);
  await answerAlert(page, 'Are you sure you want to delete this service?', 'Delete');
  await expect(live(page, 'ion-loading', { hasText: 'Deleting Service...' })).toBeVisible();
  await answerAlert(page, 'Service has been deleted successfully.', 'OK');
  await expect(list.locator('ion-item-sliding', { hasText: 'Henna Art' })).toHaveCount(0);
  // One more check that only the added row went: the three services seen in the first test remain.
  await expect(list.locator('.service')).toHaveCount(3);
});

test('staff create a service with a banner, open it again and delete it', async ({ page }) => {
  test.slow();
  await signIn(page, STAFF, server.baseURL);
  const list = await openAllServices(page);
  await list.locator('ion-footer').click();
  const editor = screen(page, 'app-create-service');
  await expect(editor.locator('ion-title')).toHaveText('New Service');
  const save = editor.locator('ion-toolbar.footer-bar');
  await expect(save).toHaveText(' Save');
  // Saving the untouched form must be refused before anything is filled in.
  await save.click();
  await answerAlert(page, 'Please enter all service details', 'OK');
  await editor.locator('ion-input input').fill('AC Repair');
  await editor.locator('.ql-editor').fill('Split and window units');
  const upload = editor.getByRole('button', { name: 'upload banner' });
  await upload.click();
  await expect(live(page, 'ion-action-sheet .action-sheet-title')).toHaveText('Select any option');
  await expect(live(page, 'ion-action-sheet button')).toHaveText(['Camera', 'Gallery', 'Cancel']);
  // A phone's camera layer hands over JPEG pictures.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already pending at this click. Started afterwards, it could
  // miss the event.
  await live(page, 'ion-action-sheet').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(BANNER);
  // The preview is a data URL held in the page, so the picture shows before anything has been
  // uploaded.
  await expect(editor.locator('.picture img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // A service has a single banner, so the upload button stays disabled until the present picture
  // is removed.
  await expect(upload).toBeDisabled();
  await editor.locator('.picture img').click();
  await expect(live(page, 'ion-modal.photo-modal-class app-image-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(live(page, 'ion-modal.photo-modal-class')).toHaveCount(0);
  // Two clicks bring the toggle back to where it began. The stored imageMandatory value is
  // expected to be true below, so the form starts with it on.
  await editor.locator('ion-toggle').click();
  await editor.locator('ion-toggle').click();
  await save.click();
  await expect(live(page, 'ion-loading', { hasText: 'Saving service details...' })).toBeVisible();
  await answerAlert(page, 'Service Saved Successfully', 'OK');
  await expect(page).toHaveURL(/\/all-services$/);
  // The list changes the capitals for display, while the stored name checked below is still
  // exactly as typed.
  await expect(list.locator('.service .name').first()).toHaveText('Ac Repair');

  // No filter, newest first, so the first result is the service just saved. Its generated id is
  // needed for the reads that follow.
  const [created] = await query(staff, 'services', [], [['createdAt', 'desc']], server.baseURL);
  expect(created!.data).toMatchObject({
    name: 'AC Repair',
    description: '<p>Split and window units</p>',
    imageMandatory: true,
  });
  expect(created!.data['createdAt']).toBeTruthy();
  expect((created!.data['banner'] as { url: string }).url).toMatch(`/storage/services/${created!.id}/banner/`);
  // The mob entry is added to the banner some time after the save, so the document is polled until
  // it appears. This wait also settles the banner before it is copied for the comparison further
  // down.
  await expect
    .poll(async () =>
      Object.keys((await readDoc(staff, `services/${created!.id}`, server.baseURL))['banner'] as object).sort(),
    )
    .toContain('mob');

  await list.locator('.service', { hasText: 'Ac Repair' }).click();
  await expect(editor.locator('ion-title')).toHaveText('Edit Service');
  await expect(editor.locator('ion-footer ion-row ion-button')).toHaveText(['delete', 'edit']);
  // Copy of the banner before the edit, used to prove that a failed upload changes nothing.
  const stored = (await readDoc(staff, `services/${created!.id}`, server.baseURL))['banner'];
  // Removing the picture frees the upload button for a new choice.
  await editor.locator('.picture .remove').click();
  const tooLarge = page.waitForEvent('filechooser');
  await upload.click();
  await live(page, 'ion-action-sheet').getByRole('button', { name: 'Gallery' }).click();
  // A JPEG over the server's 8 MB cap (the bytes after its end mark do not change the picture).
  const padded = Buffer.concat([readFileSync(BANNER), Buffer.alloc(9 * 1024 * 1024)]);
  // The padding is 9 MB on its own, so the file is over the 8 MB cap whatever the picture's size.
  // The page still previews it, so the limit takes effect on saving.
  await (await tooLarge).setFiles({ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: padded });
  await expect(editor.locator('.picture img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await editor.getByRole('button', { name: 'edit' }).click();
  await expect(live(page, 'ion-loading', { hasText: 'Saving service details...' })).toBeVisible();
  // The loading notice has to close even though the upload fails, and it gets a longer limit
  // because a large file is sent first.
  await expect(live(page, 'ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(live(page, 'ion-alert')).toHaveCount(0);
  // Neither the removal in the editor nor the refused file has reached the document: the earlier
  // banner is still stored in full.
  expect((await readDoc(staff, `services/${created!.id}`, server.baseURL))['banner']).toEqual(stored);
  // The editor is still open after the failed save, so the service can be deleted from here.
  await editor.getByRole('button', { name: 'delete' }).click();
  await expect(live(page, 'ion-alert button')).toHaveText(['Cancel', 'Delete']);
  await answerAlert(page, 'Are you sure you want to delete this service?', 'Delete');
  await expect(live(page, 'ion-loading', { hasText: 'Deleting service...' })).toBeVisible();
  await answerAlert(page, 'Service deleted successfully!', 'OK');
  await expect(page).toHaveURL(/\/all-services$/);
  await expect(list.locator('.service', { hasText: 'Ac Repair' })).toHaveCount(0);
  await expect(live(page, 'ion-alert')).toHaveCount(0);
});
