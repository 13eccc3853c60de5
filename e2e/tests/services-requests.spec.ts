/*
 * Drives the customer side of service requests in a real browser and then checks what reached the
 * store's database. The first test signs a customer in, tries each refusal of the request form,
 * sends one request with pictures and one with text alone, and opens the stored result from the
 * requests list. Screen locators made early are reused after moving between pages, since a locator
 * is resolved again at each use. A staff token reads the stored documents, apart from the
 * customer's browser session. The second test covers the home tile for a visitor who is signed out
 * and for a staff member.
 */
import { expect, test, type Page } from '../support/journey.js';
import { chooseFromSheet } from '../support/account.js';
import { STAFF, answerAlert, customerOf, openMenuEntry, query, signIn, tokenOf } from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

/**
 * Same short month, day and year form that the request rows and the details page print, so it can
 * be compared as plain text.
 */
const today = new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/**
 * The title check makes the caller wait until the page is really shown. The returned locator stays
 * usable after the form has been opened and closed.
 */
async function openServices(page: Page) {
  await openMenuEntry(page, 'Services');
  const services = screen(page, 'app-user-services');
  await expect(services.locator('ion-title')).toHaveText('Services & Requests');
  return services;
}

// Serial mode keeps these tests in one worker and in order, and a failure in the first skips the
// second.
test.describe.configure({ mode: 'serial' });

test('a customer sends a service request with pictures and one with text alone', async ({ page }) => {
  // Triples the time limit, as this one test walks through two submissions and several uploads.
  test.slow();
  const customer = await customerOf(TEST_NUMBERS.servicesCustomer, 'Kavya Menon');
  await signIn(page, customer);
  const services = await openServices(page);
  await expect(services.locator('ion-segment-button')).toHaveText(['Services', 'Requests']);
  await expect(services.locator('ion-card-title')).toHaveText([
    'Saree Fall & Pico',
    'Blouse Stitching',
    'Gift Wrapping',
  ]);
  // The negated check retries, so it passes once the real picture has replaced the preloader
  // image.
  await expect(services.locator('ion-card img').first()).not.toHaveAttribute('src', /img-preloader/);
  await services.locator('ion-segment-button', { hasText: 'Requests' }).click();
  await expect(services.locator('#user-requests-list')).toHaveText('No requests');
  // With no requests yet there is no call button. The same tab shows one after the first request,
  // which is checked further down.
  await expect(services.getByRole('button', { name: /Call/ })).toHaveCount(0);
  await services.locator('ion-segment-button', { hasText: 'Services' }).click();

  await services.locator('ion-card', { hasText: 'Saree Fall & Pico' }).click();
  const form = screen(page, 'app-service-response');
  await expect(form.locator('ion-title')).toHaveText('Saree Fall & Pico');
  await expect(form.locator('img.banner')).toHaveAttribute('src', /\/storage\//);
  await expect(form.locator('h4')).toHaveText(' Description: ');
  const details = form.locator('.details textarea');
  await expect(details).toHaveAttribute('placeholder', 'Write details here...');
  const upload = form.getByRole('button', { name: 'Upload Images' });
  const submit = form.getByRole('button', { name: 'Submit' });
  // The form reports one problem at a time: missing text first, then missing pictures once the
  // text is filled in. This service demands pictures, while the blouse service below accepts text
  // alone.
  await submit.click();
  await answerAlert(page, 'Please provide some details.', 'OK');
  await details.fill('Fall and pico for a silk saree');
  await submit.click();
  await answerAlert(page, 'Please upload some images.', 'OK');

  await upload.click();
  await expect(live(page, 'ion-action-sheet .action-sheet-title')).toHaveText('Select any option');
  await expect(live(page, 'ion-action-sheet button')).toHaveText([
    'Camera',
    'Crop and upload from gallery',
    'Multiple images from gallery',
    'Cancel',
  ]);
  // Eleven files are one more than a single pick may hold. The whole pick is dropped rather than
  // cut to ten, hence the count of 0 below.
  await chooseFromSheet(page, 'Multiple images from gallery', 11);
  await expect(live(page, 'ion-alert strong')).toHaveText('10');
  await answerAlert(page, 'Please select maximum 10 images from gallery', 'OK');
  await expect(form.locator('.picture')).toHaveCount(0);
  // Each pick of 6 is under the limit of 10, so both are accepted and 12 pictures pile up. The
  // total is refused on submit, not while picking.
  for (let i = 0; i < 2; i++) {
    await upload.click();
    await chooseFromSheet(page, 'Multiple images from gallery', 6);
  }
  await expect(form.locator('.picture')).toHaveCount(12);
  await submit.click();
  await answerAlert(page, 'Maximum 10 images can be uploaded.', 'OK');
  // Removing a picture shifts the others forward, so the first remove button is a fresh target
  // each time: 12 less 10 leaves 2.
  for (let i = 0; i < 10; i++) await form.locator('.picture .remove').first().click();
  await expect(form.locator('.picture')).toHaveCount(2);
  await submit.click();
  await expect(live(page, 'ion-loading', { hasText: 'Submitting response...' })).toBeVisible();
  await answerAlert(
    page,
    'Service request submitted successfully. Any images submitted will be uploaded after some time.',
    'OK',
  );
  await expect(page).toHaveURL(/\/user-services$/);

  await services.locator('ion-segment-button', { hasText: 'Requests' }).click();
  const row = services.locator('.request').first();
  await expect(row.locator('.name')).toHaveText('Saree Fall & Pico');
  // The date and the status are neighbouring elements, and their text is joined without a space.
  await expect(row.locator('.line')).toHaveText(`${today}Pending`);
  await expect(row.locator('ion-text')).toHaveAttribute('color', 'danger');
  await expect(services.getByRole('button', { name: 'Call Velmora Exclusive' })).toBeVisible();

  const staff = await tokenOf(STAFF);
  // Newest request first, limited to this customer, so the first entry is the one just sent.
  const [stored] = await query(staff, 'serviceRequests', [['userId', '==', customer.uid]], [['responseAt', 'desc']]);
  // Comparing the sorted key list catches an extra field as well as a missing one. The object
  // match below would let an extra field pass.
  expect(Object.keys(stored!.data).sort()).toEqual([
    'attachments',
    'response',
    'responseAt',
    'serviceId',
    'serviceName',
    'status',
    'userId',
    'userName',
    'userPhone',
  ]);
  expect(stored!.data).toMatchObject({
    response: 'Fall and pico for a silk saree',
    serviceName: 'Saree Fall & Pico',
    status: 'Pending',
    userName: 'Kavya Menon',
    userPhone: customer.phone,
    userId: customer.uid,
  });
  // Pictures are uploaded after the success alert, so the attachments are polled until both have
  // arrived. Reading them once here could find fewer than 2.
  await expect
    .poll(async () => ((await readDoc(staff, `serviceRequests/${stored!.id}`))['attachments'] as unknown[]).length)
    .toBe(2);
  const attachments = (await readDoc(staff, `serviceRequests/${stored!.id}`))['attachments'] as { url: string }[];
  expect(attachments.every((entry) => entry.url.includes(`/serviceRequests/${stored!.id}/images/`))).toBe(true);

  await services.locator('ion-segment-button', { hasText: 'Services' }).click();
  await services.locator('ion-card', { hasText: 'Blouse Stitching' }).click();
  await expect(form.locator('ion-title')).toHaveText('Blouse Stitching');
  await form.locator('.details textarea').fill('Princess cut, size 36');
  await form.getByRole('button', { name: 'Submit' }).click();
  await answerAlert(
    page,
    'Service request submitted successfully. Any images submitted will be uploaded after some time.',
    'OK',
  );
  await services.locator('ion-segment-button', { hasText: 'Requests' }).click();
  // The order matters here: the newer blouse request has to stand above the older one.
  await expect(services.locator('.request .name')).toHaveText(['Blouse Stitching', 'Saree Fall & Pico']);

  await services
    .locator('.request', { hasText: 'Saree Fall & Pico' })
    .getByRole('button', { name: 'View Details' })
    .click();
  await expect(page).toHaveURL(/\/request-details$/);
  const view = screen(page, 'app-request-details');
  await expect(view.locator('ion-title')).toHaveText('Details');
  await expect(view.locator('h2')).toHaveText('Saree Fall & Pico');
  await expect(view.locator('.status')).toHaveText('Pending');
  await expect(view.locator('.status')).toHaveAttribute('color', 'danger');
  await expect(view.locator('.date')).toHaveText(today);
  await expect(view.locator('.details')).toHaveText('Details:Fall and pico for a silk saree');
  await expect(view.locator('h4', { hasText: 'Attachments:' })).toBeVisible();
  await expect(view.locator('.attachments img')).toHaveCount(2);
  // Completing a request belongs to the staff page, so the customer's view must not offer that
  // button.
  await expect(view.getByRole('button', { name: 'Complete' })).toHaveCount(0);
  await view.locator('.attachments img').first().click();
  await expect(live(page, 'ion-modal.photo-modal-class app-image-modal')).toBeVisible();
});

test('only a signed-in customer opens the request form from a home service tile', async ({ page }) => {
  await page.goto('/');
  const tile = live(page, 'app-category-grid .tile', { hasText: 'Gift Wrapping' });
  await tile.click();
  await expect(live(page, 'ion-modal.login-modal app-home')).toBeVisible();
  // Loading the home page again drops the open login dialog before the staff sign-in begins.
  await page.goto('/');
  await signInStaff(page);
  await live(page, 'app-category-grid .tile', { hasText: 'Gift Wrapping' }).click();
  // Being signed in is not enough: a staff account gets an alert and stays on the shop home.
  await answerAlert(page, 'You must logged in as user to access Services', 'OK');
  await expect(page).toHaveURL(/\/shop-categories$/);
});
