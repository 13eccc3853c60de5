/*
 * Checks that staff and delivery agents can browse the shop but are turned away from ordering, the
 * cart and, for staff, the wishlist. Each test signs in with one role, tries the actions one after
 * another and closes the alert that answers each. The alerts must be closed in turn, since an open
 * one would cover the next button.
 */
import { expect, test, type Page } from '../support/journey.js';
import { signIn } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import { live, screen } from '../support/live.js';

const AGENT = { uid: 'demo-agent-ravi', phone: '+919000000102', code: '102102' };

/**
 * Waits for the alert, presses its button and waits until it is gone. That last wait matters where
 * the next step raises an alert too. The button name is compared without regard to case, so OK and
 * Ok both match either spelling.
 */
async function alertSays(page: Page, message: string, button: string) {
  const alert = live(page, 'ion-alert', { hasText: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

async function openFootwear(page: Page) {
  await screen(page, 'app-shop-categories').locator('app-category-grid .tile', { hasText: 'Footwear' }).click();
  const listing = screen(page, 'app-shop');
  // Waits for all four products, so callers do not pick a row from a half-loaded list.
  await expect(listing.locator('app-product-list .name')).toHaveCount(4);
  return listing;
}

test('staff are refused ordering and the cart with the shop texts', async ({ page }) => {
  await signInStaff(page);
  const home = screen(page, 'app-shop-categories');
  await home.locator('.cart-btn').click();
  await alertSays(page, 'Cart is available only for user not for admin.', 'OK');
  await home.locator('.bs-card', { hasText: 'Kanjivaram' }).getByRole('button', { name: 'Add to Cart' }).click();
  await alertSays(page, 'Admin can not place any order!', 'OK');

  const listing = await openFootwear(page);
  await listing
    .locator('.product-row', { hasText: 'Embroidered Mojari Juttis' })
    .getByRole('button', { name: 'Add Item' })
    .click();
  await alertSays(page, 'Admin can not place the order!', 'OK');
  await listing.locator('.product-row', { hasText: 'Embroidered Mojari Juttis' }).locator('.heart').click();
  await alertSays(page, 'You must logged in as user to use wishlist.', 'OK');

  await listing.locator('app-product-list .name', { hasText: 'Embroidered Mojari Juttis' }).click();
  const details = screen(page, 'app-product-details');
  await details.getByRole('button', { name: 'buy now' }).click();
  await alertSays(page, 'Admin can not place any order!', 'Ok');
});

test('delivery agents are refused ordering, have no chat button and cannot reach the cart', async ({ page }) => {
  await signIn(page, AGENT);
  const home = screen(page, 'app-shop-categories');
  // The cards come first: without them, the missing chat button could simply mean that the home is
  // not drawn yet.
  await expect(home.locator('.bs-card').first()).toBeVisible();
  await expect(home.locator('.chat-btn')).toHaveCount(0);
  await home.locator('.cart-btn').click();
  await alertSays(page, 'Cart is available only for user not for delivery agent.', 'OK');

  const listing = await openFootwear(page);
  // A product with sizes, so the refusal has to come in place of the size choice.
  await listing
    .locator('.product-row', { hasText: 'Handcrafted Kolhapuri Chappal' })
    .getByRole('button', { name: 'Select size' })
    .click();
  await alertSays(page, 'Delivery agent can not place any order!', 'OK');
  await listing.locator('app-product-list .name', { hasText: 'Embroidered Mojari Juttis' }).click();
  const details = screen(page, 'app-product-details');
  await details.getByRole('button', { name: 'add to cart' }).click();
  await alertSays(page, 'Delivery agent can not place any order!', 'Ok');
});
