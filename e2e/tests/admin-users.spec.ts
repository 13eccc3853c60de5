import { expect, test, type Locator, type Page } from '@playwright/test';
import { readDoc } from '../support/orders.js';
import { answerAlert, commitAt, customerOf, openMenuEntry, screen, sessionAt, STAFF } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { ADMIN_NUMBERS } from '../support/test-numbers.js';

/** A customer of the server who signed in just now, so the list shows them first. */
async function freshCustomer(server: string, index: number, name: string) {
  const customer = await customerOf(ADMIN_NUMBERS[index]!, name, undefined, server);
  await commitAt(server, customer.token, [
    { op: 'update', path: `users/${customer.uid}`, data: { lastAccessAt: { __ts: new Date().toISOString() } } },
  ]);
  return customer;
}

/** Slides a row open and returns the texts of its options. */
async function slideOpen(row: Locator): Promise<Locator> {
  await row.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('start'));
  return row.locator('ion-item-option');
}

/** Taps the alert button whose text is exactly `button`. */
async function answerExactly(page: Page, text: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

async function openTab(page: Page, label: string): Promise<void> {
  await screen(page, 'app-admin-allusers').locator('ion-segment-button', { hasText: label }).click();
}

test('staff change a role, block, unblock and block with data deletion from the users list', async ({ page }) => {
  const server = await launchStoreServer();
  try {
    const meera = await freshCustomer(server.baseURL, 2, 'Meera Nair');
    const dev = await freshCustomer(server.baseURL, 3, 'Dev Malhotra');
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'Users');
    const users = screen(page, 'app-admin-allusers');
    await expect(users.locator('ion-title')).toHaveText('Users');
    await expect(users.locator('ion-segment-button')).toHaveText(['Users', 'Delivery', 'Admins']);
    await expect(users.locator('.total')).toHaveText(/^Total Users\s*\d+$/);
    await expect(users.locator('.columns span')).toHaveText(['profile', 'name', 'phone', 'active']);
    const row = (name: string) => users.locator('.user-row', { hasText: name });
    await expect(row('Meera Nair').locator('.active')).toHaveText(/ago$|^Just now$/);

    const options = await slideOpen(row('Meera Nair'));
    await expect(options).toHaveText(
      ['make admin', 'make delivery agent', 'message user', 'block user'].map(
        (t) => new RegExp(t.replace(/ /g, '\\s*')),
      ),
    );
    await options.filter({ hasText: /delivery/ }).click();
    await answerAlert(page, 'Are you sure you want to make Meera Nair as delivery agent ?', 'Okay');
    await expect(page.locator('ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
    await answerAlert(page, 'Sucessfully made as delivery agent!', 'Ok');
    await expect(row('Meera Nair')).toHaveCount(0);
    await openTab(page, 'Delivery');
    await expect(row('Meera Nair')).toHaveCount(1);
    const staffToken = (await sessionAt(server.baseURL, STAFF)).idToken;
    expect((await readDoc(staffToken, `users/${meera.uid}`, server.baseURL))['role']).toBe('deliveryAgent');

    await openTab(page, 'Users');
    await (await slideOpen(row('Dev Malhotra'))).filter({ hasText: /block/ }).click();
    await answerExactly(
      page,
      'Are you sure you want to block Dev Malhotra or block and delete data of Dev Malhotra?',
      'Block',
    );
    await answerAlert(page, 'Sucessfully blocked the user!', 'Ok');
    expect((await readDoc(staffToken, `users/${dev.uid}`, server.baseURL))['active']).toBe(false);
    expect(await readDoc(staffToken, `block/${dev.uid}`, server.baseURL)).toMatchObject({ deleteData: false });
    await expect(await slideOpen(row('Dev Malhotra'))).toContainText([/unblock/]);
    await (await slideOpen(row('Dev Malhotra'))).filter({ hasText: /unblock/ }).click();
    await answerAlert(page, 'Are you sure you want to unblock Dev Malhotra?', 'Unblock');
    await answerAlert(page, 'Sucessfully unblocked the user!', 'Ok');
    expect((await readDoc(staffToken, `users/${dev.uid}`, server.baseURL))['active']).toBe(true);

    await users.getByRole('button', { name: 'search' }).click();
    await users.locator('ion-searchbar input').fill('DEV');
    await expect(users.locator('.user-row .name')).toHaveText(['Dev Malhotra']);
    await (await slideOpen(row('Dev Malhotra'))).filter({ hasText: /^\s*block/ }).click();
    await answerExactly(page, 'block and delete data of Dev Malhotra?', 'Block and Delete Data');
    await answerAlert(page, 'Sucessfully blocked and deleted the user!', 'Ok');
    await expect(row('Dev Malhotra')).toHaveCount(0);
    expect(await readDoc(staffToken, `block/${dev.uid}`, server.baseURL)).toMatchObject({ deleteData: true });

    await users.locator('ion-searchbar input').fill('');
    await openTab(page, 'Delivery');
    await (await slideOpen(row('Meera Nair'))).filter({ hasText: /message/ }).click();
    await expect(page).toHaveURL(/\/admin-chat$/);
  } finally {
    // An open chat socket would hold the server's shutdown.
    await page.close();
    await server.stop();
  }
});
