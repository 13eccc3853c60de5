import { expect, test } from '@playwright/test';
import { STAFF, answerAlert, commitAt, openMenuEntry, screen, sessionAt, signIn } from '../support/checkout.js';
import { dragRow, slideAndTap, storedMs } from '../support/catalogue.js';
import { readDoc } from '../support/orders.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';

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

test('the staff brand list: seeded brands, a drag to the bottom, a confirmed delete', async ({ browser }) => {
  test.setTimeout(120_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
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

  const lastTime = storedMs((await readDoc(staff, 'brands/aranya-naturals', base))['sortedAt']);
  await dragRow(page, rows.first().locator('ion-reorder'), rows.last());
  await expect(page.locator('ion-loading', { hasText: 'Updating Position...' })).toBeVisible();
  await expect(rows.locator('.name')).toHaveText([...SEEDED.slice(1), SEEDED[0]!]);
  await expect
    .poll(async () => storedMs((await readDoc(staff, 'brands/tarang-weaves', base))['sortedAt']))
    .toBe(lastTime - 300_000);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await slideAndTap(rows.filter({ hasText: 'Kosha Home' }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this brand?', 'Cancel');
  await expect(rows).toHaveCount(7);
  await slideAndTap(rows.filter({ hasText: 'Kosha Home' }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this brand?', 'Delete');
  await expect(page.locator('ion-loading', { hasText: 'Deleting brand...' })).toBeVisible();
  await answerAlert(page, 'Brand deleted successfully!', 'Ok');
  await expect(rows).toHaveCount(6);
  await expect(rows.filter({ hasText: 'Kosha Home' })).toHaveCount(0);
  await expect(readDoc(staff, 'brands/kosha-home', base)).rejects.toThrow(/404/);
});
