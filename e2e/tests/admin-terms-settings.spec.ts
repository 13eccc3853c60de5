/*
 * Lets staff replace the store's terms and privacy texts and then reads them as a customer. It
 * uses its own server, because these texts belong to the whole store. Both editors are filled
 * through `retype` before a single save, which writes both texts into one document. That document
 * is checked first, and then the screen on which the customer reads it.
 */
import { expect, test, type Locator } from '../support/journey.js';
import { readDoc } from '../support/orders.js';
import { STAFF, answerAlert, customerOf, openMenuEntry, sessionAt, signIn } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { ADMIN_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

/** Replaces what a rich-text editor holds with typed text (none empties it), through the editor's own keys. */
async function retype(editor: Locator, text: string): Promise<void> {
  // The editor may still be taking in its stored text: clear again until it holds none.
  await expect(async () => {
    // Clearing goes through key presses, so the editor handles it like a user's edit and its own
    // record of the text stays in step with the screen.
    await editor.click();
    await editor.press('ControlOrMeta+A');
    await editor.press('Delete');
    // The short limit keeps each attempt brief. If stored text arrives after the deletion, the
    // check gives up within a second and `toPass` selects and deletes again.
    await expect(editor).toHaveText('', { timeout: 1_000 });
  }).toPass();
  if (text) await editor.pressSequentially(text);
}

test('staff write the terms and privacy texts, which customers then read', async ({ page, browser }) => {
  test.slow();
  const server = await launchStoreServer();
  try {
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'Terms & Privacy');
    const settings = screen(page, 'app-admin-terms-settings');
    await expect(settings.locator('ion-title')).toHaveText('terms and privacy');
    await expect(settings.locator('ion-segment-button')).toHaveText(['Terms', 'Privacy']);
    const terms = settings.locator('.terms-editor .ql-editor');
    const privacy = settings.locator('.privacy-editor .ql-editor');
    const { idToken } = await sessionAt(server.baseURL, STAFF);
    const stored = await readDoc(idToken, 'settings/policies', server.baseURL);
    // `textContent()` below reads once without waiting. On an editor still empty it would give '',
    // which every string contains, and the comparison would prove nothing.
    await expect(terms).not.toHaveText('');
    // The editor gives plain text while the document holds HTML. Twenty characters from the start
    // are enough to recognise the text and unlikely to run into a tag.
    expect(String(stored['terms'])).toContain(((await terms.textContent()) ?? '').slice(0, 20));

    const save = settings.locator('app-footer-action');
    await retype(terms, 'Orders ship within two days.');
    // The privacy editor sits behind its own segment, so that segment has to be chosen before the
    // editor can be clicked.
    await settings.locator('ion-segment-button', { hasText: 'Privacy' }).click();
    await retype(privacy, 'We keep your number private.');
    await save.click();
    await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
    await answerAlert(page, 'Data Saved Successfully!', 'Ok');
    // The editors keep the stored block format (a heading) for the retyped line.
    expect(await readDoc(idToken, 'settings/policies', server.baseURL)).toMatchObject({
      terms: expect.stringMatching(/^<(p|h\d)>Orders ship within two days\.<\/\1>$/),
      privacy: expect.stringMatching(/^<(p|h\d)>We keep your number private\.<\/\1>$/),
    });

    // The address is passed as undefined to reach the parameter after it, the server.
    const customer = await customerOf(ADMIN_NUMBERS[4]!, 'Nisha Verma', undefined, server.baseURL);
    const shopper = await browser.newPage();
    await signIn(shopper, customer, server.baseURL);
    await openMenuEntry(shopper, 'Terms & Privacy');
    const shown = screen(shopper, 'app-terms-privacy');
    await expect(shown.locator('#terms')).toContainText('Orders ship within two days.');
    await shown.locator('ion-segment-button', { hasText: 'Privacy' }).click();
    await expect(shown.locator('#privacy')).toContainText('We keep your number private.');
    await shopper.close();
  } finally {
    await page.close();
    await server.stop();
  }
});
