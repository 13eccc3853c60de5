/*
 * Runs the price request flow from both sides on a server launched and stopped within the test.
 * The customer sends a request with their own token, staff grant and then withdraw it with the
 * toggle on the screen, and a staff token reads back what was stored. A call by the customer to
 * accept their own request must fail, and the search box is tried last.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, answerAlert, call, customerOf, openWithState, sessionAt } from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { COUPON_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test('staff grant and withdraw a customer’s prices from the price requests screen', async ({ page }) => {
  test.slow();
  const server = await launchStoreServer();
  try {
    const customer = await customerOf(COUPON_NUMBERS.priceRequester, 'Kavya Iyer', undefined, server.baseURL);
    await signInStaff(page, server.baseURL);
    await openWithState(page, '/price-requests', {});
    const requests = screen(page, 'app-price-requests');
    await expect(requests.locator('ion-title')).toHaveText('Price Requests');
    await expect(requests.locator('.empty h3')).toHaveText('No price requests');

    // The empty list was checked before this call and the page is not reloaded, so the new row has
    // to arrive by live update.
    await call(customer.token, 'products-sendPriceRequest', null, server.baseURL);
    const row = requests.locator('.request', { hasText: 'Kavya Iyer' });
    await expect(row.locator('.phone')).toHaveText(`(${customer.phone})`);
    const toggle = row.locator('ion-toggle');
    await expect(toggle).not.toHaveClass(/toggle-checked/);

    const staffToken = (await sessionAt(server.baseURL, STAFF)).idToken;
    // Reads the request's flag and the user's flag as a pair, so a change that reaches only one of
    // the two documents fails.
    const stored = async () => [
      (await readDoc(staffToken, `priceRequests/${customer.uid}`, server.baseURL))['active'],
      (await readDoc(staffToken, `users/${customer.uid}`, server.baseURL))['showPrices'],
    ];
    // The order matters: the toggle starts unchecked and each click flips it, so the first pass
    // stores true twice and the second false twice.
    for (const [message, active] of [
      ['Prices are now active for this user.', true],
      ['Prices are now inactive for this user.', false],
    ] as const) {
      await toggle.click();
      await expect(live(page, 'ion-loading', { hasText: 'Please wait...' })).toBeVisible();
      await answerAlert(page, message, 'OK');
      await expect.poll(stored).toEqual([active, active]);
      if (active) await expect(toggle).toHaveClass(/toggle-checked/);
      else await expect(toggle).not.toHaveClass(/toggle-checked/);
    }

    // Both flags are false by now, so reading them again after the refusal shows that the call
    // granted nothing.
    await expect(call(customer.token, 'products-acceptPriceRequest', customer.uid, server.baseURL)).rejects.toThrow(
      /403/,
    );
    expect(await stored()).toEqual([false, false]);

    await requests.getByRole('button', { name: 'search' }).click();
    await requests.locator('ion-searchbar input').fill('Kavya');
    await expect(requests.locator('.request .name')).toHaveText(['Kavya Iyer']);
    await requests.locator('ion-searchbar input').fill('nobody here');
    await expect(requests.locator('.request')).toHaveCount(0);
  } finally {
    // The page closes first, so it is not left talking to a stopped server.
    await page.close();
    await server.stop();
  }
});
