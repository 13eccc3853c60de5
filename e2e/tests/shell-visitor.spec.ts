/*
 * Walks the shop as someone who is not signed in: the landing page, the side menu, the terms and
 * the sign-in dialog that Chat brings up. Each test begins at the root address and waits for the
 * redirect to the shop home before it touches the menu. No data is written, so the tests can run
 * in any order.
 */
import { expect, test } from '../support/journey.js';
import { openMenu } from '../support/checkout.js';
import { live } from '../support/live.js';

test.describe('a visitor', () => {
  test('lands on the shop home and sees the visitor menu', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 15_000 });
    await openMenu(page);
    const menu = live(page, 'ion-menu');
    await expect(menu.getByRole('button', { name: 'login / signup' })).toBeVisible();
    // With a list, the labels must match in number and in order, so an entry added for visitors or
    // a changed order fails here.
    await expect(menu.locator('ion-list > ion-item ion-label')).toHaveText([
      'Home',
      'Chat',
      'Categories',
      'Brands',
      'Offers',
      'Call Velmora Exclusive',
      'Terms & Privacy',
    ]);
    // Checked after the entries above have appeared, since a menu not yet drawn would also have no
    // Logout.
    await expect(menu.getByText('Logout')).toHaveCount(0);
    await expect(menu.getByText('App Version 0.0.0')).toBeVisible();
  });

  test('opens the terms from the menu', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 15_000 });
    await openMenu(page);
    await live(page, 'ion-menu ion-item', { hasText: 'Terms & Privacy' }).click();
    await expect(page).toHaveURL(/\/terms-privacy$/);
  });

  test('is asked to sign in by "Chat", starting at the pincode step', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 15_000 });
    await openMenu(page);
    await live(page, 'ion-menu ion-item', { hasText: 'Chat' }).click();
    const dialog = live(page, 'ion-modal.login-modal app-home');
    await expect(dialog.getByText('where do you want the delivery?')).toBeVisible();
    await expect(dialog.getByText('Please Enter Pincode')).toBeVisible();
    const submit = dialog.locator('ion-button.submit');
    await expect(submit).toHaveText('Submit');
    // The step opens with an empty pincode, so submitting has to be blocked while skip still
    // works.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await dialog.getByRole('button', { name: 'skip' }).click();
    await expect(dialog.getByText('phone number')).toBeVisible();
    await expect(dialog.getByText('+91', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'close' }).click();
    // Waits until the modal has left the page, not just until the click was made.
    await expect(live(page, 'ion-modal.login-modal')).toHaveCount(0);
  });
});
