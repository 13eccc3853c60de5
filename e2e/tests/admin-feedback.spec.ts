/*
 * Follows one piece of feedback from both ends. A customer submits a text with two gallery
 * pictures on a page of their own, then staff find the card by that same text, open its details
 * and tap the second picture. The customer's half has to finish first, because the submitted text
 * is what the staff list is searched for. The other test needs a store that holds no feedback, so
 * it launches a server for itself, signs staff in there and stops it at the end.
 */
import { expect, test } from '../support/journey.js';
import { chooseFromSheet } from '../support/account.js';
import { answerAlert, customerOf, openMenuEntry, signIn } from '../support/checkout.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { ADMIN_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test('staff read a customer feedback and open its second picture', async ({ page, browser }) => {
  const customer = await customerOf(ADMIN_NUMBERS[1]!, 'Kiran Desai');
  const shopper = await browser.newPage();
  await signIn(shopper, customer);
  await openMenuEntry(shopper, 'Feedback');
  const form = screen(shopper, 'app-user-feedback');
  await form.getByRole('button', { name: 'Add Images' }).click();
  await chooseFromSheet(shopper, 'Multiple images from gallery', 2);
  await form.locator('.feedback-box textarea').fill('The brass diyas arrived well packed');
  // The footer is what submits the form. Waiting for the success alert before closing this page
  // keeps the close from cutting the submission short.
  await form.locator('ion-footer').click();
  await answerAlert(shopper, 'Feedback has been submitted successfully.', 'OK');
  await shopper.close();

  await signInStaff(page);
  await openMenuEntry(page, 'Feedback');
  const list = screen(page, 'app-all-feedbacks');
  await expect(list.locator('ion-title')).toHaveText('Feedbacks');
  const card = list.locator('.feedback', { hasText: 'The brass diyas arrived well packed' });
  // A regular expression is matched against the raw text, so the single spaces at both ends are
  // part of what is expected. ' Mar 5, 2030, 9:07:03 AM ' fits; the same text with its ends
  // trimmed would not.
  await expect(card.locator('.date')).toHaveText(/^ [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} (AM|PM) $/);
  await expect(card.locator('.by')).toHaveText('By- Kiran Desai');
  await card.getByRole('button', { name: 'view details' }).click();

  const details = live(page, 'ion-modal app-feedback-details');
  await expect(details.locator('ion-title')).toHaveText('Feedback');
  await expect(details).toContainText('Description:');
  await expect(details.locator('.desc')).toHaveText('The brass diyas arrived well packed');
  await expect(details).toContainText('Images:');
  await expect(details.locator('swiper-slide img')).toHaveCount(2);
  // Indexes count from zero, so this is the second picture. `force` skips Playwright's checks that
  // the slide is stable and receives the click.
  await details.locator('swiper-slide').nth(1).click({ force: true });
  const viewer = live(page, 'ion-modal.photo-modal-class app-image-modal');
  await expect(viewer).toBeVisible();
  // The `swiper` property appears on the element once the slider has started. Until then the
  // optional chaining gives undefined and the poll tries again. Index 1 is the second slide, the
  // one that was tapped.
  await expect
    .poll(() =>
      viewer
        .locator('swiper-container')
        .evaluate((el) => (el as unknown as { swiper?: { activeIndex: number } }).swiper?.activeIndex),
    )
    .toBe(1);
});

test('a store without feedback says "No feedbacks"', async ({ page }) => {
  // Triples the test's time limit, since starting a server counts towards it.
  test.slow();
  const server = await launchStoreServer();
  try {
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'Feedback');
    const list = screen(page, 'app-all-feedbacks');
    await expect(list.locator('.no-data p')).toHaveText('No feedbacks');
  } finally {
    // An open socket of the page would hold the server's shutdown.
    await page.close();
    await server.stop();
  }
});
