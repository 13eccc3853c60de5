/*
 * Checks that the store server answers both the start address and a deep link with the app, and
 * that the live page then holds its root element, Ionic shell and main outlet.
 */
import { expect, test } from '../support/journey.js';
import { live } from '../support/live.js';

test.describe('start page', () => {
  test('loads from the store server with the root element under the title "App"', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('App');
    await expect(live(page, 'app-root ion-app')).toBeAttached();
    await expect(live(page, 'ion-router-outlet#content1')).toBeAttached();
  });

  test('serves the app for deep links too', async ({ page }) => {
    const response = await page.goto('/shop-categories');
    expect(response?.status()).toBe(200);
    await expect(live(page, 'app-root')).toBeAttached();
  });
});
