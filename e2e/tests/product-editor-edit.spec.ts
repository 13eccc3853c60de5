/*
 * Covers editing and deleting products that already exist, comparing the stored document before
 * and after what staff do in the editor. The first test borrows a shared product and puts its
 * changed quantity back, while the other two create their own under ids built from the clock. The
 * middle test plays two editors against each other: one is opened early and left alone, the second
 * adds a picture, and the early one then saves. Its order of steps is the point, since the first
 * editor must load before the picture exists.
 */
import { expect, test, type Page } from '../support/journey.js';
import { chooseFromSheet } from '../support/account.js';
import { STAFF, commit, tokenOf } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import {
  field,
  onlyAlert,
  openEditor,
  putProduct,
  storedProduct,
  tab,
  visitorListing,
  visitorSearch,
} from '../support/product-editor.js';
import { live } from '../support/live.js';

/**
 * Presses save in the footer of the live page, then hands the expected success alert to onlyAlert.
 * Callers check the address or the stored document after this returns.
 */
async function saveEdit(page: Page) {
  await live(page, 'ion-footer').getByRole('button', { name: 'save' }).click();
  await onlyAlert(page, 'Product edited successfully!', 'Ok', 'Success');
}

test('an edit keeps 0, stamps updatedAt only, and goes back where it came from', async ({ page }) => {
  // Snapshot taken before the editor opens; the timestamps are compared with it, and the finally
  // block restores the quantity from it.
  const before = (await storedProduct('products/kalamkari-stole'))!;
  try {
    await signInStaff(page);
    let editor = await openEditor(page, { productId: 'kalamkari-stole' });
    await expect(editor.locator('ion-title')).toHaveText('edit product');
    const footer = editor.locator('ion-footer ion-button');
    await expect(footer).toHaveText([/delete/, /save/]);
    const basic = editor.locator('ion-segment-content#basic');
    await expect(field(basic, 'Product Name')).toHaveValue('Kalamkari Cotton Stole');
    // Zero is falsy, so a save that treated it as an empty field would lose it. The stored value
    // must be the number 0, neither null nor text.
    await field(basic, 'Min Quantity').fill('0');
    await saveEdit(page);
    await expect(page).toHaveURL(/\/admin-products$/);
    const after = (await storedProduct('products/kalamkari-stole'))!;
    expect(after['minQty']).toBe(0);
    expect(after['updatedAt']).not.toEqual(before['updatedAt']);
    expect(after['createdAt']).toEqual(before['createdAt']);
    // An edit must leave sortedAt alone as well as createdAt; only updatedAt is expected to move.
    expect(after['sortedAt']).toEqual(before['sortedAt']);

    // The same product is opened with a different origin flag and saved unchanged, so the return
    // address can differ only because of that flag.
    editor = await openEditor(page, { productId: 'kalamkari-stole', routeFromCategories: true });
    await expect(editor.locator('ion-footer ion-button')).toHaveCount(2);
    await saveEdit(page);
    await expect(page).toHaveURL(/\/admin-categories$/);
  } finally {
    // Runs even when an assertion above fails, so that later tests find the product's former
    // minimum quantity. A product that had none gets null.
    await commit(await tokenOf(STAFF), [
      { op: 'update', path: 'products/kalamkari-stole', data: { minQty: before['minQty'] ?? null } },
    ]);
  }
});

test('a save from an editor left open keeps a picture added meanwhile; removing every picture leaves the placeholder', async ({
  page,
  browser,
}) => {
  test.slow();
  // The clock in the id keeps a repeated run on the same server from meeting the product of an
  // earlier one.
  const id = `pe-open-${Date.now()}`;
  await putProduct(id, { prodName: 'Open Editor Tea', nameToSearch: 'open editor tea' });
  await signInStaff(page);
  const stale = await openEditor(page, { productId: id });
  // The stale editor has to be fully in edit mode, with both delete and save showing, before the
  // second one changes the product.
  await expect(stale.locator('ion-footer ion-button')).toHaveCount(2);

  // A page made from the browser gets its own context with separate cookies and storage, which is
  // why staff sign in again here.
  const second = await browser.newPage();
  await signInStaff(second);
  const other = await openEditor(second, { productId: id });
  const images = await tab(other, 'Images');
  await images.getByRole('button', { name: 'add images' }).click();
  await chooseFromSheet(second, 'Multiple images from gallery', 1);
  await expect(images.getByText('cover pic', { exact: true })).toBeVisible();
  await saveEdit(second);
  // The cover's thumbnail appears some time after the save is confirmed. Waiting up to 20 seconds
  // for a non-blank value makes the next read a settled state to compare with.
  await expect
    .poll(async () => ((await storedProduct(`products/${id}`))?.['coverPic'] as { thumb?: string })?.thumb ?? '', {
      timeout: 20_000,
    })
    .toMatch(/\S/);
  const processed = (await storedProduct(`products/${id}`))!;
  expect(processed['images']).toHaveLength(1);
  await second.close();

  // This form was loaded when the product had no pictures. Changing just the name shows whether
  // the save writes back old values for fields nobody touched.
  await field(stale.locator('ion-segment-content#basic'), 'Product Name').fill('Open Editor Tea Renamed');
  await saveEdit(page);
  const renamed = (await storedProduct(`products/${id}`))!;
  expect(renamed['prodName']).toBe('Open Editor Tea Renamed');
  // The picture list and cover must equal what the second editor left behind. If the stale form's
  // own copy were written, the new picture would vanish here.
  expect(renamed['images']).toEqual(processed['images']);
  expect(renamed['coverPic']).toEqual(processed['coverPic']);
  expect(renamed['dynamicLink']).toBe(processed['dynamicLink']);
  expect(renamed['options']).toEqual(processed['options']);

  const editor = await openEditor(page, { productId: id });
  const tabImages = await tab(editor, 'Images');
  await expect(tabImages.getByText('cover pic', { exact: true })).toBeVisible();
  await tabImages.getByLabel('remove picture').click();
  await expect(tabImages.locator('.picture-row')).toHaveCount(0);
  await saveEdit(page);
  const emptied = (await storedProduct(`products/${id}`))!;
  expect(emptied['images']).toEqual([]);
  // With no pictures left, the cover falls back to the placeholder in its three sizes, so code
  // that reads coverPic still finds an address.
  expect(emptied['coverPic']).toEqual({
    url: 'assets/img/placeholder-img.jpg',
    mob: 'assets/img/placeholder-img.jpg',
    thumb: 'assets/img/placeholder-img.jpg',
  });
});

test('delete asks first, then the product leaves the shop and the search', async ({ page }) => {
  const id = `pe-delete-${Date.now()}`;
  await putProduct(id, { prodName: 'Doomed Darjeeling', nameToSearch: 'doomed darjeeling' });
  // The product must be searchable first; otherwise its absence from the search at the end would
  // prove nothing.
  await expect.poll(() => visitorSearch('doomed')).toContain(id);
  await signInStaff(page);
  const editor = await openEditor(page, { productId: id });
  await editor.locator('ion-footer').getByRole('button', { name: 'delete' }).click();
  const confirm = live(page, 'ion-alert');
  await expect(confirm.locator('.alert-message')).toHaveText('Are you sure you want to delete this product?');
  await expect(confirm.locator('button')).toHaveText(['Cancel', 'Delete']);
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling closes the question and leaves the editor open, so the delete button can be pressed
  // a second time. The confirm locator is evaluated anew on use and therefore finds the second
  // alert too.
  await expect(confirm).toHaveCount(0);
  await editor.locator('ion-footer').getByRole('button', { name: 'delete' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/admin-products$/);
  await expect(live(page, 'ion-alert')).toHaveCount(0);
  expect(await storedProduct(`products/${id}`)).toBeUndefined();
  expect((await visitorListing('teas-gourmet')).map((doc) => doc.id)).not.toContain(id);
  // The stored document and the listing are checked once, but the search is polled because its
  // results may lag behind the deletion.
  await expect.poll(() => visitorSearch('doomed')).not.toContain(id);
});
