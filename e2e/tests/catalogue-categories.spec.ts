/*
 * Follows the staff category list through reordering, filtering, deleting and hiding on a server
 * started for this file. Order is kept in each category's sortedAt time, so a drag is judged by
 * the exact time it stores, and the first one also by what a visitor of the shop sees. The steps
 * share one page and one record of loading messages, and later steps rely on the order and counts
 * that earlier ones leave behind.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, answerAlert, commitAt, openMenuEntry, sessionAt, signIn } from '../support/checkout.js';
import { dragUntil, expectVisitorTiles, noteOverlays, slideAndTap, storedMs } from '../support/catalogue.js';
import { readDoc } from '../support/orders.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

/**
 * Document ids are paired with the names shown, in list order. The names check the rows, and the
 * ids address the same categories when all of them are hidden later.
 */
const SEEDED: [string, RegExp][] = [
  ['womens-ethnic', /Women's Ethnic Wear/i],
  ['mens-wear', /Men's Wear/i],
  ['footwear', /Footwear/i],
  ['bags-accessories', /Bags & Accessories/i],
  ['home-decor', /Home Décor/i],
  ['kitchen-dining', /Kitchen & Dining/i],
  ['bed-bath', /Bed & Bath/i],
  ['teas-gourmet', /Teas & Gourmet/i],
  ['wellness', /Wellness & Self-care/i],
];

let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

test('the staff category list: seeded rows, drags with and without a filter, delete, every category hidden', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  await commitAt(base, staff, [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } }]);
  // Reads the document afresh on each call, so it can serve as the condition that a drag waits
  // for.
  const sortedAt = async (id: string) => storedMs((await readDoc(staff, `categories/${id}`, base))['sortedAt']);
  const page = await (await browser.newContext({ baseURL: base })).newPage();
  await signIn(page, STAFF);
  await openMenuEntry(page, 'Categories');
  await expect(page).toHaveURL(/\/admin-categories$/);
  const list = screen(page, 'app-admin-categories');
  await expect(list.locator('ion-title')).toHaveText('Categories');
  await expect(list.locator('.headings')).toHaveText(/image\s*name\s*reorder/i);
  const rows = list.locator('ion-item-sliding');
  const names = rows.locator('.name');
  await expect(names).toHaveText(SEEDED.map(([, name]) => name));
  await expect(list.locator('.dot.active')).toHaveCount(9);

  // The last row to the top: the first row's time plus five minutes; the shop follows.
  const firstTime = await sortedAt('womens-ethnic');
  // Recording begins once the list is up, so the messages counted later come from drags and
  // deletes.
  const overlays = await noteOverlays(page);
  await dragUntil(
    page,
    rows.last().locator('ion-reorder'),
    rows.first(),
    async () => (await sortedAt('wellness')) === firstTime + 300_000,
  );
  expect(await overlays()).toContain('Please Wait...');
  // The overlay has to be gone before the page is used again, because it would cover the search
  // button.
  await expect(live(page, 'ion-loading')).toHaveCount(0);
  // The click that ends a mouse drag does not open the dropped row.
  await expect(page).toHaveURL(/\/admin-categories$/);
  await expect(names.first()).toHaveText(/Wellness/i);
  await expectVisitorTiles(browser, base, (tiles) => expect(tiles.first()).toHaveText(/Wellness/i));

  // Under the filter "wear" the neighbours are the rows shown.
  await list.getByRole('button', { name: 'search' }).click();
  // Matches inside words and in any case, so "wear" keeps Footwear as well as Women's Ethnic Wear
  // and Men's Wear.
  await list.locator('ion-searchbar input').fill('wear');
  await expect(names).toHaveText([/Women's/i, /Men's/i, /Footwear/i]);
  // Wellness, now at the top with firstTime + 300000, is filtered out. Footwear still gets
  // firstTime + 300000, computed from Women's Ethnic Wear alone, so the hidden row above it is not
  // taken as a neighbour.
  await dragUntil(
    page,
    rows.last().locator('ion-reorder'),
    rows.first(),
    async () => (await sortedAt('footwear')) === firstTime + 300_000,
  );
  await expect(names).toHaveText([/Footwear/i, /Women's/i, /Men's/i]);
  await expect(live(page, 'ion-loading')).toHaveCount(0);

  // A drop where it started shows nothing and writes nothing.
  const mensTime = await sortedAt('mens-wear');
  // Kept for two comparisons: the drop in place must add no message, and the deletes further down
  // must add exactly one.
  const overlaysBefore = (await overlays()).length;
  const handle = rows.last().locator('ion-reorder');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Four pixels are enough to start a drag but far less than a row's height, so the row ends at
  // the index it had.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 4, { steps: 3 });
  await page.mouse.up();
  // Something that should not happen cannot be awaited, so a fixed pause gives a wrong write or
  // message time to appear.
  await page.waitForTimeout(500);
  await expect(live(page, 'ion-loading')).toHaveCount(0);
  expect(await overlays()).toHaveLength(overlaysBefore);
  expect(await sortedAt('mens-wear')).toBe(mensTime);
  // Clearing the filter brings back all nine rows, which the delete below needs in order to find
  // Bed & Bath.
  await list.locator('ion-searchbar input').fill('');

  // Every category hidden over the wire; a delete re-reads both lists and the staff list keeps all of them.
  await commitAt(
    base,
    staff,
    SEEDED.map(([id]) => ({ op: 'update' as const, path: `categories/${id}`, data: { status: false } })),
  );
  await slideAndTap(rows.filter({ hasText: /Bed & Bath/i }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this category?', 'Cancel');
  await expect(rows).toHaveCount(9);
  await slideAndTap(rows.filter({ hasText: /Bed & Bath/i }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this category?', 'Delete');
  const success = live(page, 'ion-alert', { hasText: 'Category deleted successfully!' });
  // The title is checked while the alert is still open, since answering it removes it.
  await expect(success.locator('.alert-title')).toHaveText('Success');
  await answerAlert(page, 'Category deleted successfully!', 'Ok');
  expect((await overlays()).at(-1)).toBe('Please Wait...');
  // Two delete attempts add one message, so the cancelled one started nothing.
  expect(await overlays()).toHaveLength(overlaysBefore + 1);
  await expect(rows).toHaveCount(8);
  // The dots were active when the page loaded, and the hiding went past the page; eight inactive
  // ones show that the list was read again after the delete.
  await expect(list.locator('.dot.inactive')).toHaveCount(8);
  await expect(list.getByText('No categories')).toHaveCount(0);
});
