/*
 * Exercises the price list that replaces the single price when a product comes in variants. The
 * first test imports rows from a template, provokes the refusal for an incomplete row, then saves
 * and checks which prices the product itself takes from the list. The second removes rows until
 * none are left and watches the switch turn itself off. Neither test adds the first row by hand,
 * because turning the switch on supplies it.
 */
import { expect, test, type Locator } from '../support/journey.js';
import { signInStaff } from '../support/staff.js';
import { field, onlyAlert, openEditor, productsNamed, tab } from '../support/product-editor.js';
import { live } from '../support/live.js';

const HEADINGS = ['Price (MRP)', 'Discounted Price', 'Purchase Price', 'Quantity', 'Shipping Wt'];

/**
 * Fills the three amounts used here; an empty string leaves that field blank, which the test needs
 * for its incomplete row. The weight is not touched, as the template has already set it.
 */
async function fillRow(row: Locator, price: string, discounted: string, quantity: string) {
  await field(row, 'Price').fill(price);
  await field(row, 'Discounted Price').fill(discounted);
  await field(row, 'Quantity').fill(quantity);
}

test('a price list from a template: rows in tick order, the row check, the prices of the list', async ({ page }) => {
  await signInStaff(page);
  const editor = await openEditor(page);
  const basic = editor.locator('ion-segment-content#basic');
  const rows = basic.locator('.price-row');
  await basic.locator('ion-toggle[aria-label="Single Price / Variants"]').click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.variant-label')).toHaveText('Variant');
  for (const heading of HEADINGS) await expect(rows.first().getByText(heading, { exact: true })).toBeVisible();
  await expect(rows.first().getByRole('button', { name: 'delete' })).toBeVisible();

  await basic.getByRole('button', { name: 'import template' }).click();
  const modal = live(page, 'app-templates-modal');
  await expect(modal.locator('ion-title')).toHaveText('templates');
  await expect(modal.getByText('Select Template')).toBeVisible();
  await expect(modal.locator('ion-item')).toHaveText([
    'Clothing sizes',
    'Footwear sizes',
    'Grocery weights',
    'Liquid volumes',
    'Packs of pieces',
  ]);
  await modal.locator('ion-item', { hasText: 'Grocery weights' }).click();
  await expect(modal.getByText('Select weight')).toBeVisible();
  await expect(modal.locator('ion-checkbox')).toHaveText([
    'Select All',
    '100 g',
    '250 g',
    '500 g',
    '1 kg',
    '2 kg',
    '5 kg',
  ]);
  // Ticked out of the template's own order, where 250 g comes before 500 g. The rows must follow
  // the ticks, so sorting them by the template would fail below.
  for (const value of ['500 g', '250 g', '1 kg']) await modal.locator('ion-checkbox', { hasText: value }).click();
  await modal.getByRole('button', { name: 'Add' }).click();
  await expect(modal).toHaveCount(0);
  // Three rows and not four: the blank row created by the switch gives way to the imported ones.
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('.variant-label')).toHaveText(['Weight', 'Weight', 'Weight']);
  for (const [i, weight] of ['500 g', '250 g', '1 kg'].entries()) {
    await expect(rows.nth(i).locator('input').first()).toHaveValue(weight);
  }

  await field(basic, 'Product Name').fill('Assam Tea Leaves');
  await fillRow(rows.nth(0), '100', '90', '5');
  // The second row lacks both its discounted price and its quantity, so the save is refused with a
  // message about the variants.
  await fillRow(rows.nth(1), '200', '', '');
  await fillRow(rows.nth(2), '400', '380', '2');
  await live(page, 'ion-footer').getByRole('button', { name: 'save' }).click();
  await onlyAlert(page, 'Please enter all variants data of product');

  // Only the quantity is supplied now. The discounted price stays blank, and the save still
  // succeeds, so that field is optional.
  await field(rows.nth(1), 'Quantity').fill('3');
  await basic.locator('.ql-editor').click();
  await page.keyboard.type('Strong leaves');
  const filing = await tab(editor, 'Categories & Brands');
  await filing.locator('ion-checkbox', { hasText: 'Teas & Gourmet' }).click();
  await live(page, 'ion-footer').getByRole('button', { name: 'save' }).click();
  await onlyAlert(
    page,
    'Product added successfully. The images will be uploaded in just couple of minutes.',
    'Ok',
    'Success',
  );
  const [stored] = await productsNamed('assam tea leaves');
  // The product's own discount agrees with the first row: 90 against a price of 100 is 10 percent
  // off. The third row, 380 against 400, would give 5. The single price is null because the list
  // has taken its place.
  expect(stored?.data).toMatchObject({
    isPriceList: true,
    variantType: 'weight',
    discountedPrice: 90,
    discount: 10,
    prodPrice: null,
  });
  // The order of the rows on screen survives the save.
  expect((stored?.data['priceList'] as { weight: string; discountedPrice: number }[]).map((row) => row.weight)).toEqual(
    ['500 g', '250 g', '1 kg'],
  );
  // A row with no discounted price is stored with its full price there, so the blank field of the
  // 250 g row becomes 200.
  expect((stored?.data['priceList'] as { discountedPrice: number }[])[1]?.discountedPrice).toBe(200);
});

test('deleting the rows one by one turns the switch back to a single price', async ({ page }) => {
  await signInStaff(page);
  const editor = await openEditor(page);
  const basic = editor.locator('ion-segment-content#basic');
  const toggle = basic.locator('ion-toggle[aria-label="Single Price / Variants"]');
  await toggle.click();
  await basic.getByRole('button', { name: 'Add more +' }).click();
  await basic.getByRole('button', { name: 'Add more +' }).click();
  const rows = basic.locator('.price-row');
  await expect(rows).toHaveCount(3);
  // The count is awaited after each deletion, so the next click lands on a row that is really the
  // first one left.
  for (const left of [2, 1, 0]) {
    await rows.first().getByRole('button', { name: 'delete' }).click();
    await expect(rows).toHaveCount(left);
  }
  // With the last row gone the editor leaves list mode by itself, and the single price field comes
  // back.
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  await expect(field(basic, 'Price (MRP)')).toBeVisible();
  // Switching on again must start with one new row, as it did the first time, and not with an
  // empty list.
  await toggle.click();
  await expect(rows).toHaveCount(1);
});
