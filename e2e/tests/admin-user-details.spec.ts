/*
 * Checks the customer details screen that staff open from the users list, on a server of its own.
 * A seeded customer supplies known orders, addresses and wallet entries, while a fresh one starts
 * empty and is credited and charged. Expected dates are computed from the stored times, and
 * balances are compared on screen and at the server. From the switch to the fresh customer
 * onwards, an observer in the page collects the balance texts, so the end of the test can show
 * that neither customer's balance appeared under the other's name.
 */
import { expect, test, type Page } from '../support/journey.js';
import { readDoc } from '../support/orders.js';
import { PRIYA, STAFF, commitAt, customerOf, openMenuEntry, query, sessionAt } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { ADMIN_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

/** The app's date forms, from a stored time in the browser's own zone, with plain spaces. */
async function dateForms(page: Page, iso: string): Promise<{ short: string; medium: string }> {
  // Runs in the browser because the test process may be in another time zone. `Intl` can put a
  // narrow no-break space before AM or PM, so every white-space character becomes a plain space.
  // An afternoon time gives '3/5/30, 2:07 PM' as short and 'Mar 5, 2030, 2:07:09 PM' as medium.
  return page.evaluate((at) => {
    const form = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat('en-US', options).format(new Date(at)).replace(/\s/g, ' ');
    return {
      short: form({ dateStyle: 'short', timeStyle: 'short' }),
      medium: form({ dateStyle: 'medium', timeStyle: 'medium' }),
    };
  }, iso);
}

/** Keeps every balance text each customer's details screen shows, from now on, in `window.shownBalances`. */
async function recordBalances(page: Page): Promise<void> {
  // The record lives on `window`, so it survives moves within the app but not a full page load.
  // Between this call and the final read the test must not reload the page or go to a new address.
  await page.evaluate(() => {
    const seen: Record<string, string[]> = {};
    (window as unknown as { shownBalances: typeof seen }).shownBalances = seen;
    // `characterData` is needed besides `childList`: a binding may change the text of an existing
    // node without adding or removing one.
    new MutationObserver(() => {
      // Ionic can keep more than one page in the document during a change of screen, so every
      // details screen is looked at, not just the first.
      for (const screen of document.querySelectorAll('app-admin-allusers-details')) {
        // A balance drawn before its title would be filed under a blank name and would make the
        // final comparison fail.
        const name = screen.querySelector('ion-title')?.textContent?.trim() ?? '';
        const text = screen.querySelector('.balance')?.textContent?.trim() ?? '';
        const shown = (seen[name] ??= []);
        // The observer also fires for unrelated changes, so a text equal to the last one kept is
        // skipped: ₹12.00, ₹12.00, ₹7.00 is stored as ₹12.00, ₹7.00. A wrong balance that shows
        // for a moment between two right ones is still recorded, provided the observer runs while
        // it is there.
        if (text !== '' && shown.at(-1) !== text) shown.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Needs the users list on screen, so `goBack` has to come first when another customer is open. The
 * title is awaited so that the caller's checks don't run before this customer has loaded.
 */
async function openDetails(page: Page, name: string) {
  const users = screen(page, 'app-admin-allusers');
  await users.locator('.user-row', { hasText: name }).locator('ion-item').click();
  const details = screen(page, 'app-admin-allusers-details');
  await expect(details.locator('ion-title')).toHaveText(name);
  return details;
}

async function goBack(page: Page): Promise<void> {
  await screen(page, 'app-admin-allusers-details').locator('ion-back-button').click();
  await expect(screen(page, 'app-admin-allusers')).toBeVisible();
}

/** Types into the open alert's inputs by placeholder and taps a button. */
async function fillAlert(page: Page, values: Record<string, string>, button: string): Promise<void> {
  const alert = live(page, 'ion-alert');
  await expect(alert).toBeVisible();
  // With no values nothing is typed, which is how the tests confirm an alert whose inputs are
  // blank.
  for (const [placeholder, value] of Object.entries(values)) await alert.getByPlaceholder(placeholder).fill(value);
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waits until the alert has left, since the next search for an open alert could otherwise find
  // this one.
  await expect(alert).toHaveCount(0);
}

async function expectToast(page: Page, text: string): Promise<void> {
  const toast = live(page, 'ion-toast', { hasText: text });
  await expect(toast).toBeVisible();
  // Waiting for the toast to go matters because the same text is expected twice: a toast left over
  // from the credit would satisfy the check for the charge.
  await expect(toast).toHaveCount(0, { timeout: 5000 });
}

test('staff read a customer’s orders, addresses and wallet, and credit and charge a fresh one', async ({ page }) => {
  test.setTimeout(120_000);
  const server = await launchStoreServer();
  try {
    const fresh = await customerOf(ADMIN_NUMBERS[5]!, 'Rohan Iyer', undefined, server.baseURL);
    // Written with the customer's own token. `__ts` wraps a timestamp here, in the same form in
    // which the times are read back below.
    await commitAt(server.baseURL, fresh.token, [
      { op: 'update', path: `users/${fresh.uid}`, data: { lastAccessAt: { __ts: new Date().toISOString() } } },
    ]);
    const staffToken = (await sessionAt(server.baseURL, STAFF)).idToken;
    // Newest first, so the first element is the latest order. An empty result would leave `order`
    // undefined, and the test would stop where its time is read.
    const [order] = await query(
      staffToken,
      'orders',
      [['userId', '==', PRIYA.uid]],
      [['createdAt', 'desc']],
      server.baseURL,
    );
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'Users');

    // Priya, as seeded.
    const details = await openDetails(page, 'Priya Sharma');
    await expect(details.locator('ion-segment-button')).toHaveText(['Orders', 'Addresses', 'Wallet']);
    // The stored time is put into the app's form, so the check holds whenever the store was
    // seeded.
    const placed = await dateForms(page, (order!.data['createdAt'] as { __ts: string }).__ts);
    // An array with one entry also requires that there is exactly one order on the screen.
    await expect(details.locator('.order-id')).toHaveText(['Order Id: ORD1001']);
    await expect(details.locator('.placed')).toHaveText(`Placed On ${placed.short} by Priya Sharma`);
    await expect(details.locator('.band')).toHaveText('+ 2 more');
    await expect(details.locator('.status')).toHaveText('Delivered');
    await expect(details.locator('app-order-card ion-button')).toHaveText(['View Order']);
    await details.locator('app-order-card ion-button', { hasText: 'View Order' }).click();
    await expect(page).toHaveURL(/\/order-details$/);
    await screen(page, 'app-order-details').locator('ion-back-button').click();
    // The same locator can be used after the round trip, because Playwright looks the element up
    // anew each time. The title shows that staff came back to the same customer.
    await expect(details.locator('ion-title')).toHaveText('Priya Sharma');

    await details.locator('ion-segment-button', { hasText: 'Addresses' }).click();
    await expect(details.locator('.address p')).toHaveText([
      'Priya Sharma',
      'Flat 302, Lavelle Residency, 9 Lavelle Road',
      '+919000000103',
    ]);

    const path = `users/${PRIYA.uid}/walletTransactions`;
    // Sorted newest first like the screen, so that each date lines up with the message and amount
    // in the same position.
    const trans = await query(staffToken, path, [], [['createdAt', 'desc']], server.baseURL);
    const dates = await Promise.all(
      trans.map(async (t) => (await dateForms(page, (t.data['createdAt'] as { __ts: string }).__ts)).medium),
    );
    await details.locator('ion-segment-button', { hasText: 'Wallet' }).click();
    // The three entries below account for this figure: 500 + 100 - 150 = 450.
    await expect(details.locator('.balance-line')).toHaveText('Wallet Balance: ₹450.00');
    await expect(details.locator('.txn .message')).toHaveText([
      'Charged for gift wrapping',
      'Festive bonus from Velmora Exclusive',
      'Welcome gift from Velmora Exclusive',
    ]);
    await expect(details.locator('.txn .amount')).toHaveText(['-150', '+100', '+500']);
    await expect(details.locator('.txn .date')).toHaveText(dates);
    await goBack(page);

    // A fresh customer: no transactions, then a credit and a charge.
    await recordBalances(page);
    const wallet = await openDetails(page, 'Rohan Iyer');
    await wallet.locator('ion-segment-button', { hasText: 'Wallet' }).click();
    // The empty texts of all three segments are found although Wallet is the one chosen, so the
    // segments not chosen stay in the document.
    await expect(wallet.locator('.empty')).toHaveText(['No orders', 'No saved addresses', 'No wallet transactions']);
    const footer = live(page, 'app-admin-allusers-details ion-footer.wallet-actions');
    await expect(footer.locator('[role=button]')).toHaveText(['Charge User', 'Add money ₹']);

    await footer.getByRole('button', { name: /Add money/ }).click();
    const alert = live(page, 'ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Add money');
    await expect(alert.getByPlaceholder('Enter amount')).toBeVisible();
    await expect(alert.locator('button')).toHaveText(['Cancel', 'Add']);
    // A blank amount is stopped with a toast. The alert has closed by then, so each new attempt
    // begins at the footer button again.
    await fillAlert(page, {}, 'Add');
    await expectToast(page, 'Please enter valid amount');
    await footer.getByRole('button', { name: /Add money/ }).click();
    // The fraction is cut off, not rounded: 12.7 is credited as 12, where rounding would give 13.
    // The message, the entry and the balance must all agree on 12.
    await fillAlert(page, { 'Enter amount': '12.7' }, 'Add');
    await expect(live(page, 'ion-loading', { hasText: 'Adding money...' })).toBeVisible();
    const added = live(page, 'ion-alert', { hasText: 'INR12 has been added to the user wallet successfully' });
    await expect(added.locator('strong')).toHaveText('INR12');
    await added.getByRole('button', { name: 'OK' }).click();
    await expect(added).toHaveCount(0);
    await expect(wallet.locator('.txn .amount')).toHaveText(['+12']);
    await expect(wallet.locator('.balance-line')).toHaveText('Wallet Balance: ₹12.00');

    await footer.getByRole('button', { name: 'Charge User' }).click();
    await expect(live(page, 'ion-alert .alert-sub-title')).toHaveText('Charge User');
    await fillAlert(page, {}, 'Charge');
    await expectToast(page, 'Please enter valid amount');
    await footer.getByRole('button', { name: 'Charge User' }).click();
    // With both inputs blank the amount was named; with an amount alone it is the message. The
    // amount is therefore checked first, and a charge needs both.
    await fillAlert(page, { 'Enter amount': '5' }, 'Charge');
    await expectToast(page, 'Please enter message');
    await footer.getByRole('button', { name: 'Charge User' }).click();
    await fillAlert(page, { 'Enter amount': '5', 'Enter message': 'Late fee' }, 'Charge');
    await expect(live(page, 'ion-loading', { hasText: 'Charging user...' })).toBeVisible();
    const charged = live(page, 'ion-alert', { hasText: 'INR 5 has been deducted from the user wallet successfully' });
    await charged.getByRole('button', { name: 'OK' }).click();
    await expect(charged).toHaveCount(0);
    // The newest entry comes first, and the balance below is 12 - 5 = 7.
    await expect(wallet.locator('.txn .amount')).toHaveText(['-5', '+12']);
    await expect(wallet.locator('.balance-line')).toHaveText('Wallet Balance: ₹7.00');

    // The server refuses a negative credit and a charge above the balance: the staff are told so.
    for (const [button, values, problem] of [
      [/Add money/, { 'Enter amount': '-50' }, 'There is some problem in adding money to the user wallet.'],
      [
        'Charge User',
        { 'Enter amount': '100', 'Enter message': 'Too much' },
        'There is some problem in deducting money from the user wallet.',
      ],
    ] as const) {
      // These amounts get past the app's own check, unlike the blank ones, so the refusal comes
      // from the server: -50 is no credit, and 100 is more than the 7 in the wallet.
      await footer.getByRole('button', { name: button }).click();
      // The credit button is matched by a pattern because its text also carries the currency sign,
      // while the button inside its alert reads just 'Add'.
      await fillAlert(page, values, button === 'Charge User' ? 'Charge' : 'Add');
      const refused = live(page, 'ion-alert', { hasText: problem });
      await refused.getByRole('button', { name: 'OK' }).click();
      // The alert and the loading box must both be gone before the next round opens an alert of
      // its own.
      await expect(live(page, 'ion-alert')).toHaveCount(0);
      await expect(live(page, 'ion-loading')).toHaveCount(0);
      // A refused change must leave the shown balance alone, and the stored one too, as the read
      // after the loop confirms.
      await expect(wallet.locator('.balance-line')).toHaveText('Wallet Balance: ₹7.00');
    }
    const stored = await readDoc(staffToken, `users/${fresh.uid}`, server.baseURL);
    expect((stored['wallet'] as { balance: number }).balance).toBe(7);

    // Back to Priya: the fresh customer's balance never shows there, nor hers on his.
    await goBack(page);
    const again = await openDetails(page, 'Priya Sharma');
    await again.locator('ion-segment-button', { hasText: 'Wallet' }).click();
    await expect(again.locator('.balance-line')).toHaveText('Wallet Balance: ₹450.00');
    const shown = await page.evaluate(
      () => (window as unknown as { shownBalances: Record<string, string[]> }).shownBalances,
    );
    // The fresh customer's list starts with ₹12.00, so no balance text was shown for him before
    // the first credit. Any stray value, such as ₹450.00 on his screen or ₹7.00 on hers, would add
    // an entry and fail the comparison, even if it was soon replaced.
    expect(shown).toEqual({ 'Rohan Iyer': ['₹12.00', '₹7.00'], 'Priya Sharma': ['₹450.00'] });
  } finally {
    // An open socket of the page would hold the server's shutdown.
    await page.close();
    await server.stop();
  }
});
