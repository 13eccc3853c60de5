/*
 * Edits the list of products a coupon leaves out and checks its effect at checkout, then deletes
 * both codes until the list is empty. A product is added through the picker, a shopper whose cart
 * holds nothing else is refused the coupon, and another product is removed again. Adding and
 * removing both lead back to the code list, which is why the test opens the code anew before each
 * part. The server belongs to this one test and is started and stopped inside it.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, answerAlert, openMenuEntry, sessionAt } from '../support/checkout.js';
import { slideAndTap } from '../support/catalogue.js';
import { applyAtSummary, couponEditor, shopperWithCart } from '../support/coupons.js';
import { readDoc } from '../support/orders.js';
import { onlyAlert } from '../support/product-editor.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { COUPON_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

/**
 * Reads the code's document with a staff session opened for the call and keeps only the product
 * ids, in stored order, so callers can check the sequence as well as the content.
 */
const excludedIds = async (server: string, id: string) => {
  const { idToken } = await sessionAt(server, STAFF);
  const code = await readDoc(idToken, `features/coupons/codes/${id}`, server);
  return (code['notApplicableProducts'] as { id: string }[]).map((product) => product.id);
};

test('staff keep the products a coupon is not applied on, and delete codes', async ({ page, browser }) => {
  test.slow();
  const server = await launchStoreServer();
  try {
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'Coupon Codes');
    const list = screen(page, 'app-coupon-codes');
    const row = (name: string) => list.locator('.code', { hasText: name });
    // Works only from the code list, as it taps a row there. It waits for the edit title before
    // switching tabs and returns the editor already on its Products tab.
    const openCode = async (name: string) => {
      await row(name).locator('ion-item').click();
      const editor = couponEditor(page);
      await expect(editor.locator('ion-title')).toHaveText('edit coupon code');
      await editor.locator('ion-segment-button', { hasText: 'Products' }).click();
      return editor;
    };
    const editor = await openCode('WELCOME10');
    await expect(editor.locator('#coupon-products-tab')).toContainText('Products on which coupon will not be applied.');
    await expect(editor.locator('.product .name')).toHaveText(['Kanjivaram Silk Saree with Zari Border']);

    await editor.locator('ion-footer ion-button', { hasText: 'Add new' }).click();
    const picker = live(page, 'ion-modal.coupon-code-modal');
    // The picker offers nothing until something is typed; the search for "kal" then brings up the
    // stole.
    await expect(picker.locator('.empty p')).toHaveText('No products');
    await picker.locator('ion-searchbar input').fill('kal');
    const stole = picker.locator('.row', { hasText: 'Kalamkari Cotton Stole' });
    await stole.getByRole('button', { name: 'add' }).click();
    await expect(live(page, 'ion-toast')).toContainText('Coupon code will not be applied on this product.');
    await expect(stole.locator('.added')).toHaveText(/^added$/i);
    // The editor behind the open picker already lists the new product, placed after the one that
    // was there.
    await expect(editor.locator('.product .name')).toHaveText([
      'Kanjivaram Silk Saree with Zari Border',
      'Kalamkari Cotton Stole',
    ]);
    // Polled, since the screen may show the product sooner than the stored document does.
    await expect
      .poll(() => excludedIds(server.baseURL, 'welcome10'))
      .toEqual(['kanjivaram-silk-saree', 'kalamkari-stole']);
    await picker.getByRole('button', { name: 'close' }).click();
    await expect(picker).toHaveCount(0);
    // Closing the picker ends on the code list and not in the editor, which is where the next call
    // of openCode has to start.
    await expect(page).toHaveURL(/\/coupon-codes$/);

    const shopper = await shopperWithCart(server.baseURL, COUPON_NUMBERS.stoleBuyer, 'Isha Menon', [
      { productId: 'kalamkari-stole', quantity: 2 },
    ]);
    const shopperPage = await (await browser.newContext()).newPage();
    // The cart holds two stoles and nothing else, so no product is left for the coupon to apply
    // to. The total must stay at the full 2 × 799 = 1,598, with no discount row.
    const summary = await applyAtSummary(shopperPage, server.baseURL, shopper, 'WELCOME10');
    await answerAlert(shopperPage, 'Coupon is not applicable on this cart products.', 'OK');
    await expect(summary.locator('.summary-footer .total')).toHaveText('₹1,598');
    await expect(summary.locator('.price-row', { hasText: 'Coupon Discount' })).toHaveCount(0);
    await shopperPage.context().close();

    const again = await openCode('WELCOME10');
    await again.locator('.product', { hasText: 'Kanjivaram' }).getByRole('button').click();
    await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
    // The product is gone from the tab before the alert is answered, because closing the alert
    // leads back to the code list.
    await expect(again.locator('.product .name')).toHaveText(['Kalamkari Cotton Stole']);
    await onlyAlert(page, 'Product removed successfully!', 'Ok');
    await expect(page).toHaveURL(/\/coupon-codes$/);
    expect(await excludedIds(server.baseURL, 'welcome10')).toEqual(['kalamkari-stole']);

    const flat = await openCode('WELCOME10');
    // Opened again to see that the removal was stored and not just shown.
    await expect(flat.locator('.product .name')).toHaveText(['Kalamkari Cotton Stole']);
    await flat.locator('ion-segment-button', { hasText: 'Details' }).click();
    // The type is flipped but not saved. In that state the Products tab must have no footer, and
    // so no "Add new" button.
    await flat.locator('.type-switch ion-toggle').click();
    await flat.locator('ion-segment-button', { hasText: 'Products' }).click();
    await expect(flat.locator('ion-footer')).toHaveCount(0);
    await flat.locator('ion-segment-button', { hasText: 'Details' }).click();
    // The delete button sits in the footer of the Details tab, so the test has to switch back
    // before it can tap it.
    await flat.locator('ion-footer ion-button', { hasText: 'delete' }).click();
    const question = live(page, 'ion-alert', { hasText: 'Are you sure you want to delete this coupon code?' });
    await expect(question.locator('button')).toHaveText(['Cancel', 'Okay']);
    await answerAlert(page, 'Are you sure you want to delete this coupon code?', 'Okay');
    await onlyAlert(page, 'Coupon Code deleted successfully!', 'Ok');
    await expect(page).toHaveURL(/\/coupon-codes$/);
    await expect(row('WELCOME10')).toHaveCount(0);

    // The second way to delete, by sliding the row in the list instead of opening the editor.
    // FLAT150 is the last code left, so the empty notice must follow.
    await slideAndTap(row('FLAT150'), 'Delete');
    await answerAlert(page, 'Are you sure you want to delete this coupon code?', 'Okay');
    await expect(live(page, 'ion-loading', { hasText: 'Please Wiat...' })).toBeVisible();
    await onlyAlert(page, 'Coupon Code deleted successfully!', 'OK');
    await expect(list.locator('.empty p')).toHaveText('No Coupon Codes');
  } finally {
    // Both run even when a step fails; the page is closed before the server it talks to is
    // stopped.
    await page.close();
    await server.stop();
  }
});
