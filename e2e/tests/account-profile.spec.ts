/*
 * Profile journeys for a customer, a staff member and a delivery agent. The customer's journey
 * edits the form, first with an e-mail that is refused and then with one that is accepted, and
 * reads the stored documents after each attempt to compare the screen with the data. It then
 * uploads a picture through the action sheet. The other two sign in their own way and check that
 * the menu leads to their own account, recognised by its phone number.
 */
import { expect, test, type Page } from '../support/journey.js';
import { readDoc } from '../support/orders.js';
import { AGENT, chooseFromSheet } from '../support/account.js';
import { STAFF, answerAlert, customerOf, openMenuEntry, signIn } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import { ACCOUNT_PHONES } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test('a customer without a name sets name, e-mail and picture', async ({ page }) => {
  // The account is stored under the name "user", which the profile shows as no name at all: both
  // the band and the name field are expected to be empty.
  const customer = await customerOf(ACCOUNT_PHONES[0]!, 'user');
  await signIn(page, customer);
  await openMenuEntry(page, 'Profile');
  const profile = screen(page, 'app-profile');
  await expect(profile.locator('ion-title')).toHaveText('Profile');
  await expect(profile.locator('.band-name')).toHaveText('');
  const name = profile.getByRole('textbox', { name: 'Name' });
  const email = profile.getByRole('textbox', { name: 'Email Id' });
  const phone = profile.getByRole('textbox', { name: 'Phone Number' });
  await expect(name).toHaveValue('');
  await expect(phone).toHaveValue(customer.phone);
  await expect(phone).toHaveAttribute('readonly', '');
  const update = profile.locator('.update ion-button');
  await expect(update).toHaveClass(/button-disabled/);

  await name.fill('Kavya');
  await email.fill('a@b.info');
  await expect(profile.locator('.band-name')).toHaveText('Kavya');
  await update.click();
  await answerAlert(page, 'Please enter valid email id', 'Ok');
  // The valid new name was submitted together with the refused e-mail, so the old name still being
  // stored shows that nothing was saved in part.
  expect((await readDoc(customer.token, `users/${customer.uid}`))?.['name']).toBe('user');

  await email.fill('a.b@my-co.co.in');
  await update.click();
  await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
  await expect(live(page, 'ion-alert')).toContainText('Success!');
  await answerAlert(page, 'Profile details updated successfully', 'Ok');
  const user = await readDoc(customer.token, `users/${customer.uid}`);
  expect([user?.['name'], user?.['email']]).toEqual(['Kavya', 'a.b@my-co.co.in']);
  // A saved name must reach the customer's chat document as well as the user document.
  expect((await readDoc(customer.token, `chats/${customer.uid}`))?.['name']).toBe('Kavya');

  await profile.locator('.avatar').click();
  const sheet = live(page, 'ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select any option');
  await expect(sheet.locator('button')).toHaveText(['Camera', 'Gallery', 'Cancel']);
  await chooseFromSheet(page, 'Gallery', 1);
  await expect(live(page, 'ion-alert')).toContainText('Success!');
  await answerAlert(page, 'Image uploaded successfully', 'Ok');
  const dP = (await readDoc(customer.token, `users/${customer.uid}`))?.['dP'];
  // The stored picture address has to lie in a folder carrying the customer's own uid, and the
  // avatar must then show that same address.
  expect(dP).toMatch(new RegExp(`/storage/profile/${customer.uid}/images/`));
  await expect(profile.locator('.avatar img')).toHaveAttribute('src', String(dP));
});

// Each row pairs an account with its way of signing in. The agent's entry wraps the ordinary
// sign-in so that both can be called with just the page.
for (const [who, account, enter] of [
  ['staff', STAFF, signInStaff],
  ['the delivery agent', AGENT, (page: Page) => signIn(page, AGENT)],
] as const) {
  test(`the menu opens the own profile of ${who}`, async ({ page }) => {
    await enter(page);
    await openMenuEntry(page, 'Profile');
    const profile = screen(page, 'app-profile');
    await expect(profile.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(account.phone);
  });
}
