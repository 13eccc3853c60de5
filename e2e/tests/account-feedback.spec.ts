/*
 * Walks the feedback form from its refusals to a stored entry, then reads that entry back with a
 * staff token. The picture count is carried through the whole journey: a pick of 6 is refused, 3
 * and 4 make 7, removals bring it to 5 and then 2, and those 2 must be the ones stored.
 */
import { expect, test } from '../support/journey.js';
import { readDoc } from '../support/orders.js';
import { chooseFromSheet } from '../support/account.js';
import { STAFF, answerAlert, customerOf, openMenuEntry, query, signIn, tokenOf } from '../support/checkout.js';
import { ACCOUNT_PHONES } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test('a customer sends feedback with pictures, within the limit of five', async ({ page }) => {
  const customer = await customerOf(ACCOUNT_PHONES[1]!, 'Meera Iyer');
  await signIn(page, customer);
  await openMenuEntry(page, 'Feedback');
  const feedback = screen(page, 'app-user-feedback');
  await expect(feedback.locator('ion-title')).toHaveText('Feedback');
  await expect(feedback).toContainText('Please share your feedback regarding our products, services or app');
  const text = feedback.locator('.feedback-box textarea');
  await expect(text).toHaveAttribute('placeholder', 'Enter your feedback here...');
  const save = feedback.locator('ion-footer');
  await expect(save).toHaveText('save');
  await save.click();
  await answerAlert(page, 'Please enter some feedback content.', 'OK');

  const addImages = feedback.getByRole('button', { name: 'Add Images' });
  await addImages.click();
  await expect(live(page, 'ion-action-sheet button')).toHaveText([
    'Camera',
    'Crop and upload from gallery',
    'Multiple images from gallery',
    'Cancel',
  ]);
  // Six in one pick is over the limit, and the whole pick is dropped rather than cut to five: no
  // picture is listed afterwards.
  await chooseFromSheet(page, 'Multiple images from gallery', 6);
  await expect(live(page, 'ion-alert strong')).toHaveText('5');
  await answerAlert(page, 'Please select maximum 5 images from gallery', 'OK');
  await expect(feedback.locator('.picture')).toHaveCount(0);
  // The limit applies to each pick here, not to the sum: 3 and 4 both pass, the form holds 7, and
  // the refusal comes at save.
  for (const count of [3, 4]) {
    await addImages.click();
    await chooseFromSheet(page, 'Multiple images from gallery', count);
  }
  await expect(feedback.locator('.picture')).toHaveCount(7);
  await text.fill('Loved the kurta');
  await save.click();
  await answerAlert(page, 'Maximum 5 images can be uploaded.', 'OK');
  for (let i = 0; i < 2; i++) await feedback.locator('.picture .remove').first().click();
  await expect(feedback.locator('.picture')).toHaveCount(5);
  // With five pictures held, the button answers with the alert instead of the sheet.
  await addImages.click();
  await answerAlert(page, 'Maximum 5 images can be uploaded.', 'OK');
  for (let i = 0; i < 3; i++) await feedback.locator('.picture .remove').first().click();

  await save.click();
  await expect(live(page, 'ion-loading', { hasText: 'Saving Feedback...' })).toBeVisible();
  await answerAlert(page, 'Feedback has been submitted successfully.', 'OK');
  await expect(text).toHaveValue('');
  await expect(feedback.locator('.picture')).toHaveCount(0);
  await expect(page).toHaveURL(/\/user-feedback$/);

  const staff = await tokenOf(STAFF);
  // Newest first, so `find` meets this customer's latest entry even if an earlier run left one.
  const feedbacks = await query(staff, 'feedbacks', [], [['createdAt', 'desc']]);
  const stored = feedbacks.find((entry) => entry.data['userId'] === customer.uid);
  expect(stored?.data).toMatchObject({
    userName: 'Meera Iyer',
    userPhone: customer.phone,
    userId: customer.uid,
    description: 'Loved the kurta',
  });
  expect(stored?.data['createdAt']).toBeTruthy();
  // Waits until the document lists both pictures; their addresses are read after that.
  await expect
    .poll(async () => ((await readDoc(staff, `feedbacks/${stored!.id}`))?.['images'] as unknown[]).length)
    .toBe(2);
  const images = (await readDoc(staff, `feedbacks/${stored!.id}`))?.['images'] as { url: string }[];
  // Only the path is compared: a query string must not make one file look like two.
  const names = images.map((image) => new URL(image.url).pathname);
  expect(names.every((name) => name.includes(`/feedbacks/${stored!.id}/images/`))).toBe(true);
  expect(new Set(names).size).toBe(2);
});
