/*
 * Changes the store's settings on a server of its own and follows the effects to the customer.
 * Staff first try a save that must be refused, then fill in a closing message, a logo and a new
 * state, and store them all with one tap. The two documents written by that tap are read back with
 * the staff token. After that a customer is refused by the server and is shown the closing message
 * in the app, which works because the shop has been left inactive.
 */
import { expect, test } from '../support/journey.js';
import { bengaluruAddress, chooseFromSheet } from '../support/account.js';
import { STAFF, answerAlert, customerOf, sessionAt, signIn } from '../support/checkout.js';
import { placePendingOrder, readDoc } from '../support/orders.js';
import { openStaffScreen } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { ADMIN_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test('staff close the shop, add an invoice logo and move the store to another state', async ({ page, browser }) => {
  test.slow();
  const server = await launchStoreServer();
  try {
    const at = server.baseURL;
    const settings = await openStaffScreen(page, at, {
      entry: 'Settings',
      selector: 'app-admin-settings',
      title: 'settings',
    });
    const box = (label: string) => settings.locator('ion-input', { hasText: label }).locator('input');
    // Role names match by substring unless `exact` is set, so another switch whose name contains
    // the label could otherwise be found as well.
    const toggle = (label: string) => settings.getByRole('switch', { name: label, exact: true });
    await expect(box('store name')).toHaveValue('Velmora Exclusive');
    await expect(settings.locator('ion-input.phone')).toContainText(' +91 ');
    // The country prefix is shown beside the box, which holds the rest of the number. The save
    // joins them: +91 and 8041234567 are stored as '+918041234567', as checked further down.
    await expect(box('phone number')).toHaveValue('8041234567');
    await expect(toggle('allow comment with order')).toHaveClass(/toggle-checked/);
    await expect(toggle('Store Information')).toHaveClass(/toggle-checked/);
    await expect(toggle('Shop Inactive')).not.toHaveClass(/toggle-checked/);
    await expect(settings.locator('.state-name')).toHaveText('Karnataka');
    await expect(settings.locator('.store-info .ql-editor')).toContainText('brings together weavers');

    const { idToken: staff } = await sessionAt(at, STAFF);
    const save = settings.locator('app-footer-action');
    await expect(save).toHaveText(' Save');
    await box('store name').fill('');
    await save.click();
    await answerAlert(page, 'Please fill all the details!', 'Ok');
    // The refusal must come before anything is written, so the stored name is still the old one.
    expect(await readDoc(staff, 'settings/store', at)).toMatchObject({ storeName: 'Velmora Exclusive' });
    // The form keeps the blank after the refusal; without this line the later save would be turned
    // down too.
    await box('store name').fill('Velmora Exclusive');

    await toggle('Shop Inactive').click();
    await settings
      .locator('ion-textarea', { hasText: 'Shop Inactive Message' })
      .locator('textarea')
      .fill('Closed for Diwali');
    const logo = settings.locator('.picture.logo');
    await logo.getByRole('button', { name: 'Upload' }).click();
    const sheet = live(page, 'ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Select any option');
    await expect(sheet.locator('button')).toHaveText(['Camera', 'Gallery', 'Cancel']);
    await chooseFromSheet(page, 'Gallery', 1);
    // The picked picture is previewed as a data URL, and the invoice document later holds one as
    // well, so the check works without an uploaded file's address.
    await expect(logo.locator('img.preview')).toHaveAttribute('src', /^data:image\//);
    // Matching one plain string also requires a single button here, so Upload must have given way
    // to Remove.
    await expect(logo.locator('ion-button')).toHaveText(' Remove ');

    await settings.locator('.state-box').click();
    const states = live(page, 'ion-modal app-states-modal');
    await expect(states.locator('ion-title')).toHaveText('States');
    // Its search bar is drawn in iOS mode, with the stylesheet that comes with the screen.
    await expect(states.locator('ion-searchbar input')).toHaveCSS('border-radius', '10px');
    // Typed in lower case, so the search has to ignore case to find 'Tamil Nadu'.
    await states.locator('input[placeholder="Search any state"]').fill('tam');
    await states.getByText('Tamil Nadu', { exact: true }).click();
    await expect(settings.locator('.state-name')).toHaveText('Tamil Nadu');

    await save.click();
    await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
    await answerAlert(page, 'Data saved successfully!', 'Ok');
    // Only the name of the state was tapped; its code must have changed along with it, since both
    // are stored in the address.
    expect(await readDoc(staff, 'settings/store', at)).toMatchObject({
      storeName: 'Velmora Exclusive',
      storePhone: '+918041234567',
      shopInactive: true,
      inactiveMsg: 'Closed for Diwali',
      storeAddress: expect.objectContaining({ state: 'Tamil Nadu', stateCode: '33' }),
    });
    // The logo goes to a document separate from the store's details, although the same tap saves
    // both.
    expect(await readDoc(staff, 'settings/invoice', at)).toMatchObject({
      shopLogo: expect.stringMatching(/^data:image\//),
      signature: '',
    });

    const home = bengaluruAddress('Anil Kapoor', ADMIN_NUMBERS[7]!.phone, '5 MG Road', 12.975, 77.606);
    const customer = await customerOf(ADMIN_NUMBERS[7]!, 'Anil Kapoor', home, at);
    // The invoice settings are closed to customers. The read fails with an error whose message
    // contains the status 403.
    await expect(readDoc(customer.token, 'settings/invoice', at)).rejects.toThrow('403');
    // Checked at the server first: an inactive shop takes no order, even from a call that bypasses
    // the app's screens.
    await expect(placePendingOrder(customer, [{ productId: 'kalamkari-stole' }], { server: at })).rejects.toThrow(
      'The shop is not taking orders right now.',
    );
    const shopper = await browser.newPage();
    await signIn(shopper, customer, at);
    await screen(shopper, 'app-shop-categories').locator('app-category-grid .tile', { hasText: 'Footwear' }).click();
    await screen(shopper, 'app-shop')
      .locator('app-product-list .name', { hasText: 'Embroidered Mojari Juttis' })
      .click();
    // Goes the way a customer would, from category to product. The shop can still be browsed while
    // it is inactive; it is buying that brings up the staff's message.
    await screen(shopper, 'app-product-details').getByRole('button', { name: 'buy now' }).click();
    const closed = live(shopper, 'ion-alert', { hasText: 'Closed for Diwali' });
    await expect(closed).toBeVisible();
    await closed.locator('button').click();
    // Answering the alert leaves the customer on the product, so 'buy now' has led no further.
    await expect(shopper).toHaveURL(/\/product-details$/);
    await shopper.close();
  } finally {
    await page.close();
    await server.stop();
  }
});
