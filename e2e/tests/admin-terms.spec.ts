/*
 * Checks that staff must accept the terms at sign-in, and that one acceptance is enough. The
 * decision rests on `readTerms` in the user's document, which is reset at the start, set by the
 * accept button and read back from the server. A second staff sign-in and a customer's sign-in
 * then have to reach the shop directly.
 */
import { expect, test } from '../support/journey.js';
import { readDoc } from '../support/orders.js';
import { STAFF, customerOf, signIn, tokenOf } from '../support/checkout.js';
import { setStaffTermsRead } from '../support/staff.js';
import { ADMIN_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test('staff accept the terms once; customers never see them', async ({ page, browser }) => {
  // Puts the flag back, so the test starts the same way even when the terms were accepted earlier
  // on this store.
  await setStaffTermsRead(false);
  await signIn(page, STAFF);
  await expect(page).toHaveURL(/\/terms-conditions$/);
  const terms = screen(page, 'app-terms-conditions');
  await expect(terms.locator('ion-title')).toHaveText('Terms & Conditions');
  // With no back or menu button, accepting is the way on that the screen offers.
  await expect(terms.locator('ion-back-button, ion-menu-button')).toHaveCount(0);

  await terms.getByRole('button', { name: 'I Accept' }).click();
  await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
  await expect(page).toHaveURL(/\/admin-home$/);
  await expect(live(page, 'app-terms-conditions')).toHaveCount(0);
  // One page in the outlet means that the terms were removed and are not just lying under the
  // admin home.
  await expect(live(page, 'ion-router-outlet > .ion-page')).toHaveCount(1);
  expect((await readDoc(await tokenOf(STAFF), `users/${STAFF.uid}`))?.['readTerms']).toBe(true);
  // The accepted terms are gone from the history too.
  await page.goBack();
  await expect(page).toHaveURL(/\/shop-categories$/);
  await expect(live(page, 'app-terms-conditions')).toHaveCount(0);

  const again = await browser.newPage();
  await signIn(again, STAFF);
  await expect(again).toHaveURL(/\/shop-categories$/);
  await again.close();

  const customer = await customerOf(ADMIN_NUMBERS[0]!, 'Meera');
  // The customer's flag is false and the shop still opens below, so an unread flag alone must not
  // bring up the terms.
  expect((await readDoc(customer.token, `users/${customer.uid}`))?.['readTerms']).toBe(false);
  const shopper = await browser.newPage();
  await signIn(shopper, customer);
  await expect(shopper).toHaveURL(/\/shop-categories$/);
  await shopper.close();
});
