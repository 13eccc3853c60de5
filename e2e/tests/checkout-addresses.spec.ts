/*
 * Walks one customer from having no address to managing two, checking after the main steps both
 * the screen and the stored records. The first journey leaves one saved address behind and the
 * second starts from it, so neither their order nor the shared customer can change alone. The
 * default address is kept in two places, as a flag on the address and as a copy on the user
 * record, and the tests read both through the server's API with the customer's own token.
 */
import { expect, test, type Page } from '../support/journey.js';
import { ADDRESS_OWNER, answerAlert, customerOf, fillCart, openMenuEntry, query, signIn } from '../support/checkout.js';
import { live, screen } from '../support/live.js';

// One customer's address book: the journeys run one after another.
test.describe.configure({ mode: 'serial' });
// Granting the permission up front lets the page read this position without a prompt. The same
// coordinates are expected in the saved address later.
test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

let owner: Awaited<ReturnType<typeof customerOf>>;
let token: string;
// Runs once before the journeys, so both use the same customer and token.
test.beforeAll(async () => {
  owner = await customerOf(ADDRESS_OWNER, 'Arjun Mehta');
  token = owner.token;
});

const savedAddresses = async () => (await query(token, `users/${owner.uid}/addresses`, [])).map((doc) => doc.data);
/**
 * The base URL is read inside the function because test.info() works only while a test or hook is
 * running.
 */
const userRecord = async () =>
  (await (
    await fetch(`${test.info().project.use.baseURL}/db/docs/users/${owner.uid}`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as {
    data: Record<string, unknown>;
  };

/** Types an address into the form by hand, choosing the state in the states picker. */
async function typeAddress(page: Page, form: ReturnType<typeof screen>, name: string, street: string) {
  await form.locator('ion-input[name=name] input').fill(name);
  await form.locator('ion-textarea[name=address] textarea').fill(street);
  await form.locator('ion-input[name=city] input').fill('Bengaluru');
  await form.locator('.state-box').click();
  // The states picker is an overlay outside the form, so it is looked up from the page. The check
  // after it waits until the choice is back in the form.
  await live(page, 'app-states-modal ion-item', { hasText: 'Karnataka' }).click();
  await expect(form.locator('.state-box')).toHaveText('Karnataka');
  await form.locator('ion-input[name=pincode] input').fill('560001');
}

test('checkout without an address asks for one first and goes on to the order summary', async ({ page }) => {
  await fillCart(token, owner, [{ productId: 'kalamkari-stole' }]);
  await signIn(page, owner);
  await openMenuEntry(page, 'My Cart');
  await screen(page, 'app-user-cart').locator('ion-button', { hasText: 'Checkout' }).click();
  const form = screen(page, 'app-new-address');
  await expect(form.locator('ion-title')).toHaveText('new address');
  // The form has no toggle when the customer has no address yet; with one already saved, the
  // second journey finds it. The first address becomes the default by itself.
  await expect(form.locator('ion-toggle')).toHaveCount(0);
  await expect(form.locator('ion-input[name=phoneNo] input')).toHaveValue(owner.phone);
  // Submitting with only the phone number filled in must be refused, and the missing name is what
  // gets reported.
  await form.locator('ion-footer ion-button').click();
  await answerAlert(page, 'Please enter name', 'Ok');
  await typeAddress(page, form, 'Arjun Mehta', '14 Brigade Road');
  await form.locator('ion-footer ion-button', { hasText: 'Deliver Here' }).click();
  const summary = screen(page, 'app-order-summary');
  await expect(summary).toContainText('14 Brigade Road');
  await expect(summary.locator('.price-row', { hasText: 'Total Amount' })).toBeVisible();
  // Comparing with a one-element array also proves that nothing else was saved. An address typed
  // by hand has no coordinates, hence the null lat.
  expect(await savedAddresses()).toEqual([
    expect.objectContaining({ name: 'Arjun Mehta', defaultAddress: true, lat: null }),
  ]);
  expect((await userRecord()).data['defaultAddress']).toMatchObject({ name: 'Arjun Mehta' });
});

test('the address book: add from the current location, edit, a new default, delete', async ({ page }) => {
  await signIn(page, owner);
  await openMenuEntry(page, 'My Addresses');
  const book = screen(page, 'app-user-addresses');
  // This count is the address left by the journey before, so the test cannot pass on its own.
  await expect(book).toContainText('1 saved address');

  await book.locator('.add-bar').click();
  const form = screen(page, 'app-new-address');
  await expect(form.locator('ion-toggle')).toHaveCount(1);
  await form.locator('ion-button', { hasText: 'Use Current Location' }).click();
  // The looked-up text is matched loosely: the street may be anything containing the city, and the
  // pincode any six digits that begin with 56, such as 560001.
  await expect(form.locator('ion-textarea[name=address] textarea')).toHaveValue(/Bengaluru/);
  await expect(form.locator('ion-input[name=pincode] input')).toHaveValue(/^56\d{4}$/);
  await form.locator('ion-input[name=name] input').fill('Arjun office');
  // City and state are set by hand whatever the location lookup has filled in, so the save does
  // not depend on it.
  await form.locator('ion-input[name=city] input').fill('Bengaluru');
  await form.locator('.state-box').click();
  await live(page, 'app-states-modal ion-item', { hasText: 'Karnataka' }).click();
  await form.locator('ion-footer ion-button', { hasText: 'Save' }).click();
  await answerAlert(page, 'Address saved successfully', 'Ok');
  await expect(book).toContainText('2 saved addresses');
  const located = (await savedAddresses()).find((a) => a['name'] === 'Arjun office');
  // The test never touches the toggle, yet the new address takes over as default, and the user
  // record must follow.
  expect(located).toMatchObject({ lat: 12.9716, lng: 77.5946, defaultAddress: true });
  expect((await userRecord()).data['defaultAddress']).toMatchObject({ name: 'Arjun office' });

  await book.locator('ion-card', { hasText: 'Arjun Mehta' }).locator('ion-button', { hasText: 'edit' }).click();
  const edit = screen(page, 'app-new-address');
  // Adding and editing use the same screen element, so the title is what shows that the form
  // opened for editing.
  await expect(edit.locator('ion-title')).toHaveText('edit address');
  await edit.locator('ion-input[name=name] input').fill('Arjun home');
  await edit.locator('ion-footer ion-button', { hasText: 'Edit' }).click();
  await answerAlert(page, 'Address edited successfully', 'Ok');
  await expect(book.locator('ion-card').first()).toContainText('Arjun home');

  // The address deleted here is the current default. The one that remains must take its place on
  // the user record, already under its edited name.
  await book.locator('ion-card', { hasText: 'Arjun office' }).locator('ion-button', { hasText: 'delete' }).click();
  await answerAlert(page, 'Are you sure you want to delete this address?', 'Delete');
  await answerAlert(page, 'Address deleted successfully', 'Ok');
  await expect(book).toContainText('1 saved address');
  expect((await userRecord()).data['defaultAddress']).toMatchObject({ name: 'Arjun home' });
});
