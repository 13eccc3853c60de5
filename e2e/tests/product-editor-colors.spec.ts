/*
 * Drives the colour picker of the product editor in a browser, then checks the saved product and
 * the preset list by reading the store over HTTP. Both tests open a fresh editor, fill the basic
 * fields and go through openColors, which hands back the modal once presets are on screen. The
 * second test goes on to a second editor to search and delete presets, and uses storedPresets
 * before and after to compare the screen with the database. That deletion is real and stays behind
 * in the store, so the expected counts are read during the run and not written in.
 */
import { expect, test, type Page } from '../support/journey.js';
import { chooseFromSheet } from '../support/account.js';
import { STAFF, tokenOf } from '../support/checkout.js';
import { baseURL } from '../support/store-server.js';
import { signInStaff } from '../support/staff.js';
import { fillBasics, openEditor, productsNamed, saveNew, tab } from '../support/product-editor.js';
import { live } from '../support/live.js';

/** The names of the stored colour presets, newest first. */
async function storedPresets(): Promise<string[]> {
  // The query goes straight to the store's HTTP endpoint with a staff token, so the result does
  // not depend on what the page has loaded or cached.
  const res = await fetch(`${baseURL}/db/query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await tokenOf(STAFF)}` },
    body: JSON.stringify({ collection: 'variants/colors/options', where: [], orderBy: [['createdAt', 'desc']] }),
  });
  const { docs } = (await res.json()) as { docs: { data: { name: string } }[] };
  return docs.map((doc) => doc.data.name);
}

/**
 * Resolves only after one preset row is visible. Callers count, search or click rows straight
 * away, and without this wait they could act on a list that is still empty.
 */
async function openColors(page: Page, details: ReturnType<Page['locator']>) {
  await details.getByRole('button', { name: 'Select Color' }).click();
  const modal = live(page, 'app-colors-modal');
  await expect(modal.locator('ion-title')).toHaveText('Colors');
  await expect(modal.locator('ion-item-sliding').first()).toBeVisible();
  return modal;
}

test('a preset colour fills the form, shows in the row, and "remove" saves no colour', async ({ page }) => {
  await signInStaff(page);
  const editor = await openEditor(page);
  await fillBasics(editor, 'Colourless Tea');
  const details = await tab(editor, 'Details');
  const modal = await openColors(page, details);
  const add = modal.getByRole('button', { name: 'Add Color' });
  // With no colour chosen yet the form cannot be submitted; picking the preset below is what makes
  // the later click on this button possible.
  await expect(add).toBeDisabled();
  await modal.locator('ion-item', { hasText: 'Maroon' }).getByRole('button', { name: 'select' }).click();
  await expect(modal.locator('input[aria-label="Name"]')).toHaveValue('Maroon');
  // Maroon is 128, 0, 0 in RGB, so the preview has to take the preset's colour and not just its
  // name.
  await expect(modal.locator('app-color-swatch .swatch').first()).toHaveCSS('background-color', 'rgb(128, 0, 0)');
  await add.click();
  await expect(modal).toHaveCount(0);

  const row = details.locator('.color');
  await expect(row.locator('.color-name')).toHaveText('Maroon');
  const swatch = row.locator('.swatch');
  await expect(swatch).toHaveCSS('width', '40px');
  await expect(swatch).toHaveCSS('height', '40px');
  await expect(row.locator('ion-button')).toHaveText(['update', 'remove']);
  await row.getByRole('button', { name: 'remove' }).click();
  await expect(details.getByRole('button', { name: 'Select Color' })).toBeVisible();
  await saveNew(page);
  const [stored] = await productsNamed('colourless tea');
  // A removed colour is stored as an empty object. If no product were found the left side would be
  // undefined, which does not equal {}, so a failed save cannot pass here.
  expect(stored?.data['color']).toEqual({});
});

test('a new colour with a gallery picture is stored under the product; presets are searched and deleted', async ({
  page,
}) => {
  await signInStaff(page);
  const editor = await openEditor(page);
  await fillBasics(editor, 'Saffron Tea');
  const details = await tab(editor, 'Details');
  let modal = await openColors(page, details);
  await modal.locator('input[aria-label="Name"]').fill('Saffron');
  await modal.getByRole('button', { name: 'upload' }).click();
  await expect(live(page, 'ion-action-sheet button')).toHaveText(['Camera', 'Gallery', 'Cancel']);
  await chooseFromSheet(page, 'Gallery', 1);
  await expect(modal.locator('img[alt="color image"]')).toBeVisible();
  await modal.getByRole('button', { name: 'Add Color' }).click();
  await expect(details.locator('.color .color-name')).toHaveText('Saffron');
  await expect(details.locator('.color img.swatch')).toBeVisible();
  await saveNew(page);
  const [stored] = await productsNamed('saffron tea');
  const color = stored?.data['color'] as { name: string; code: string; image: string };
  // The colour is described by a picture here, so its code stays an empty string while the name is
  // still kept.
  expect(color).toMatchObject({ name: 'Saffron', code: '' });
  // The picture's address must contain the id of the stored product, followed by a single file
  // name ending in .png.
  expect(color.image).toMatch(new RegExp(`/products/${stored!.id}/color/[^/]+\\.png`));

  const next = await openEditor(page);
  modal = await openColors(page, await tab(next, 'Details'));
  const presets = modal.locator('ion-item-sliding');
  // Lower-case "nav" has to find "Navy Blue", so the search ignores case. Emptying the box
  // afterwards brings back the full list that the counts below rely on.
  await modal.locator('ion-searchbar input').fill('nav');
  await expect(presets.locator('.preset-name')).toHaveText(['Navy Blue']);
  await modal.locator('ion-searchbar input').fill('');
  // The last preset: a run before this one on the same server may have deleted another.
  const before = await storedPresets();
  await expect(presets).toHaveCount(before.length);
  const doomed = presets.last();
  const name = await doomed.locator('.preset-name').innerText();
  // Calls the sliding item's own open method inside the page, which uncovers the Delete option
  // without imitating a swipe.
  await doomed.evaluate((sliding) => (sliding as HTMLElement & { open(side: string): Promise<void> }).open('start'));
  await doomed.getByText('Delete').click();
  await expect(live(page, 'ion-loading')).toContainText('Please wait..');
  await expect(presets).toHaveCount(before.length - 1);
  // A text filter matches substrings in any case, so this also demands that no remaining preset
  // contains the deleted name.
  await expect(presets.filter({ hasText: name })).toHaveCount(0);
  const after = await storedPresets();
  expect(after).toHaveLength(before.length - 1);
  // innerText returns the name as rendered, and styling may change its capitals. Lowering both
  // sides keeps the comparison about the name itself.
  expect(after.map((preset) => preset.toLowerCase())).not.toContain(name.toLowerCase());
});
