/*
 * Works through the category editor in two long tests that share one server. The first creates a
 * category, hides it and deletes it, returning the store to its nine seeded categories. The second
 * opens Footwear and covers its filed products and its subcategories. Both start from
 * openCategoryList, which supplies the signed-in page, a staff token for reading stored documents,
 * and a record of loading messages. What staff change is followed to the stored document and,
 * where it affects the shop, to a visitor's page.
 */
import { expect, test, type Browser } from '../support/journey.js';
import { STAFF, answerAlert, openMenuEntry, query, sessionAt } from '../support/checkout.js';
import { chooseFromSheet } from '../support/account.js';
import { dragUntil, expectVisitorTiles, noteOverlays, storedMs } from '../support/catalogue.js';
import { readDoc } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

/**
 * The picture that a subcategory saved without one is expected to have, both in its document and
 * in its row.
 */
const PLACEHOLDER = 'assets/img/placeholder-img.jpg';

let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

/** The staff's category list, signed in through the app, with a token of the staff account for the wire. */
async function openCategoryList(browser: Browser, base: string) {
  // This session belongs to the wire calls; the page signs in separately through the app below.
  const staff = (await sessionAt(base, STAFF)).idToken;
  const page = await (await browser.newContext({ baseURL: base })).newPage();
  await signInStaff(page, base);
  await openMenuEntry(page, 'Categories');
  // The recorder is set up last, after the sign-in and the menu, so a test's first recorded
  // message comes from its own first action.
  return { staff, page, list: screen(page, 'app-admin-categories'), overlays: await noteOverlays(page) };
}

test('the category editor: a refused empty name, a new category with pictures, hidden, then deleted', async ({
  browser,
}) => {
  test.slow();
  test.setTimeout(150_000);
  const base = server.baseURL;
  const { staff, page, list, overlays } = await openCategoryList(browser, base);
  const rows = list.locator('ion-item-sliding');
  await expect(rows).toHaveCount(9);

  await list.getByText('Add New').click();
  const editor = screen(page, 'app-categories');
  await expect(editor.locator('ion-title')).toHaveText('new category');
  // A category that is not saved yet shows no tabs; they appear when an existing one is edited.
  await expect(editor.locator('ion-segment')).toHaveCount(0);
  await expect(editor.getByRole('switch', { name: 'Show', exact: true })).toBeChecked();
  await expect(editor.locator('.none')).toHaveText(['No attached image', 'No attached banner']);
  await editor.getByRole('button', { name: 'save' }).click();
  await answerAlert(page, 'Please enter category name', 'Ok');
  // Still nine in the store: the refused save showed its alert and wrote nothing.
  expect(await query(staff, 'categories', [], [], base)).toHaveLength(9);

  await editor.locator('ion-input input').fill('fruits');
  await editor.getByRole('button', { name: 'add image' }).click();
  await chooseFromSheet(page, 'Gallery', 1);
  await editor.getByRole('button', { name: 'upload banner' }).click();
  await chooseFromSheet(page, 'Gallery', 1);
  await expect(editor.locator('.attached img')).toHaveCount(2);
  // The button is disabled once a picture is attached, so a category holds one image at a time.
  await expect(editor.getByRole('button', { name: 'add image' })).toBeDisabled();
  await expect(editor.locator('.none')).toHaveCount(0);
  // Taken before the click as the reference for sortedAt, which has to lie within a minute of it.
  const savedAt = Date.now();
  await editor.getByRole('button', { name: 'save' }).click();
  // The alert is checked but left open, because answering it leads back to the list. That leaves
  // time to see that the form behind it has been emptied.
  await expect(live(page, 'ion-alert', { hasText: 'Catgeory Added Successfully' })).toBeVisible();
  expect(await overlays()).toEqual(['Please Wait...']);
  await expect(editor.locator('ion-input input')).toHaveValue('');
  await expect(editor.locator('.none')).toHaveText(['No attached image', 'No attached banner']);
  await answerAlert(page, 'Catgeory Added Successfully', 'Ok');
  await expect(page).toHaveURL(/\/admin-categories$/);
  // Its fresh sortedAt puts the new category on top, so the steps below can reach it as the first
  // row.
  await expect(rows.first().locator('.name')).toHaveText('Fruits');
  await expect(rows.first().locator('.dot.active')).toHaveCount(1);

  // The new document's id is not known to the test, so it is found by its stored lower-case name.
  const fruits = (await query(staff, 'categories', [], [], base)).find(
    (category) => category.data['name'] === 'fruits',
  );
  expect(fruits?.data).toMatchObject({ name: 'fruits', status: true, totalProducts: 0 });
  expect(Math.abs(storedMs(fruits?.data['sortedAt']) - savedAt)).toBeLessThan(60_000);
  // A missing image falls back to an empty object, so the comparison below fails with readable
  // types instead of an error on reading a field.
  const picture = (fruits?.data['image'] ?? {}) as { url?: unknown; size?: unknown };
  expect([typeof picture.url, typeof picture.size]).toEqual(['string', 'number']);
  // The document is read again on each try because the thumb may be added after the category
  // itself was saved.
  await expect
    .poll(
      async () =>
        typeof ((await readDoc(staff, `categories/${fruits!.id}`, base))['image'] as { thumb?: unknown }).thumb,
    )
    .toBe('string');
  await expectVisitorTiles(browser, base, (tiles) => expect(tiles.filter({ hasText: 'Fruits' })).toHaveCount(1));

  // Hidden: a red dot, and no tile in the shop.
  await rows.first().locator('ion-item').click();
  await expect(editor.locator('ion-title')).toHaveText('edit category');
  await expect(editor.locator('ion-segment-button')).toHaveText(['information', 'Subcategories', 'products']);
  // The field holds the name as stored, while the list shows it with a capital.
  await expect(editor.locator('ion-input input')).toHaveValue('fruits');
  await editor.getByRole('switch', { name: 'Show', exact: true }).click();
  await editor.getByRole('button', { name: 'save' }).click();
  await answerAlert(page, 'Category edited successfully!', 'Ok');
  await expect(page).toHaveURL(/\/admin-categories$/);
  await expect(rows.first().locator('.dot.inactive')).toHaveCount(1);
  expect((await readDoc(staff, `categories/${fruits!.id}`, base))['status']).toBe(false);
  // The nine seeded tiles are counted first, so the missing Fruits tile cannot pass merely because
  // the shop has not loaded yet.
  await expectVisitorTiles(browser, base, async (tiles) => {
    await expect(tiles).toHaveCount(9);
    await expect(tiles.filter({ hasText: 'Fruits' })).toHaveCount(0);
  });

  // Its editor deletes it after the confirmation.
  await rows.first().locator('ion-item').click();
  await editor.getByRole('button', { name: 'delete' }).click();
  await answerAlert(page, 'Are you sure you want to delete this category', 'Cancel');
  // Cancelling leaves the editor open, so the same button can be pressed again without going back
  // through the list.
  await editor.getByRole('button', { name: 'delete' }).click();
  await answerAlert(page, 'Are you sure you want to delete this category', 'Delete');
  await answerAlert(page, 'Category deleted successfully!', 'Ok');
  await expect(page).toHaveURL(/\/admin-categories$/);
  await expect(rows).toHaveCount(9);
  await expect(rows.filter({ hasText: 'Fruits' })).toHaveCount(0);
  // The editor's delete has to remove the document too, which the 404 confirms.
  await expect(readDoc(staff, `categories/${fruits!.id}`, base)).rejects.toThrow(/404/);
});

test('a category’s products and subcategories: drag, switch, add, edit and delete a subcategory', async ({
  browser,
}) => {
  test.slow();
  test.setTimeout(180_000);
  const base = server.baseURL;
  const { staff, page, list, overlays } = await openCategoryList(browser, base);
  await list
    .locator('ion-item-sliding', { hasText: /Footwear/i })
    .locator('ion-item')
    .click();
  const editor = screen(page, 'app-categories');
  await expect(editor.locator('ion-title')).toHaveText('edit category');
  await expect(editor.locator('ion-segment-button')).toHaveText(['information', 'Subcategories', 'products']);

  // Products: the four filed under Footwear; a row opens the product editor; the last dragged to the top.
  await editor.locator('ion-segment-button', { hasText: 'products' }).click();
  const products = editor.locator('app-filed-products');
  await expect(products.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Search product');
  const productRows = products.locator('ion-reorder-group ion-item');
  await expect(productRows).toHaveCount(4);
  // The same selection and order as the tab is expected to show: products whose categories array
  // holds "footwear", newest sortedAt first. Names, ids and times below are all taken from this
  // result by index.
  const footwear = await query(
    staff,
    'products',
    [['categories', 'array-contains', 'footwear']],
    [['sortedAt', 'desc']],
    base,
  );
  // Shown with each word capitalised.
  const names = footwear.map(
    (product) =>
      new RegExp(`^\\s*${(product.data['prodName'] as string).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'i'),
  );
  // The expected names ignore case because the page capitalises them. Characters with a meaning in
  // a pattern are escaped, so a dot or bracket in a product name stands for itself, and the
  // anchors rule out partial matches.
  await expect(productRows.locator('.name')).toHaveText(names);
  await productRows.first().click();
  await expect(page).toHaveURL(/\/new-product$/);
  await expect(screen(page, 'app-new-product').locator('ion-title')).toHaveText('edit product');
  // The product editor receives its product through the history state rather than the address,
  // along with a flag that it was opened from a category.
  expect(await page.evaluate(() => history.state as Record<string, unknown>)).toMatchObject({
    productId: footwear[0]!.id,
    routeFromCategories: true,
  });
  await page.goBack();
  // Waits for the tab to be filled again after going back, since the drag needs all four rows in
  // place.
  await expect(productRows).toHaveCount(4);
  const topTime = storedMs(footwear[0]!.data['sortedAt']);
  // Index 3 is the last of the four products, the row about to be dragged.
  const last = footwear[3]!;
  // The dragged product must get the former top product's time plus five minutes: with a top time
  // of T it stores T + 300000 ms.
  await dragUntil(
    page,
    productRows.last().locator('ion-reorder'),
    productRows.first(),
    async () => storedMs((await readDoc(staff, `products/${last.id}`, base))['sortedAt']) === topTime + 300_000,
  );
  await expect(productRows.first().locator('.name')).toHaveText(names[3]!);
  // A new context has no staff session, so this page sees the shop as a visitor does and shows
  // whether the new order reaches it.
  const visitor = await (await browser.newContext({ baseURL: base })).newPage();
  await visitor.goto('/');
  await screen(visitor, 'app-shop-categories').locator('app-category-grid .tile', { hasText: 'Footwear' }).click();
  await expect(screen(visitor, 'app-shop').locator('app-product-list .name').first()).toHaveText(names[3]!);
  await visitor.context().close();

  // Subcategories: none yet; the switch stores its choice.
  await editor.locator('ion-segment-button', { hasText: 'Subcategories' }).click();
  await expect(editor.getByText('No categories')).toBeVisible();
  const toggle = editor.getByRole('switch', { name: 'Show Subcategories' });
  await expect(toggle).not.toBeChecked();
  // The recorder keeps everything since the start, so each step notes the length first and
  // compares just the messages added after it.
  let shownBefore = (await overlays()).length;
  await toggle.click();
  await expect(live(page, 'ion-toast')).toHaveText(/Subcategories status changed successfully!/);
  expect((await overlays()).slice(shownBefore)).toEqual(['Please Wait...']);
  // Read from the store, because the switch saves at once without the editor's save button.
  expect((await readDoc(staff, 'categories/footwear', base))['isSubcategories']).toBe(true);

  await editor.getByText('add new').click();
  const sub = screen(page, 'app-add-subcategories');
  await expect(sub.locator('ion-title')).toHaveText('new subcategory');
  await sub.getByRole('button', { name: 'save' }).click();
  // The same wording as for a category, so the subcategory editor is recognised by its title and
  // not by this alert.
  await answerAlert(page, 'Please enter category name', 'Ok');
  await sub.locator('ion-input input').fill('sandals');
  // Moved forward to leave out the switch's own message, so that exactly one is expected from this
  // save.
  shownBefore = (await overlays()).length;
  await sub.getByRole('button', { name: 'save' }).click();
  await answerAlert(page, 'Subcatgeory Added Successfully', 'Ok');
  expect((await overlays()).slice(shownBefore)).toEqual(['Please Wait...']);
  await expect(page).toHaveURL(/\/categories$/);
  await expect(editor.locator('ion-title')).toHaveText('edit category');
  // Limited to the subcategories part of the editor, since the products tab uses the same kind of
  // reorder group.
  const subRows = editor.locator('#category-subcategories ion-reorder-group ion-item');
  await expect(subRows.locator('.name')).toHaveText(['Sandals']);
  // No picture was chosen, so the row shows the placeholder, and the document below stores that
  // same path as the image url.
  await expect(subRows.locator('img')).toHaveAttribute('src', PLACEHOLDER);
  const [sandals] = await query(staff, 'categories/footwear/subcategories', [], [], base);
  expect(sandals?.data).toMatchObject({ name: 'sandals', status: true, image: { url: PLACEHOLDER } });
  // Compared with the present time after the save; the absolute value also accepts a server clock
  // slightly ahead.
  expect(Math.abs(storedMs(sandals?.data['sortedAt']) - Date.now())).toBeLessThan(60_000);

  // Its editor: a banner saved, then the delete.
  await subRows.first().click();
  await expect(sub.locator('ion-title')).toHaveText('edit subcategory');
  await expect(sub.locator('ion-segment-button')).toHaveText(['information', 'products']);
  await sub.getByRole('button', { name: 'upload banner' }).click();
  await chooseFromSheet(page, 'Gallery', 1);
  await sub.getByRole('button', { name: 'save' }).click();
  await answerAlert(page, 'Subcategory edited successfully!', 'Ok');
  await expect(editor.locator('ion-title')).toHaveText('edit category');
  // Until the banner is stored the type reads as "undefined", and the poll goes on until a url is
  // there.
  await expect
    .poll(async () => {
      const stored = await readDoc(staff, `categories/footwear/subcategories/${sandals!.id}`, base);
      return typeof (stored['banner'] as { url?: unknown } | undefined)?.url;
    })
    .toBe('string');
  // Saving led back to the category, so the subcategory has to be opened again before it can be
  // deleted.
  await subRows.first().click();
  await sub.getByRole('button', { name: 'delete' }).click();
  await answerAlert(page, 'Are you sure you want to delete this category', 'Delete');
  await answerAlert(page, 'Subcategory deleted successfully!', 'Ok');
  await expect(editor.getByText('No categories')).toBeVisible();
  // The empty message on the page could come from the list alone; the query shows that the
  // collection itself is empty again.
  expect(await query(staff, 'categories/footwear/subcategories', [], [], base)).toEqual([]);
});
