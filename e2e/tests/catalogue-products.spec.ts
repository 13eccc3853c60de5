/*
 * Exercises the staff product list from end to end in one browser session, against a store server
 * started for these tests. It pages through the list, visits the options of one product, adds
 * options to another, searches and finally deletes. Browser steps do the work, while a staff token
 * obtained separately allows direct reads of the stored documents. The steps build on one another:
 * the total is checked before anything is deleted, and the saree must still lack options when its
 * prompt is first opened.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, answerAlert, commitAt, openMenuEntry, sessionAt, signIn } from '../support/checkout.js';
import { slideAndTap } from '../support/catalogue.js';
import { readDoc } from '../support/orders.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

test('the staff product list: total, paging, marks, options, copies, search and delete', async ({ browser }) => {
  test.setTimeout(180_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  await commitAt(base, staff, [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } }]);
  const page = await (await browser.newContext({ baseURL: base })).newPage();
  await signIn(page, STAFF);
  await openMenuEntry(page, 'Products');
  await expect(page).toHaveURL(/\/admin-products$/);
  const list = screen(page, 'app-admin-products');
  await expect(list.locator('ion-title')).toHaveText('Products');
  // The total covers the whole list while the rows show one page: 62 products make a first page of
  // 50 and a second of 12, the two counts expected below.
  await expect(list.locator('.total')).toHaveText(/Total Products\s*62/);
  await expect(list.locator('.headings')).toHaveText(/image\s*product\s*Options/i);
  // Locators are resolved again at each use, so this one follows the list through paging,
  // searching and deleting without being rebuilt.
  const rows = list.locator('ion-item-sliding');
  const previous = list.locator('.paging ion-button', { hasText: 'Previous' });
  const next = list.locator('.paging ion-button', { hasText: 'Next' });
  await expect(rows).toHaveCount(50);
  await expect(previous).toHaveAttribute('aria-disabled', 'true');

  const phulkari = rows.filter({ hasText: /Phulkari Embroidered Dupatta/i });
  await expect(phulkari.locator('.out-of-stock')).toHaveText(/out of stock/i);
  await expect(phulkari.locator('.out-of-stock')).toHaveCSS('text-transform', 'uppercase');

  // Paging forward and back.
  await next.click();
  await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
  await expect(rows).toHaveCount(12);
  await expect(previous).not.toHaveAttribute('aria-disabled', 'true');
  // Pressed on the last page, where nothing follows: the 12 rows must stay and Next must end up
  // disabled.
  await next.click();
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await expect(rows).toHaveCount(12);
  await previous.click();
  await expect(rows).toHaveCount(50);

  // "View" opens the options of a product that has some.
  await rows
    .filter({ hasText: /Indigo Block Print Cotton Kurta/i })
    .getByRole('button', { name: 'View' })
    .click();
  await expect(page).toHaveURL(/\/admin-products-options$/);
  await expect(screen(page, 'app-admin-products-options').locator('ion-title')).toHaveText('Options');
  await page.goBack();
  await expect(page).toHaveURL(/\/admin-products$/);

  // "Add Options" on a product without options.
  const saree = rows.filter({ hasText: /Linen Jamdani Saree/i });
  // Opens the prompt on the saree row, enters a count and returns once the prompt has closed, so
  // that a result alert looked for afterwards cannot be confused with it. It needs the "add
  // options" button, so a refused count must leave the product without options for the next call
  // to work.
  const addCopies = async (entry: string) => {
    await saree.getByRole('button', { name: 'add options' }).click();
    const alert = live(page, 'ion-alert', {
      hasText: 'Use this to add different colors or patterns of this product.',
    });
    await expect(alert.locator('.alert-sub-title')).toHaveText('Add Options');
    const input = alert.locator('input');
    await expect(input).toHaveAttribute('placeholder', 'Enter options count (max 10)');
    await input.fill(entry);
    await alert.locator('button', { hasText: 'Add' }).click();
    await expect(alert).toHaveCount(0);
  };
  // The refused counts run first because the accepted one replaces the button with "View". 11 is
  // just over the limit of 10 and 0 is no valid number, and both are answered by a toast; -3 gets
  // the failure alert instead, so it needs an answer before the next prompt.
  await addCopies('11');
  await expect(live(page, 'ion-toast')).toHaveText(/Maximum 10 copies are allowed/);
  await addCopies('0');
  await expect(live(page, 'ion-toast', { hasText: 'Please enter a valid number.' })).toHaveCount(1);
  await addCopies('-3');
  await answerAlert(page, 'There is some problem in adding options of the product.', 'Ok');
  await addCopies('2');
  await answerAlert(page, 'Options of the product has been added successfully.', 'Ok');
  await expect(saree.getByRole('button', { name: 'View' })).toBeVisible();
  const sareeDoc = await readDoc(staff, 'products/linen-jamdani-saree', base);
  expect(sareeDoc['options']).toHaveLength(2);

  // Search: parent products only, then back to the first page; nothing found.
  await list.getByRole('button', { name: 'search' }).click();
  const box = list.locator('ion-searchbar input');
  // Typed key by key with a short pause, so the search box receives a run of changes as from a
  // real keyboard, not one finished value.
  await box.pressSequentially('kurta', { delay: 50 });
  await expect(list.locator('ion-infinite-scroll-content')).toHaveCount(1);
  await expect(rows.first()).toContainText(/kurta/i);
  await expect(list.locator('.paging')).toHaveCount(0);
  // Options can bear the same name as their parent, so an option among the results would show up
  // as a repeated name. Equal sizes of the set and the list mean that no name occurs twice.
  const kurtaRows = await rows.locator('.name').allTextContents();
  expect(new Set(kurtaRows).size).toBe(kurtaRows.length);
  // Waiting for the 50 rows makes sure the first page is back before the next term is entered;
  // otherwise rows of the old search could still be on screen.
  await box.fill('');
  await expect(rows).toHaveCount(50);
  await box.fill('zzqxv');
  await expect(list.getByText('No products')).toBeVisible();
  await box.fill('');
  await expect(rows).toHaveCount(50);

  // Delete with confirmation.
  await slideAndTap(rows.filter({ hasText: /Kalamkari Cotton Stole/i }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this product', 'Delete');
  // The title has to be checked while the alert is open, since answering it closes it.
  const success = live(page, 'ion-alert', { hasText: 'Product deleted successfully!' });
  await expect(success.locator('.alert-title')).toHaveText('Success');
  await answerAlert(page, 'Product deleted successfully!', 'Ok');
  await expect(rows.filter({ hasText: /Kalamkari Cotton Stole/i })).toHaveCount(0);
});
