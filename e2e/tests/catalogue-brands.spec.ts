/*
 * Checks the staff brand list and brand editor against one server shared by both tests. The first
 * test expects the seeded brands untouched and deletes one for good, so the second counts the rows
 * it finds instead of assuming a number. Each test signs in through the app and also holds a staff
 * token, with which it compares what the page shows with what is stored. A brand's place in the
 * list comes from its sortedAt time, newest first, and the drags are verified through exact values
 * of that time.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, answerAlert, commitAt, openMenuEntry, sessionAt, signIn } from '../support/checkout.js';
import { dragUntil, noteOverlays, slideAndTap, storedMs } from '../support/catalogue.js';
import { chooseFromSheet } from '../support/account.js';
import { query } from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

/**
 * In list order: the first test compares all rows with this array at once, so a missing, extra or
 * moved brand fails.
 */
const SEEDED = [
  'Tarang Weaves',
  'Kosha Home',
  'Mitti & Co.',
  'Saanjh',
  'Urban Nomad',
  'Neelgiri Estates',
  'Aranya Naturals',
];

let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

test('the staff brand list: seeded brands and a confirmed delete', async ({ browser }) => {
  test.setTimeout(120_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  // The flag is stored before the app signs in, so the account already carries it when the page
  // loads.
  await commitAt(base, staff, [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } }]);
  const page = await (await browser.newContext({ baseURL: base })).newPage();
  await signIn(page, STAFF);
  await openMenuEntry(page, 'Brands');
  await expect(page).toHaveURL(/\/all-brands$/);
  const list = screen(page, 'app-all-brands');
  await expect(list.locator('ion-title')).toHaveText('Brands');
  const rows = list.locator('ion-item-sliding');
  await expect(rows.locator('.name')).toHaveText(SEEDED);
  await expect(list.locator('.dot.active')).toHaveCount(7);
  await expect(list.locator('.headings')).toHaveText(/image\s*name\s*reorder/i);
  // Recording starts after the list has loaded, so the messages seen later belong to the deletes
  // alone.
  const overlays = await noteOverlays(page);

  await slideAndTap(rows.filter({ hasText: 'Kosha Home' }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this brand?', 'Cancel');
  await expect(rows).toHaveCount(7);
  await slideAndTap(rows.filter({ hasText: 'Kosha Home' }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this brand?', 'Delete');
  await answerAlert(page, 'Brand deleted successfully!', 'Ok');
  // One entry for two attempts shows that the cancelled delete never started any work.
  expect(await overlays()).toEqual(['Deleting brand...']);
  await expect(rows).toHaveCount(6);
  await expect(rows.filter({ hasText: 'Kosha Home' })).toHaveCount(0);
  // The row could vanish from the page alone; a 404 on the document proves that the brand is gone
  // from the store.
  await expect(readDoc(staff, 'brands/kosha-home', base)).rejects.toThrow(/404/);
});

test('the brand editor: a refused empty name, a new brand with picture and banner, a delete', async ({ browser }) => {
  test.setTimeout(150_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  await commitAt(base, staff, [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } }]);
  const page = await (await browser.newContext({ baseURL: base })).newPage();
  await signIn(page, STAFF);
  await openMenuEntry(page, 'Brands');
  const list = screen(page, 'app-all-brands');
  const rows = list.locator('ion-item-sliding');
  await expect(rows.first()).toBeVisible();
  // Taken before anything is added, this is the base for every later count and row index in the
  // test.
  const shownBefore = await rows.count();
  const overlays = await noteOverlays(page);

  await list.getByText('Add New').click();
  const editor = screen(page, 'app-add-brand');
  await expect(editor.locator('ion-title')).toHaveText('New Brand');
  await editor.getByRole('button', { name: 'save' }).click();
  await answerAlert(page, 'Please enter brand name', 'OK');
  // Typed and stored in lower case, but shown as "Acme": the capital belongs to the display, so
  // queries must look for "acme".
  await editor.locator('ion-input input').fill('acme');
  await editor.getByRole('button', { name: 'upload image' }).click();
  await chooseFromSheet(page, 'Gallery', 1);
  // Each picture is awaited before the next sheet is opened, so both are attached by the time of
  // the save.
  await expect(editor.locator('.attached img')).toHaveCount(1);
  await editor.getByRole('button', { name: 'upload banner' }).click();
  await chooseFromSheet(page, 'Gallery', 1);
  await expect(editor.locator('.attached img')).toHaveCount(2);
  // Noted before the click, so the stored time can be compared with it; a minute of slack covers
  // the upload and the save.
  const savedAt = Date.now();
  await editor.getByRole('button', { name: 'save' }).click();
  await answerAlert(page, 'Brand Saved Successfully', 'OK');
  expect(await overlays()).toEqual(['Saving brand details...']);
  await expect(page).toHaveURL(/\/all-brands$/);
  await expect(rows).toHaveCount(shownBefore + 1);
  // A new brand gets the current time as its sortedAt, which puts it above the older seeded ones.
  await expect(rows.first().locator('.name')).toHaveText('Acme');
  await expect(rows.first().locator('.dot.active')).toHaveCount(1);
  const acme = (await query(staff, 'brands', [], [['sortedAt', 'desc']], base)).find(
    (brand) => brand.data['name'] === 'acme',
  );
  expect(acme?.data).toMatchObject({ name: 'acme', status: true });
  expect(Math.abs(storedMs(acme?.data['sortedAt']) - savedAt)).toBeLessThan(60_000);
  // Polled because the picture addresses may reach the document after the success alert.
  await expect
    .poll(async () => {
      const stored = await readDoc(staff, `brands/${acme!.id}`, base);
      return [typeof (stored['image'] as { url?: unknown }).url, typeof (stored['banner'] as { url?: unknown }).url];
    })
    .toEqual(['string', 'string']);

  // Acme dragged to the bottom takes the last brand's time less five minutes; a second drag next to it starts from
  // that time: the first brand dropped just above Acme lands halfway between the last seeded brand and Acme.
  const timeOf = async (id: string) => storedMs((await readDoc(staff, `brands/${id}`, base))['sortedAt']);
  // Read before the drag because it is the reference for both: with a last time of T, Acme goes to
  // T - 300000 ms, and the next brand to T - 150000 ms, the middle of T and T - 300000.
  const lastTime = await timeOf('aranya-naturals');
  await dragUntil(
    page,
    rows.first().locator('ion-reorder'),
    rows.last(),
    async () => (await timeOf(acme!.id)) === lastTime - 300_000,
  );
  expect(await overlays()).toContain('Updating Position...');
  await expect(page).toHaveURL(/\/all-brands$/);
  // A loading overlay would catch the mouse, so the second drag waits until it has gone.
  await expect(live(page, 'ion-loading')).toHaveCount(0);
  await expect(rows.last().locator('.name')).toHaveText('Acme');
  // There are shownBefore + 1 rows and Acme is the last, at index shownBefore. The target one
  // above it is the last seeded brand, and dropping the first row there pushes that brand up,
  // leaving Tarang Weaves between the two.
  await dragUntil(
    page,
    rows.first().locator('ion-reorder'),
    rows.nth(shownBefore - 1),
    async () => (await timeOf('tarang-weaves')) === lastTime - 150_000,
  );
  await expect(rows.locator('.name').nth(shownBefore - 1)).toHaveText('Tarang Weaves');
  await expect(rows.last().locator('.name')).toHaveText('Acme');

  // Its editor deletes it.
  await rows.last().locator('ion-item').click();
  await expect(editor.locator('ion-title')).toHaveText('Edit Brand');
  await expect(editor.locator('ion-footer ion-button')).toHaveText(['delete', 'edit']);
  await editor.getByRole('button', { name: 'delete' }).click();
  await answerAlert(page, 'Are you sure you want to delete this brand?', 'Delete');
  await answerAlert(page, 'Brand deleted successfully!', 'OK');
  // The drags have added their own messages by now, so just the latest one is compared.
  expect((await overlays()).at(-1)).toBe('Deleting brand...');
  await expect(page).toHaveURL(/\/all-brands$/);
  await expect(rows).toHaveCount(shownBefore);
  await expect(rows.filter({ hasText: 'Acme' })).toHaveCount(0);
});
