import { expect, test } from '../support/journey.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live } from '../support/live.js';

// A browser build reports the installed version 0.0.0, below the version this store demands.
const APP_SETTINGS = {
  forceUpdate: true,
  appVersion: '0.0.10',
  appPackageName: 'com.velmora.exclusive',
  playstoreUrl: '',
  appStoreUrl: '',
};

const UPDATE_MESSAGE =
  'This app needs to be updated to access all the latest features. You need to close and reopen the app again after successful update.';

// The alert cannot be dismissed, so this journey has a store server of its own.
let store: StoreServer;

test.beforeAll(async () => {
  store = await launchStoreServer({ appSettings: APP_SETTINGS });
});

test.afterAll(async () => {
  await store?.stop();
});

test.describe('a store that demands a newer version', () => {
  test('shows the update alert on every entry; a tap outside keeps it; "Update" opens the store page', async ({
    page,
    context,
  }) => {
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store page</title>' }),
    );
    await page.goto(`${store.baseURL}/`);
    await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 15_000 });
    const alert = live(page, 'ion-alert');
    // The home reads the verdict of the last check on entry: the first entry may come before the first check.
    await expect(async () => {
      if (!(await alert.isVisible())) await page.reload();
      await expect(alert.locator('.alert-title')).toHaveText('Update App', { timeout: 5_000 });
    }).toPass({ timeout: 30_000 });
    await expect(alert.locator('.alert-message')).toHaveText(UPDATE_MESSAGE);
    await expect(alert.locator('.alert-button')).toHaveText(['Update']);
    expect(await alert.evaluate((el) => (el as HTMLElement & { backdropDismiss: boolean }).backdropDismiss)).toBe(
      false,
    );
    await alert.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    const storePage = page.waitForEvent('popup');
    await alert.getByRole('button', { name: 'Update' }).click();
    await expect(await storePage).toHaveURL('https://play.google.com/store/apps/details?id=com.velmora.exclusive');

    await page.reload();
    await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 15_000 });
    await expect(alert.locator('.alert-title')).toHaveText('Update App');
    await expect(alert.locator('.alert-message')).toHaveText(UPDATE_MESSAGE);
  });
});
