/*
 * Takes a new single-price product through the editor's checks one refusal at a time, then
 * compares the stored document field by field. Each correction uncovers the next message, so the
 * order of the steps is itself under test and cannot be rearranged freely. After the save it
 * follows the product outwards to its link, the visitor search and the category listing.
 */
import { expect, test, type Locator, type Page } from '../support/journey.js';
import { signInStaff } from '../support/staff.js';
import {
  field,
  onlyAlert,
  openEditor,
  productsNamed,
  tab,
  visitorListing,
  visitorSearch,
} from '../support/product-editor.js';
import { live } from '../support/live.js';

/**
 * Presses save and expects the given alert. The test uses it for the refused saves, after which
 * the editor stays open for the next correction.
 */
async function save(editor: Locator, page: Page, alert: string) {
  await live(editor.page(), 'ion-footer').getByRole('button', { name: 'save' }).click();
  await onlyAlert(page, alert);
}

test('a new single-price product: the checks in order, then one product stored', async ({ page }) => {
  await signInStaff(page);
  const editor = await openEditor(page);
  await expect(editor.locator('ion-title')).toHaveText('new product');
  await expect(editor.locator('ion-segment-button')).toHaveText(['Basic', 'Details', 'Categories & Brands', 'Images']);
  const footer = editor.locator('ion-footer ion-button');
  await expect(footer).toHaveCount(1);
  await expect(footer).toHaveText(/save/);
  const basic = editor.locator('ion-segment-content#basic');
  // A new product starts out shown, while the out-of-stock switch on the Details tab starts off.
  await expect(basic.locator('ion-toggle[aria-label="show"]')).toHaveClass(/toggle-checked/);

  const details = await tab(editor, 'Details');
  await expect(details.locator('ion-toggle[aria-label="Show out of stock if no quantity is left"]')).not.toHaveClass(
    /toggle-checked/,
  );
  await expect(details.getByRole('button', { name: 'Add' })).toBeDisabled();
  const images = await tab(editor, 'Images');
  await expect(images.getByText('No attached images')).toBeVisible();

  await tab(editor, 'Basic');
  await save(editor, page, 'Please enter product name');
  await field(basic, 'Product Name').fill('Green Tea');
  await save(editor, page, 'Please enter product price');
  // A price of 0 gets the same refusal as an empty one, so a single-price product needs a price
  // above zero.
  await field(basic, 'Price (MRP)').fill('0');
  await save(editor, page, 'Please enter product price');
  await field(basic, 'Price (MRP)').fill('200');
  await field(basic, 'Discounted Price').fill('150');
  await save(editor, page, 'Please enter product description');
  // The description is a rich text editor and not a plain input, so it is focused with a click and
  // typed into through the keyboard.
  await basic.locator('.ql-editor').click();
  await page.keyboard.type('Fresh leaves from the hills');
  await save(editor, page, 'Please select any category or brand');

  const filing = await tab(editor, 'Categories & Brands');
  await filing.locator('ion-checkbox', { hasText: 'Teas & Gourmet' }).click();
  await filing.locator('ion-checkbox', { hasText: 'Neelgiri Estates' }).click();
  await tab(editor, 'Details');
  // The limit is exclusive: 100 is refused and 5 passes. The message comes up only now because the
  // category check before it has been satisfied.
  await field(details, 'GST (%)').fill('100');
  await save(editor, page, 'GST value must be less than 100');
  await field(details, 'GST (%)').fill('5');

  // Two quick clicks must still create one product, which the length check on the stored list
  // confirms. A single click would not exercise this.
  await footer.dblclick();
  await onlyAlert(
    page,
    'Product added successfully. The images will be uploaded in just couple of minutes.',
    'Ok',
    'Success',
  );
  await expect(page).toHaveURL(/\/admin-products$/);

  const stored = await productsNamed('green tea');
  expect(stored).toHaveLength(1);
  const [{ id, data }] = stored as [{ id: string; data: Record<string, unknown> }];
  // The discount is worked out from the two prices: (200 - 150) / 200 = 25 percent. The search
  // name is the product name in lower case, and prices are stored as numbers although they were
  // typed as text.
  expect(data).toMatchObject({
    prodName: 'Green Tea',
    nameToSearch: 'green tea',
    prodPrice: 200,
    discountedPrice: 150,
    discount: 25,
    gst: 5,
    status: true,
    isPriceList: false,
    categories: ['teas-gourmet'],
    brands: ['neelgiri-estates'],
    barcode: '',
    images: [],
    coverPic: {
      url: 'assets/img/placeholder-img.jpg',
      mob: 'assets/img/placeholder-img.jpg',
      thumb: 'assets/img/placeholder-img.jpg',
    },
  });
  expect(data['prodDesc']).toBe('<p>Fresh leaves from the hills</p>');
  // The three timestamps of a new product are equal, so a fresh product sorts by the moment it was
  // created.
  expect(data['createdAt']).toEqual(data['updatedAt']);
  expect(data['createdAt']).toEqual(data['sortedAt']);
  // The link is polled because it may be written after the product itself; it must end in this
  // product's id.
  await expect
    .poll(async () => (await productsNamed('green tea'))[0]?.data['dynamicLink'])
    .toMatch(new RegExp(`/product/${id}/$`));
  await expect.poll(() => visitorSearch('green')).toContain(id);
  const [first] = await visitorListing('teas-gourmet');
  // The newest product heads its category in the visitor listing.
  expect(first?.id).toBe(id);
  // The purchase price must be absent from what visitors receive; even a null under that key would
  // fail.
  expect(first?.data).not.toHaveProperty('purchasePrice');
});
