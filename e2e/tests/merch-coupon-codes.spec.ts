/*
 * Follows one coupon code from a blank editor to its last permitted use. Staff first meet the
 * refusals for missing details, an excessive percentage and names already taken; the saved code
 * then goes to two shoppers, of whom the first uses it up and the second is turned away. All of
 * this runs in a single test, because the checkout part needs the code that the editor part has
 * stored with a quantity of one. The helpers at the top read stored codes and locate the list and
 * the editor for the steps below.
 */
import { expect, test, type Page } from '../support/journey.js';
import { STAFF, answerAlert, openMenuEntry, query, sessionAt } from '../support/checkout.js';
import {
  applyAtSummary,
  couponEditor,
  fillCoupon,
  pickNextMonth,
  placeOrder,
  saveCoupon,
  shopperWithCart,
} from '../support/coupons.js';
import { field, onlyAlert } from '../support/product-editor.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { COUPON_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

const STOLES = [{ productId: 'kalamkari-stole', quantity: 2 }]; // 799 each

let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

/**
 * Looks the name up in the store with a staff session opened for the call. It gives a list, so an
 * empty one means that no such code was saved and two entries would reveal a duplicate.
 */
const codesNamed = async (name: string) => {
  const { idToken } = await sessionAt(server.baseURL, STAFF);
  return query(idToken, 'features/coupons/codes', [['name', '==', name]], [], server.baseURL);
};

function codeList(page: Page) {
  const list = screen(page, 'app-coupon-codes');
  // The cells are code name, used count over quantity, and amount. The name is matched as a part
  // of the row's text, so it must not occur in another row as well.
  const cells = (name: string) => list.locator('.code', { hasText: name }).locator('.columns span');
  return { list, cells };
}

/**
 * Must be called while the code list is showing, since it starts from that page's footer button.
 * Waiting for the title keeps callers from typing before the editor for a new code is there.
 */
async function openNewEditor(page: Page) {
  await codeList(page).list.locator('app-footer-action').click();
  const editor = couponEditor(page);
  await expect(editor.locator('ion-title')).toHaveText('new coupon code');
  return editor;
}

test('staff add a coupon code that a customer then uses up at checkout', async ({ page, browser }) => {
  test.slow();
  try {
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'Coupon Codes');
    const { list, cells } = codeList(page);
    await expect(list.locator('ion-title')).toHaveText('coupon codes');
    await expect(list.locator('.headings span')).toHaveText(['Code Name', 'Qty', 'Amount']);
    await expect(cells('WELCOME10')).toHaveText(['WELCOME10', '0/500', '10%']);
    await expect(cells('FLAT150')).toHaveText(['FLAT150', '0/200', '₹150']);

    const editor = await openNewEditor(page);
    await expect(editor.locator('ion-segment-button')).toHaveText(['Details', 'Products']);
    await editor.locator('ion-segment-button', { hasText: 'Products' }).click();
    // A code that isn't saved yet has no product tab to work with, only this notice.
    await expect(editor.locator('#coupon-products-tab')).toHaveText('This can be access when coupon code is saved.');
    await editor.locator('ion-segment-button', { hasText: 'Details' }).click();
    await fillCoupon(editor, { name: 'new year 10' });
    // Typed as "new year 10", the name loses its spaces and turns to capitals in the field, and it
    // is stored in that form.
    await expect(field(editor, 'code name')).toHaveValue('NEWYEAR10');
    await expect(field(editor, 'usage / user')).toHaveValue('1');

    await fillCoupon(editor, { minOrderAmount: '500', amount: '10', maxDiscount: '100' });
    await expect(editor.locator('.valid-upto')).not.toHaveText('Select Date');
    // Each round leaves a different gap and closes the one before: first the quantity has not been
    // filled in, then the minimum order is 0, then the maximum discount is empty. All three must
    // end in the same alert.
    for (const gap of [{}, { qty: '1', minOrderAmount: '0' }, { minOrderAmount: '500', maxDiscount: '' }]) {
      await fillCoupon(editor, gap);
      await saveCoupon(editor);
      await onlyAlert(page, 'Please fill all the details!', 'Ok');
    }
    await fillCoupon(editor, { maxDiscount: '100' });
    // The validity is still the moment the editor opened.
    await saveCoupon(editor);
    await onlyAlert(page, 'Please fill all the details!', 'Ok');

    const validUpto = await pickNextMonth(page, editor);
    await expect(editor.locator('.valid-upto')).toHaveText(validUpto);
    // 150 is too much for a percentage. This refusal differs from the earlier ones: the overlay
    // comes and goes, no alert follows, and the store must hold no code of that name.
    await fillCoupon(editor, { amount: '150' });
    await saveCoupon(editor);
    const overlay = live(page, 'ion-loading', { hasText: 'Please Wait...' });
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveCount(0, { timeout: 15_000 });
    await expect(live(page, 'ion-alert')).toHaveCount(0);
    expect(await codesNamed('NEWYEAR10')).toEqual([]);

    await fillCoupon(editor, { amount: '10' });
    await saveCoupon(editor);
    await onlyAlert(page, 'New Coupon Code generated successfully!', 'Ok');
    await expect(page).toHaveURL(/\/coupon-codes$/);
    // The quantity of one entered in the second gap round is still in the form, hence 0/1. It is
    // what lets a single order exhaust the code later.
    await expect(cells('NEWYEAR10')).toHaveText(['NEWYEAR10', '0/1', '10%']);
    const [stored] = await codesNamed('NEWYEAR10');
    expect(stored?.data).toMatchObject({
      qty: 1,
      perUser: 1,
      minOrderAmount: 500,
      type: 'percentage',
      amount: 10,
      maxDiscount: 100,
      usage: 0,
      notApplicableProducts: [],
    });

    const again = await openNewEditor(page);
    // All other details are valid and differ from the stored code, which leaves the name as the
    // only reason for the refusal.
    await fillCoupon(again, { name: 'NEWYEAR10', qty: '5', minOrderAmount: '100', amount: '5', maxDiscount: '50' });
    await pickNextMonth(page, again);
    await saveCoupon(again);
    await expect(live(page, 'ion-alert .alert-message b')).toHaveText('NEWYEAR10');
    await onlyAlert(page, 'Coupon code with name NEWYEAR10 already exists!', 'Ok');
    await expect(page).toHaveURL(/\/add-coupon-codes$/);

    // Only the name changes and the rest of the form stays filled, so this save succeeds and
    // stores a name that looks like markup.
    await fillCoupon(again, { name: '<img/src=x>' });
    await saveCoupon(again);
    await onlyAlert(page, 'New Coupon Code generated successfully!', 'Ok');
    const markup = await openNewEditor(page);
    await fillCoupon(markup, { name: '<img/src=x>', qty: '5', minOrderAmount: '100', amount: '5', maxDiscount: '50' });
    await pickNextMonth(page, markup);
    await saveCoupon(markup);
    // The alert sets the name in bold, so a name written like a tag has to turn up there as plain
    // text, in capitals, without creating an image element.
    await expect(live(page, 'ion-alert .alert-message b')).toHaveText('<IMG/SRC=X>');
    await expect(live(page, 'ion-alert .alert-message img')).toHaveCount(0);
    await onlyAlert(page, 'Coupon code with name <IMG/SRC=X> already exists!', 'Ok');
    await markup.locator('ion-back-button').click();

    await list.locator('.code', { hasText: 'FLAT150' }).locator('ion-item').click();
    const flat = couponEditor(page);
    await expect(flat.locator('ion-title')).toHaveText('edit coupon code');
    await expect(field(flat, 'code name')).toHaveValue('FLAT150');
    // Renaming an existing code to a taken name is refused too, and going back must leave the
    // FLAT150 row as it was.
    await fillCoupon(flat, { name: 'NEWYEAR10' });
    await saveCoupon(flat);
    await onlyAlert(page, 'Coupon code with name NEWYEAR10 already exists!', 'Ok');
    await flat.locator('ion-back-button').click();
    await expect(cells('FLAT150')).toHaveText(['FLAT150', '0/200', '₹150']);

    const buyer = await shopperWithCart(server.baseURL, COUPON_NUMBERS.couponBuyer, 'Nandini Rao', STOLES);
    const buyerPage = await (await browser.newContext()).newPage();
    const summary = await applyAtSummary(buyerPage, server.baseURL, buyer, 'NEWYEAR10');
    await expect(summary).toContainText('Coupon Applied!');
    // Two stoles at 799 make 1,598. Ten percent of that is 159.80, which the maximum discount cuts
    // to 100.
    await expect(summary.locator('.price-row', { hasText: 'Coupon Discount' })).toContainText('-₹100');
    await placeOrder(buyerPage, summary);
    await buyerPage.context().close();
    // The staff list, still open, has to show the use without a reload: 1/1 means nothing is left.
    await expect(cells('NEWYEAR10')).toHaveText(['NEWYEAR10', '1/1', '10%']);

    // A different shopper with the same cart, so the refusal comes from the used-up quantity and
    // not from the limit of one use per user.
    const late = await shopperWithCart(server.baseURL, COUPON_NUMBERS.couponLate, 'Rohan Das', STOLES);
    const latePage = await (await browser.newContext()).newPage();
    await applyAtSummary(latePage, server.baseURL, late, 'NEWYEAR10');
    await answerAlert(latePage, 'This coupon code is no longer available.', 'OK');
    await latePage.context().close();
  } finally {
    await page.close();
  }
});
