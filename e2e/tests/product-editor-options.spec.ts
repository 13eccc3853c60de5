/*
 * Edits and deletes one option of a product and checks that the parent's own list of options
 * follows. The parent is created directly in the store and its two options come from a server
 * call, so the editor is used only for the option itself. One state object opens the editor both
 * times and also decides that leaving it leads to the options page. Changes to the option document
 * are read at once, while those on the parent are polled.
 */
import { expect, test } from '../support/journey.js';
import { chooseFromSheet } from '../support/account.js';
import { STAFF, call, tokenOf } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import { field, onlyAlert, openEditor, putProduct, storedProduct, tab } from '../support/product-editor.js';
import { live } from '../support/live.js';

interface OptionRef {
  optionId: string;
  color?: { name?: string };
}

/**
 * Reads the option list kept on the parent product. A missing product or field gives an empty
 * list, so polling can go on instead of throwing.
 */
const optionsOf = async (id: string) => ((await storedProduct(`products/${id}`))?.['options'] as OptionRef[]) ?? [];

test('an option is edited with a colour and a pack barcode, then deleted, and the parent follows', async ({ page }) => {
  const productId = `pe-options-${Date.now()}`;
  await putProduct(productId, { prodName: 'Option Tea', nameToSearch: 'option tea' });
  const { optionIds } = await call<{ optionIds: string[] }>(await tokenOf(STAFF), 'products-makeCopies', {
    copies: 2,
    product: { id: productId },
  });
  // Both copies must have reached the parent's list before one is edited, or the later checks
  // could mix up a late copy with the effect of an edit.
  await expect.poll(async () => (await optionsOf(productId)).length).toBe(2);
  const optionId = optionIds[0]!;
  const state = { productId, optionId, isOptionProduct: true, routeFromOptions: true };

  await signInStaff(page);
  let editor = await openEditor(page, state);
  await expect(editor.locator('ion-title')).toHaveText('edit product');
  await expect(editor.locator('ion-footer ion-button')).toHaveText([/delete/, /save/]);
  const basic = await tab(editor, 'Basic');
  // Switches the option from a single price to a list of packs; the row filled below is what gives
  // the barcode upload its label.
  await basic.locator('ion-toggle[aria-label="Single Price / Variants"]').click();
  const row = basic.locator('.price-row').first();
  await row.locator('input').first().fill('250 g');
  await field(row, 'Price').fill('120');
  await field(row, 'Quantity').fill('6');
  const details = await tab(editor, 'Details');
  await details.getByRole('button', { name: 'Select Color' }).click();
  const modal = live(page, 'app-colors-modal');
  // The anchored pattern matters: plain "Blue" would also match the "Navy Blue" preset, and the
  // click would then be ambiguous.
  await modal
    .locator('ion-item', { has: live(page, '.preset-name', { hasText: /^Blue$/ }) })
    .getByRole('button', { name: 'select' })
    .click();
  await modal.getByRole('button', { name: 'Add Color' }).click();
  await expect(details.locator('.color').getByRole('button', { name: 'update color' })).toBeVisible();
  // The button is named after the weight typed in the price row, so the row has to be filled
  // before this step.
  await details.getByRole('button', { name: 'Upload For 250 g' }).click();
  await chooseFromSheet(page, 'Gallery', 1);
  await live(page, 'ion-footer').getByRole('button', { name: 'save' }).click();
  await onlyAlert(page, 'Product edited successfully!', 'Ok', 'Success');
  await expect(page).toHaveURL(/\/admin-products-options$/);

  const option = (await storedProduct(`products/${productId}/options/${optionId}`))!;
  expect(option['color']).toMatchObject({ name: 'Blue', code: '#1976d2' });
  const [pack] = option['priceList'] as { barcode: string }[];
  // The barcode must be stored as a web address under both the product's and the option's id,
  // which rules out an inline data URL.
  expect(pack?.barcode).toMatch(new RegExp(`^http.*/productOptions/${productId}/options/${optionId}/barcode/`));
  // The option carries its colour itself, and the parent's entry holds a copy that may arrive
  // later. The entry is found by id, not by position.
  await expect
    .poll(async () => (await optionsOf(productId)).find((entry) => entry.optionId === optionId)?.color?.name)
    .toBe('Blue');

  editor = await openEditor(page, state);
  await editor.locator('ion-footer').getByRole('button', { name: 'delete' }).click();
  await live(page, 'ion-alert').getByRole('button', { name: 'Delete' }).click();
  await onlyAlert(page, 'Option Deleted Successfully!');
  await expect(page).toHaveURL(/\/admin-products-options$/);
  expect(await storedProduct(`products/${productId}/options/${optionId}`)).toBeUndefined();
  // Exactly the second option may remain. Comparing the whole id list catches both a leftover
  // entry and one removed by mistake.
  await expect.poll(async () => (await optionsOf(productId)).map((entry) => entry.optionId)).toEqual([optionIds[1]]);
});
