/*
 * Blocks a customer over the wire while their page is open, then follows what the page does at the
 * next tap: one alert, a sign-out and the login prompt a visitor gets. The block comes from a
 * staff token, so the page itself takes no part in it.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, commit, customerOf, openMenu, signIn, tokenOf } from '../support/checkout.js';
import { live, screen } from '../support/live.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';

test('a customer blocked while signed in is told once, signed out, and browses on as a visitor', async ({ page }) => {
  const customer = await customerOf(TEST_NUMBERS.blockedCustomer, 'Nisha Rao');
  const staff = await tokenOf(STAFF);
  const blockedAlert = live(page, 'ion-alert', { hasText: 'Admin has blocked you!' });
  try {
    await signIn(page, customer);
    const addToCart = screen(page, 'app-shop-categories')
      .locator('.bs-card', { hasText: 'Kanjivaram' })
      .getByRole('button', { name: 'Add to Cart' });
    await expect(addToCart).toBeVisible();
    await commit(staff, [{ op: 'update', path: `users/${customer.uid}`, data: { active: false } }]);

    await addToCart.click();
    await expect(blockedAlert).toBeVisible();
    await blockedAlert.getByRole('button', { name: 'OK' }).click();
    await expect(live(page, 'ion-alert')).toHaveCount(0);
    await expect(live(page, 'ion-loading')).toHaveCount(0);
    await openMenu(page);
    await expect(live(page, 'ion-menu').getByRole('button', { name: 'login / signup' })).toBeVisible();

    // A reload opens the shop home as a visitor's, with no second word.
    await page.reload();
    // Waiting for the login modal first gives the count of zero below its meaning: the tap has
    // been answered by then.
    await addToCart.click();
    await expect(live(page, 'ion-modal.login-modal')).toBeVisible();
    await expect(blockedAlert).toHaveCount(0);
  } finally {
    // Unblocks the account even after a failure, since later runs on the same server sign in with
    // it.
    await commit(staff, [{ op: 'update', path: `users/${customer.uid}`, data: { active: true } }]);
  }
});
