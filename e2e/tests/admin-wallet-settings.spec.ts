/*
 * Takes a staff member through the wallet page on a fresh server: first the limits form, then the
 * cashback list. Refused input comes before accepted input in both halves, so each save has to
 * recover from an error first. The saved limits are read back from the settings document with a
 * staff token, while cashback rules are checked in the list itself. The rule added midway is
 * deleted again, which brings the seeded rule back to the top.
 */
import { expect, test } from '../support/journey.js';
import { readDoc } from '../support/orders.js';
import { STAFF, answerAlert, openMenuEntry, sessionAt } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

test('staff check and save the wallet limits and add and delete a cashback rule', async ({ page }) => {
  test.slow();
  const server = await launchStoreServer();
  try {
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'Wallet');
    const wallet = screen(page, 'app-wallet-settings');
    await expect(wallet.locator('ion-title')).toHaveText('wallet');
    await expect(wallet.locator('ion-toggle')).toHaveText('Active');
    await expect(wallet.locator('ion-toggle')).toHaveClass(/toggle-checked/);
    const inputs = wallet.locator('.settings ion-input input');
    // The fields are looked up anew on each call and read in page order, as strings. The poll
    // below repeats this until the stored settings have filled the form.
    const values = async () => Promise.all((await inputs.all()).map((input) => input.inputValue()));
    await expect.poll(values).toEqual(['10000', '499', '1000', '0']);

    const save = wallet.locator('app-footer-action');
    // Twice the limit is refused, while exactly 10000 is accepted further down, so the bound is
    // inclusive.
    await inputs.nth(0).fill('20000');
    await save.click();
    await answerAlert(page, 'Maximum amount in user wallet should be less than or equal to INR10000', 'OK');
    await inputs.nth(0).fill('');
    await save.click();
    await answerAlert(page, 'Please enter Maximum amount in user wallet', 'OK');
    await inputs.nth(0).fill('10000');
    // An empty third field does not stop the save, unlike an empty first one. The document is
    // still expected to hold 1000 for maxWalletAmntPerOrder, the number this field showed at the
    // start.
    await inputs.nth(2).fill('');
    await save.click();
    await expect(live(page, 'ion-loading', { hasText: 'Please wait...' })).toBeVisible();
    await answerAlert(page, 'Wallet settings saved successfully!', 'OK');
    const { idToken } = await sessionAt(server.baseURL, STAFF);
    expect(await readDoc(idToken, 'settings/wallet', server.baseURL)).toMatchObject({
      active: true,
      maxUserWalletAmnt: 10000,
      maxWalletAmntPerOrder: 1000,
    });

    await wallet.locator('ion-segment-button', { hasText: 'Cashbacks' }).click();
    await expect(wallet.locator('.list-title')).toHaveText('Cashback List');
    const first = wallet.locator('.cashback').first();
    await expect(first.locator('.cashback-head b')).toHaveText('Cashback 1');
    await expect(first.locator('.value')).toHaveText(['2000', '100', '1']);
    await first.locator('.value').first().click();
    await expect(live(page, 'ion-toast')).toHaveText(
      /Cashback data can not be edit\. Delete and add desired cashback\./,
    );

    const addNew = wallet.locator('app-footer-action');
    const fillRule = async (texts: string[]) => {
      await addNew.click();
      const prompt = live(page, 'ion-alert', { hasText: 'Add cashback' });
      // The texts are filled one after another by position, so their order must match the prompt's
      // inputs.
      for (const [i, text] of texts.entries()) await prompt.locator('input').nth(i).fill(text);
      await prompt.getByRole('button', { name: 'Add', exact: true }).click();
      // The prompt closes for a refused rule too, which is why every call starts by opening a new
      // one.
      await expect(prompt).toHaveCount(0);
    };
    // A zero as the second value makes the rule invalid, and nothing is added.
    await fillRule(['500', '0', '2']);
    await expect(live(page, 'ion-toast', { hasText: 'Please enter valid data' })).toBeVisible();
    await fillRule(['500', '50.9', '2']);
    await expect(live(page, 'ion-loading', { hasText: 'Adding new cashback' })).toBeVisible();
    await answerAlert(page, 'Cashback added successfully!', 'OK');
    // The new rule comes first in the list, and 50.9 has become 50: the fraction is cut off, since
    // rounding would give 51.
    await expect(wallet.locator('.cashback').first().locator('.value')).toHaveText(['500', '50', '2']);

    await wallet.locator('.cashback').first().getByRole('button', { name: 'delete cashback' }).click();
    await answerAlert(page, 'Are you sure you want to delete this cashback?', 'Yes');
    await answerAlert(page, 'Cashback deleted successfully!', 'OK');
    // The seeded rule in first place again shows that the delete took the added rule and left this
    // one.
    await expect(wallet.locator('.cashback').first().locator('.value')).toHaveText(['2000', '100', '1']);
  } finally {
    await page.close();
    await server.stop();
  }
});
