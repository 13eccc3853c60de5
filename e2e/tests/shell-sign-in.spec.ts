/*
 * Tests signing in and signing up with a phone code through the login dialog, and the menu each
 * kind of account is given. Small helpers open the dialog, skip the pincode step, ask for a code
 * and enter it, and the tests combine them up to the point where their paths part. The sign-up
 * test walks the dialog by itself, because a number without an account meets steps the helpers do
 * not take. Account states such as unread terms or a block are written before the browser signs
 * in, since the app acts on them at sign-in.
 */
import { expect, test, type Page } from '../support/journey.js';
import { openMenu } from '../support/checkout.js';
import { setStaffTermsRead } from '../support/staff.js';
import { live } from '../support/live.js';

// Demo accounts of the test-mode store (test numbers with fixed codes), and one number without an account.
const STAFF = { digits: '9000000101', code: '101101' };
const AGENT = { digits: '9000000102', code: '102102' };
const CUSTOMER = { digits: '9000000103', code: '103103', name: 'Priya Sharma' };
const BLOCKED = { digits: '9000000104', code: '104104' };
const NEWCOMER = { digits: '9000000201', code: '201201' };

/**
 * Built as a function of the page, so every use looks up the dialog that is open at that moment.
 */
const dialogOf = (page: Page) => live(page, 'ion-modal.login-modal app-home');
const submitOf = (page: Page) => dialogOf(page).locator('ion-button.submit');

/**
 * The child selectors keep to items directly in the menu's lists, so labels nested deeper do not
 * disturb the exact comparisons below.
 */
const menuLabels = (page: Page) => live(page, 'ion-menu ion-list > ion-item ion-label');

const type = async (page: Page, label: string, text: string) => {
  // Real key presses fire the field's events one character at a time. They add to what the field
  // already holds, so a field that is filled must be emptied before this is used again.
  const field = dialogOf(page).getByLabel(label);
  await field.click();
  await field.pressSequentially(text);
};

/** Opens the dialog from the menu and passes the pincode step with "skip". */
const openSignIn = async (page: Page) => {
  // Every sign-in starts from a fresh load of the home page, and the address check waits for the
  // app's own redirect before the menu is touched.
  await page.goto('/');
  await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 15_000 });
  await openMenu(page);
  await live(page, 'ion-menu').getByRole('button', { name: 'login / signup' }).click();
  await dialogOf(page).getByRole('button', { name: 'skip' }).click();
};

/** Asks for a code for the number and waits for the code step. */
const requestCode = async (page: Page, digits: string) => {
  await type(page, 'Phone number', digits);
  await submitOf(page).click();
  // The countdown appears with the code step, so seeing it means that the OTP field is ready for
  // typing.
  await expect(dialogOf(page).locator('.timer')).toBeVisible();
};

/**
 * Ends at the submit click without waiting for a result, because callers expect different ones: a
 * closed dialog, the terms page or a refusal.
 */
const signIn = async (page: Page, account: { digits: string; code: string }) => {
  await openSignIn(page);
  await requestCode(page, account.digits);
  await type(page, 'OTP', account.code);
  await submitOf(page).click();
};

/** A POST to the store server as the app would send it; answers the JSON body. */
const post = async (url: string, body: unknown, token?: string) => {
  // The authorization header is left out when no token is given, as in the two sign-in calls that
  // come before a token exists.
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // A refused call stops the test here, so a failed preparation is not mistaken for a fault in the
  // app.
  expect(answer.ok).toBe(true);
  return (await answer.json()) as Record<string, string>;
};

/** Signs a number in over the wire, without the app. */
const signInOverTheWire = async (baseURL: string, phoneNumber: string, code: string) => {
  // The first call returns an id for this attempt, and the second pairs it with the code. The code
  // is not accepted by phone number alone.
  const { verificationId } = await post(`${baseURL}/auth/phone/start`, { phoneNumber });
  const session = await post(`${baseURL}/auth/phone/verify`, { verificationId, code });
  return { uid: session['uid'], idToken: session['idToken'] };
};

test.describe('sign-in by phone code', () => {
  test('an existing account gets the code step with its countdown; a wrong code is refused', async ({ page }) => {
    await openSignIn(page);
    await requestCode(page, CUSTOMER.digits);
    await expect(dialogOf(page).locator('p', { hasText: 'please enter OTP sent to' })).toContainText(CUSTOMER.digits);
    // The range allows the check to come up to two seconds after the countdown starts at 60.
    await expect(dialogOf(page).locator('.timer')).toHaveText(/^00:(60|59|58)$/);
    // Asking for another code is blocked while the countdown is running.
    await expect(dialogOf(page).getByRole('button', { name: 'Resend OTP' })).toBeDisabled();
    await type(page, 'OTP', '000000');
    await submitOf(page).click();
    await expect(live(page, 'ion-toast')).toHaveText(/OTP did not match/);
    // After the refusal the button reads Submit again, so the dialog is ready for another try.
    await expect(submitOf(page)).toHaveText('Submit');
  });

  test('a customer signs in, sees the customer menu and logs out', async ({ page }) => {
    await signIn(page, CUSTOMER);
    // The dialog closing is the sign that the sign-in went through. Only then is the menu opened.
    await expect(live(page, 'ion-modal.login-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 15_000 });
    await openMenu(page);
    await expect(live(page, 'ion-menu').getByRole('button', { name: `welcome, ${CUSTOMER.name}` })).toBeVisible();
    // The demo store has its services and wallet switched on, and no store link to share.
    await expect(menuLabels(page)).toHaveText([
      'Home',
      'Chat',
      'Categories',
      'Brands',
      'Offers',
      'Services',
      'My Orders',
      'My Cart',
      'My Wishlist',
      'My Wallet',
      'My Addresses',
      'Profile',
      'Call Velmora Exclusive',
      'Feedback',
      'Terms & Privacy',
    ]);
    await live(page, 'ion-menu').getByRole('button', { name: 'Logout' }).click();
    await expect(live(page, 'ion-alert')).toContainText('Logged out successfully');
    await live(page, 'ion-alert').getByRole('button', { name: 'Ok' }).click();
    // The menu is opened again to prove that it went back to its signed-out state, with the login
    // button and no Logout.
    await openMenu(page);
    await expect(live(page, 'ion-menu').getByRole('button', { name: 'login / signup' })).toBeVisible();
    await expect(live(page, 'ion-menu').getByText('Logout')).toHaveCount(0);
  });

  test('staff who have not accepted the terms are sent to them, with the staff menu', async ({ page }) => {
    // Sets the flag explicitly, so the result does not depend on whether an earlier test accepted
    // the terms for this shared account.
    await setStaffTermsRead(false);
    await signIn(page, STAFF);
    await expect(page).toHaveURL(/\/terms-conditions$/);
    // The terms screen may have no menu button; the menu opens as a swipe would open it.
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
    );
    await expect(live(page, 'ion-menu').getByText('(Admin)')).toBeVisible();
    // The whole list is compared in order, so an entry that is added, lost or moved fails the
    // test.
    await expect(menuLabels(page)).toHaveText([
      'Messages',
      'Orders',
      'Service Requests',
      'Payment',
      'Delivery',
      'Shop',
      'Categories',
      'Brands',
      'Products',
      'Services',
      'Profile',
      'Users',
      'Banners',
      'Best Sellers',
      'Coupon Codes',
      'Offers',
      'Wallet',
      'Settings',
      'Help',
      'Feedback',
      'App Usage',
      'Terms & Privacy',
    ]);
  });

  test('a delivery agent lands on the shop home with the agent menu', async ({ page }) => {
    await signIn(page, AGENT);
    await expect(live(page, 'ion-modal.login-modal')).toHaveCount(0);
    await openMenu(page);
    await expect(live(page, 'ion-menu').getByText('(Delivery Agent)')).toBeVisible();
    // An agent has a short menu with none of the staff or customer extras, and the exact list
    // proves their absence.
    await expect(menuLabels(page)).toHaveText(['Orders', 'Shop', 'Profile', 'Call Velmora Exclusive']);
  });

  test('a blocked account is refused with "Admin has blocked you!"', async ({ page, baseURL }) => {
    // Signing in over the wire first yields the user id that the block is written to. The server
    // takes the number with its country prefix, while the app's field takes the bare digits.
    const customer = await signInOverTheWire(baseURL!, `+91${BLOCKED.digits}`, BLOCKED.code);
    const staff = await signInOverTheWire(baseURL!, `+91${STAFF.digits}`, STAFF.code);
    // The block is the active flag set to false. It is committed with the staff member's token,
    // not the customer's own.
    const block = { writes: [{ op: 'update', path: `users/${customer.uid}`, data: { active: false } }] };
    await post(`${baseURL}/db/commit`, block, staff.idToken);
    // The browser signs in after the block is stored, so a correct code must still end in the
    // refusal.
    await signIn(page, BLOCKED);
    await expect(live(page, 'ion-toast')).toHaveText(/Admin has blocked you!/);
  });
});

test.describe('sign-up by phone code', () => {
  test('goes through the pincode, phone, code and identity steps', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 15_000 });
    await openMenu(page);
    await live(page, 'ion-menu').getByRole('button', { name: 'login / signup' }).click();
    const dialog = dialogOf(page);
    await expect(dialog.getByText('where do you want the delivery?')).toBeVisible();
    await type(page, 'Pincode', '999999');
    await submitOf(page).click();
    await expect(dialog.getByText('*Delivery is not available at this location')).toBeVisible();
    // A pincode that has been refused also disables the submit button until the field changes.
    await expect(submitOf(page)).toHaveAttribute('aria-disabled', 'true');
    const pincode = dialog.getByLabel('Pincode');
    // The field still holds the refused pincode, and key presses alone would be added to it.
    await pincode.fill('');
    await pincode.pressSequentially('560001');
    await submitOf(page).click();
    await expect(dialog.getByText('phone number')).toBeVisible();
    await type(page, 'Phone number', NEWCOMER.digits);
    await submitOf(page).click();
    // A number without an account gets this extra button before the code is sent. The requestCode
    // helper expects the countdown straight after submit, so it does not fit here.
    await dialog.getByRole('button', { name: 'Sign In With OTP' }).click();
    await expect(dialog.locator('.timer')).toBeVisible();
    await type(page, 'OTP', NEWCOMER.code);
    await submitOf(page).click();
    await expect(dialog.getByText('personal details')).toBeVisible();
    await expect(submitOf(page)).toHaveText('Save');
    // The button stays disabled until the details are entered.
    await expect(submitOf(page)).toHaveAttribute('aria-disabled', 'true');
    await type(page, 'Full name', 'Meera Iyer');
    await type(page, 'Email address', 'meera@mail.info');
    await submitOf(page).click();
    // The form lets the submit through and then refuses the .info ending with a toast. The same
    // name at a .in ending is accepted next.
    await expect(live(page, 'ion-toast')).toHaveText(/Please enter valid email address/);
    // Fill replaces the whole value, so the refused one needs no separate clearing.
    await dialog.getByLabel('Email address').fill('meera@mail.in');
    await submitOf(page).click();
    await expect(live(page, 'ion-modal.login-modal')).toHaveCount(0);
    await openMenu(page);
    // The welcome line shows the name just entered, which proves that the new account was saved
    // and is signed in.
    await expect(live(page, 'ion-menu').getByRole('button', { name: 'welcome, Meera Iyer' })).toBeVisible();
  });
});
