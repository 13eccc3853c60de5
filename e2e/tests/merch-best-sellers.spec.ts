/*
 * Takes the best-seller list through its life on one server, with a staff page that edits it and a
 * signed-in customer page that is reloaded to see the result. The list starts with eight entries,
 * grows to its cap of ten through the picker, is reordered by a drag, loses one entry and is
 * finally switched off. Order rests on the stored sortedAt time, highest first, and the test
 * compares screen, store and home strip against it. Later steps reuse the names and ids gathered
 * earlier, so the sequence can't be shuffled.
 */
import { expect, test, type Locator, type Page } from '../support/journey.js';
import { PRIYA, STAFF, answerAlert, openMenuEntry, query, sessionAt, signIn } from '../support/checkout.js';
import { dragUntil, slideAndTap, storedMs } from '../support/catalogue.js';
import { readDoc } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

const BEST_SELLERS = 'features/bestsellers/products';

// The journey changes the shop home: a server of its own.
let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

/** The names of the home's best-seller strip, as the customer sees them after a fresh look. */
async function homeStrip(home: Page): Promise<Locator> {
  await home.reload();
  const shop = screen(home, 'app-shop-categories');
  await expect(shop.locator('.heading').first()).toBeVisible({ timeout: 20_000 });
  return shop.locator('.best-sellers .bs-name');
}

test('best sellers: the list, the picker with its cap and search, the switch, a delete and a drag', async ({
  browser,
}) => {
  test.slow();
  test.setTimeout(240_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  // Ids in the order of the list, highest sortedAt first: index 0 is the top row and the last
  // index the bottom one. Each call asks the store anew.
  const stored = async () => (await query(staff, BEST_SELLERS, [], [['sortedAt', 'desc']], base)).map((doc) => doc.id);
  // Customer and staff get separate browser contexts, so that signing in as one doesn't replace
  // the session of the other.
  const customer = await (await browser.newContext({ baseURL: base })).newPage();
  await signIn(customer, PRIYA);
  const page = await (await browser.newContext({ baseURL: base })).newPage();
  await signInStaff(page, base);

  await openMenuEntry(page, 'Best Sellers');
  await expect(page).toHaveURL(/\/admin-best-sellers$/);
  const list = screen(page, 'app-admin-best-sellers');
  await expect(list.locator('ion-title')).toHaveText('best sellers', { useInnerText: true });
  await expect(list.locator('.show-row')).toContainText('Show Best Sellers');
  const toggle = list.locator('ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await expect(list.locator('.headings')).toHaveText(/IMAGE\s*NAME\s*REORDER/, { useInnerText: true });
  const rows = list.locator('ion-item-sliding');
  const names = rows.locator('.name');
  await expect(names).toHaveCount(8);
  await expect(names.first()).toHaveText('Indigo Block Print Cotton Kurta');

  // The picker: the first page, marks, the paging bar; two adds fill the list, a third is refused.
  await list.getByText('Add New').click();
  const picker = live(page, 'ion-modal app-best-sellers-modal');
  await expect(picker.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Search for products...');
  const pickerRows = picker.locator('ion-item');
  await expect(pickerRows).toHaveCount(10);
  await expect(picker.locator('.paging ion-button')).toHaveText(['Previous', 'Next']);
  const addButtons = picker.locator('ion-button.add');
  await expect(addButtons.first()).toHaveText('ADD', { useInnerText: true });
  const firstAdded = await picker.locator('.added-mark').count();
  // A row carries either the mark or the ADD button, so the two counts must add up to the ten rows
  // of a page, however many of the products are best sellers already.
  expect(firstAdded + (await addButtons.count())).toBe(10);
  const added: string[] = [];
  // Two rounds lift the list from 8 to 10. The mark count is compared with its starting value plus
  // the round, so it holds whichever products the first page shows.
  for (const round of [1, 2]) {
    const row = pickerRows.filter({ has: live(page, 'ion-button.add') }).first();
    // The name is read before the click, because the row is found by its ADD button: once the
    // product is added, the same locator points to the next addable row.
    added.push(((await row.locator('.name').textContent()) ?? '').trim());
    await row.locator('ion-button.add').click();
    await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeAttached();
    await expect(live(page, 'ion-toast', { hasText: 'Product saved as best seller.' })).toBeVisible();
    await expect(picker.locator('.added-mark')).toHaveCount(firstAdded + round);
  }
  expect(await stored()).toHaveLength(10);
  // Snapshot of the full list. It proves that the refused third add changed nothing, and later
  // tells the drag which ids are at the top and the bottom.
  const before = await stored();
  await pickerRows
    .filter({ has: live(page, 'ion-button.add') })
    .first()
    .locator('ion-button.add')
    .click();
  await expect(live(page, 'ion-toast', { hasText: 'Already 10 products in best sellers.' })).toBeVisible();
  expect(await stored()).toEqual(before);
  await expect(addButtons.first()).toBeVisible();

  // A search 500 ms after typing; an emptied box shows the first page again.
  const search = picker.locator('ion-searchbar input');
  await search.fill('dar');
  await expect(picker.locator('.paging')).toHaveCount(0);
  await expect(pickerRows).toHaveCount(1);
  await expect(pickerRows.first().locator('.name')).toHaveText('Darjeeling First Flush Tea');
  // The tea bears the mark among the search results as well, so marks are not limited to the paged
  // view.
  await expect(pickerRows.first().locator('.added-mark')).toBeVisible();
  await search.fill('');
  await expect(pickerRows).toHaveCount(10);
  await expect(picker.locator('.paging')).toBeVisible();
  await picker.getByRole('button', { name: 'close' }).click();
  await expect(live(page, 'ion-modal')).toHaveCount(0);
  await expect(names).toHaveCount(10);
  // The product added last stands first: after two adds the top is added[1], followed by added[0],
  // and the home strip below must show the same order.
  await expect(names.first()).toHaveText(added[1]!);

  let strip = await homeStrip(customer);
  await expect(strip).toHaveCount(10);
  await expect(strip.first()).toHaveText(added[1]!);
  await expect(strip.nth(1)).toHaveText(added[0]!);

  // A drag of the last row to the top reorders the home strip.
  const last = before.at(-1)!;
  // The top entry's time is read before the drag, as the target is worked out from it: the moved
  // entry must land 300,000 ms, five minutes, above it. With a top of 1,000,000 the bottom entry
  // has to become 1,300,000.
  const top = storedMs((await readDoc(staff, `${BEST_SELLERS}/${before[0]}`, base))['sortedAt']);
  // The stored time, not the screen, decides when the drag has succeeded, so the callback reads
  // the entry again each time it is called.
  await dragUntil(
    page,
    rows.last().locator('ion-reorder'),
    rows.first(),
    async () => storedMs((await readDoc(staff, `${BEST_SELLERS}/${last}`, base))['sortedAt']) === top + 300_000,
  );
  await expect(live(page, 'ion-loading')).toHaveCount(0);
  const lastName = (await readDoc(staff, `${BEST_SELLERS}/${last}`, base))['data'] as { prodName: string };
  // The staff list is matched regardless of letter case, while the home strip two lines down must
  // show the name exactly as stored.
  await expect(names.first()).toHaveText(new RegExp(lastName.prodName.trim(), 'i'));
  strip = await homeStrip(customer);
  await expect(strip.first()).toHaveText(lastName.prodName.trim());

  // Slide "Delete": the entry goes, the product stays.
  await slideAndTap(rows.filter({ hasText: 'Indigo Block Print Cotton Kurta' }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this best seller product?', 'Cancel');
  await expect(names).toHaveCount(10);
  await slideAndTap(rows.filter({ hasText: 'Indigo Block Print Cotton Kurta' }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this best seller product?', 'Delete');
  await answerAlert(page, 'Product deleted from best seller successfully!', 'OK');
  await expect(names).toHaveCount(9);
  // Entries in the list share their id with the product, so the same id is looked for in both
  // places: gone from the list, still present among the products.
  expect(await stored()).not.toContain('indigo-block-print-kurta');
  expect((await readDoc(staff, 'products/indigo-block-print-kurta', base))['prodName']).toBeTruthy();

  // The switch hides the strip.
  await toggle.click();
  await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeAttached();
  await expect(live(page, 'ion-toast', { hasText: 'Status changed successfully!' })).toBeVisible();
  expect(await readDoc(staff, 'features/bestsellers', base)).toEqual({ isActive: false });
  await customer.reload();
  const shop = screen(customer, 'app-shop-categories');
  // The category grid is awaited first, so that the missing strip is seen on a rendered home and
  // not on one that is still loading.
  await expect(shop.locator('app-category-grid').first()).toBeVisible({ timeout: 20_000 });
  await expect(shop.locator('.best-sellers')).toHaveCount(0);
});
