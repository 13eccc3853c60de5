/*
 * Checks the terms and privacy screen as a visitor sees it, without signing in. The first journey
 * reads both segments of the shared store. The second starts a store server of its own, saves
 * terms containing script as staff and opens the screen there, because overwriting the shared
 * policies would change the text the first journey expects.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, commitAt, openMenuEntry, sessionAt } from '../support/checkout.js';
import { launchStoreServer } from '../support/store-server.js';
import { screen } from '../support/live.js';

test("a visitor reads the store's terms and privacy policy", async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 20_000 });
  await openMenuEntry(page, 'Terms & Privacy');
  await expect(page).toHaveURL(/\/terms-privacy$/);
  const terms = screen(page, 'app-terms-privacy');
  await expect(terms.locator('ion-title')).toHaveText('terms and privacy');
  await expect(terms.locator('#terms')).toContainText('Terms and Conditions');
  await expect(terms.locator('#terms')).toContainText(
    'These terms apply to every order placed with Velmora Exclusive, Church Street, Bengaluru.',
  );
  await terms.locator('ion-segment-button', { hasText: 'Privacy' }).click();
  await expect(terms.locator('#privacy')).toContainText('Privacy Policy');
  await expect(terms.locator('#privacy')).toBeInViewport();
});

test('stored script and script links in the terms do nothing', async ({ page }) => {
  test.slow();
  const server = await launchStoreServer();
  try {
    const { idToken: staff } = await sessionAt(server.baseURL, STAFF);
    await commitAt(server.baseURL, staff, [
      {
        op: 'update',
        path: 'settings/policies',
        data: {
          terms:
            '<p>Read us</p><script>window.termsScriptRan = true</script>' +
            '<a id="bad" href="javascript:window.termsScriptRan = true">tap</a>' +
            '<img src="x" onerror="window.termsScriptRan = true">',
        },
      },
    ]);
    await page.goto(server.baseURL);
    await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 20_000 });
    await openMenuEntry(page, 'Terms & Privacy');
    const terms = screen(page, 'app-terms-privacy');
    await expect(terms.locator('#terms')).toContainText('Read us');
    // The link is found by its text, so the check does not depend on its id attribute being kept.
    const link = terms.locator('#terms a', { hasText: 'tap' });
    await expect(link).not.toHaveAttribute('href');
    await link.click();
    // The flag is read after the click, so undefined means that neither rendering the text nor
    // tapping the link had set it.
    expect(await page.evaluate(() => (window as { termsScriptRan?: boolean }).termsScriptRan)).toBeUndefined();
  } finally {
    await server.stop();
  }
});
