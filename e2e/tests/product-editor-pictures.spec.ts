/*
 * Follows pictures and barcodes from the upload sheet to the stored product. The first test works
 * through the cover rules on screen, saves, then waits for the uploads before comparing the
 * product, the media records and the visitor listing. The second saves two products, one with a
 * single barcode and one with a barcode for each pack. In both, files are chosen before the
 * product has an id, yet the stored addresses must contain it.
 */
import { expect, test } from '../support/journey.js';
import { chooseFromSheet } from '../support/account.js';
import { signInStaff } from '../support/staff.js';
import {
  field,
  fillBasics,
  onlyAlert,
  openEditor,
  productsNamed,
  saveNew,
  storedProduct,
  tab,
  visitorListing,
} from '../support/product-editor.js';
import { live } from '../support/live.js';

/**
 * A picture as stored on the product. The fields beyond url are optional because they may be
 * missing, so the test checks for them by name.
 */
interface Picture {
  url: string;
  mob?: string;
  thumb?: string;
  imageId?: string;
}

test('pictures: the first is the cover, a removed cover is refused, another cover is saved with its copies', async ({
  page,
}) => {
  await signInStaff(page);
  const editor = await openEditor(page);
  await fillBasics(editor, 'Picture Tea');
  const images = await tab(editor, 'Images');
  await images.getByRole('button', { name: 'add images' }).click();
  const sheet = live(page, 'ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select any option');
  await expect(sheet.locator('button')).toHaveText([
    'Camera',
    'Crop and upload from gallery',
    'Multiple images from gallery',
    'Cancel',
  ]);
  await chooseFromSheet(page, 'Multiple images from gallery', 3);
  const rows = images.locator('.picture-row');
  await expect(rows).toHaveCount(3);
  // The matched labels come back in row order, so this states both that the first picture is the
  // cover and that the others offer to replace it.
  await expect(rows.locator('.cover, .make-cover')).toHaveText(['cover pic', 'make as cover pic', 'make as cover pic']);

  await rows.nth(1).locator('img').click();
  const viewer = live(page, 'app-image-modal');
  await expect(viewer).toBeVisible();
  // The viewer has to open at the clicked picture: the second row is index 1. The optional steps
  // give undefined until the swiper element is ready, and the poll simply tries again.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            document.querySelector('app-image-modal swiper-container') as unknown as {
              swiper?: { activeIndex: number };
            }
          )?.swiper?.activeIndex,
      ),
    )
    .toBe(1);
  await viewer.getByRole('button').first().click();
  await expect(viewer).toHaveCount(0);

  // Removing the cover does not promote another picture. Two rows remain with no cover among them,
  // which is why the save below is refused.
  await rows.first().getByLabel('remove picture').click();
  await expect(rows).toHaveCount(2);
  await live(page, 'ion-footer').getByRole('button', { name: 'save' }).click();
  await onlyAlert(page, 'Please make any one image as cover picture');
  // Picks the last remaining row on purpose, so a save that fell back to the first picture as
  // cover would show the wrong order of labels.
  await rows.nth(1).getByText('make as cover pic').click();
  await expect(rows.locator('.cover, .make-cover')).toHaveText(['make as cover pic', 'cover pic']);
  await saveNew(page);

  const [product] = await productsNamed('picture tea');
  const id = product!.id;
  // The success alert comes before the pictures are in place, so the list is polled for up to 20
  // seconds until it holds both.
  await expect
    .poll(async () => ((await storedProduct(`products/${id}`))?.['images'] as Picture[] | undefined)?.length ?? 0, {
      timeout: 20_000,
    })
    .toBe(2);
  const stored = (await storedProduct(`products/${id}`))!;
  const pictures = stored['images'] as Picture[];
  for (const picture of pictures) {
    // The keys are sorted because their order does not matter; what matters is that the three
    // addresses and the id are there and nothing else is.
    expect(Object.keys(picture).sort()).toEqual(['imageId', 'mob', 'thumb', 'url']);
    expect(picture.url).toContain(`/products/${id}/images/${picture.imageId}.png`);
    // Fetching the address proves that the file can be served, not merely that a link to it was
    // written.
    expect((await fetch(picture.url)).status).toBe(200);
    // A picture also has a media record of its own, found by its image id, which points back to
    // the product and holds a size above zero.
    const media = await storedProduct(`media/images/products/${picture.imageId}`);
    expect(media).toMatchObject({ productId: id });
    expect(media?.['size']).toBeGreaterThan(0);
  }
  // The cover is awaited separately, since a full picture list does not show that the cover has
  // its thumbnail yet.
  await expect
    .poll(async () => ((await storedProduct(`products/${id}`))?.['coverPic'] as Picture | undefined)?.thumb)
    .toBeTruthy();
  const cover = (await storedProduct(`products/${id}`))!['coverPic'] as Picture;
  expect(pictures.map((picture) => picture.imageId)).toContain(cover.imageId);
  // The cover is a full copy of one entry in the list. Comparing the whole object catches a cover
  // whose smaller versions differ from those of its picture.
  expect(cover).toEqual(pictures.find((picture) => picture.imageId === cover.imageId));
  const listed = (await visitorListing('teas-gourmet')).find((doc) => doc.id === id);
  expect(listed?.data['coverPic']).toEqual(cover);
});

test('barcodes: one for the product, then one per pack once the first pack has a weight', async ({ page }) => {
  test.slow();
  await signInStaff(page);
  let editor = await openEditor(page);
  await fillBasics(editor, 'Barcode Tea');
  const details = await tab(editor, 'Details');
  // The exact match keeps this button apart from the "Upload For ..." buttons that appear when
  // there are packs.
  const upload = details.getByRole('button', { name: 'Upload', exact: true });
  await upload.click();
  await expect(live(page, 'ion-action-sheet button')).toHaveText(['Camera', 'Gallery', 'Cancel']);
  await chooseFromSheet(page, 'Gallery', 1);
  await expect(details.locator('img[alt="barcode"]')).toBeVisible();
  // One barcode is the limit here: the button locks as soon as the picture is shown.
  await expect(upload).toBeDisabled();
  await saveNew(page);
  const [single] = await productsNamed('barcode tea');
  expect(single!.data['barcode']).toMatch(new RegExp(`/products/${single!.id}/barcode/[^/]+\\.png`));

  editor = await openEditor(page);
  await fillBasics(editor, 'Pack Barcode Tea');
  const basic = await tab(editor, 'Basic');
  await basic.locator('ion-toggle[aria-label="Single Price / Variants"]').click();
  await basic.getByRole('button', { name: 'Add more +' }).click();
  const rows = basic.locator('.price-row');
  // The hint lives on the Details tab while the weights are typed on Basic, so the test moves
  // between the tabs to see it come and go.
  const hint = editor
    .locator('ion-segment-content#details')
    .getByText('*Add some data to price list for uploading barcodes.');
  await tab(editor, 'Details');
  await expect(hint).toBeVisible();
  await tab(editor, 'Basic');
  // Gives both packs a weight, price and quantity. The weights also name the upload buttons used
  // in the next loop.
  for (const [i, weight] of ['250 g', '1 kg'].entries()) {
    await rows.nth(i).locator('input').first().fill(weight);
    await field(rows.nth(i), 'Price').fill('100');
    await field(rows.nth(i), 'Quantity').fill('4');
  }
  await tab(editor, 'Details');
  await expect(hint).toHaveCount(0);
  for (const weight of ['250 g', '1 kg']) {
    const button = details.getByRole('button', { name: `Upload For ${weight}` });
    await button.click();
    await chooseFromSheet(page, 'Gallery', 1);
    // Waiting for this pack's button to lock makes sure its barcode has been taken in before the
    // next pack's sheet is opened.
    await expect(button).toBeDisabled();
  }
  await saveNew(page);
  const [packs] = await productsNamed('pack barcode tea');
  const barcodes = (packs!.data['priceList'] as { barcode: string }[]).map((row) => row.barcode);
  expect(barcodes).toHaveLength(2);
  for (const barcode of barcodes) {
    // Packs must hold web addresses under the product's id. An image still embedded as data would
    // mean the upload had not replaced the local preview.
    expect(barcode).toMatch(new RegExp(`^http.*/products/${packs!.id}/barcode/`));
    expect(barcode).not.toContain('data:');
  }
});
