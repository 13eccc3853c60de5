/*
 * Uses up one number's hourly code requests over HTTP, then submits the same number in the sign-in
 * dialog to see how a refusal is shown. Both halves talk to the one store server launched before
 * the test and stopped after it, so the count built up by the direct requests is what the page
 * runs into. The loop must therefore finish before the browser part starts.
 */
import { expect, test, type Page } from '../support/journey.js';
import { openMenu } from '../support/checkout.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live } from '../support/live.js';

// Not a test number: its code requests are counted, 5 an hour per number, 10 an hour per device.
const UNLISTED = { digits: '9876543210', phoneNumber: '+919876543210' };
const PER_NUMBER_LIMIT = 5;
const THROTTLED = 'We have blocked all requests from this device due to unusual activity. Try again later.';

// The throttle counts every code request of this machine, so this journey has a store server of its own.
let store: StoreServer;

test.beforeAll(async () => {
  store = await launchStoreServer();
});

test.afterAll(async () => {
  // The hook also runs after a failed launch. The store is undefined then, and the optional call
  // keeps a second error from hiding the first.
  await store?.stop();
});

const dialogOf = (page: Page) => live(page, 'ion-modal.login-modal app-home');
const submitOf = (page: Page) => dialogOf(page).locator('ion-button.submit');

test.describe('sign-in with a throttled number', () => {
  test('shows the too-many-attempts notice and toast; editing the number hides the notice', async ({
    page,
    request,
  }) => {
    // Rounds 0 to 4 are accepted and the request after them is refused. That makes six, still
    // below the ten per device, so the limit reached is the one per number.
    for (let i = 0; i < PER_NUMBER_LIMIT; i++) {
      const answer = await request.post(`${store.baseURL}/auth/phone/start`, {
        data: { phoneNumber: UNLISTED.phoneNumber },
      });
      expect(answer.status()).toBe(200);
    }
    const refused = await request.post(`${store.baseURL}/auth/phone/start`, {
      data: { phoneNumber: UNLISTED.phoneNumber },
    });
    expect(refused.status()).toBe(429);
    expect(await refused.json()).toEqual({ error: { status: 'RESOURCE_EXHAUSTED', message: THROTTLED } });

    // An absolute address, because this server is the one that holds the count.
    await page.goto(`${store.baseURL}/`);
    await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 15_000 });
    await openMenu(page);
    await live(page, 'ion-menu').getByRole('button', { name: 'login / signup' }).click();
    const dialog = dialogOf(page);
    await dialog.getByRole('button', { name: 'skip' }).click();
    const phone = dialog.getByLabel('Phone number');
    await phone.click();
    await phone.pressSequentially(UNLISTED.digits);
    await submitOf(page).click();
    await dialog.getByRole('button', { name: 'Sign In With OTP' }).click();
    await expect(live(page, 'ion-toast')).toHaveText(/Too Many OTP Attempts! Please try again later/);
    await expect(dialog.locator('.notice')).toHaveText('*Too Many OTP Attempts! Please try again later');
    await expect(submitOf(page)).toHaveText('Submit');
    // A count of zero passes at once, so it is checked only after the awaited notice has shown
    // that the answer arrived.
    await expect(dialog.locator('.timer')).toHaveCount(0);
    await phone.click();
    await page.keyboard.press('Backspace');
    await expect(phone).toHaveValue(UNLISTED.digits.slice(0, -1));
    await expect(dialog.locator('.notice')).toHaveCount(0);
  });
});
