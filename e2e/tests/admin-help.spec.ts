import { expect, test } from '@playwright/test';
import { STAFF, openMenuEntry, screen, sessionAt } from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';

test('app usage shows the fresh store counters', async ({ page }) => {
  const server = await launchStoreServer();
  try {
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'App Usage');
    const usage = screen(page, 'app-app-usage');
    await expect(usage.locator('ion-title')).toHaveText('App Usage');
    await expect(usage.locator('.counter .name')).toHaveText(['Products', 'Users', 'Sms', 'Emails']);
    // The demo store's product counter, as the server keeps it.
    const { idToken } = await sessionAt(server.baseURL, STAFF);
    const products = await readDoc(idToken, 'analytics/products', server.baseURL);
    expect(products['count']).toBeGreaterThan(50);
    await expect(usage.locator('.counter .figures')).toHaveText([
      `${products['count']} / ${products['total']}`,
      '4 / 4',
      '0 / 0',
      '0 / 0',
    ]);
  } finally {
    await server.stop();
  }
});
