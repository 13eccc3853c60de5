/*
 * Follows one service request from the customer who sends it, through the staff member who
 * completes it, back to the customer who sees the new status. The request is written straight to
 * the store server, which leaves the browser free for the staff pages. Before the staff member
 * acts, the test proves that the server itself refuses a customer's attempts to complete, forge or
 * read requests they have no right to. The file runs against a store server of its own, so each
 * helper call is given that server's base URL.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, answerAlert, commitAt, openMenuEntry, sessionAt, signIn } from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

const today = new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/**
 * Set before the tests run and read by the helper below, which therefore cannot be called while
 * the file is still loading.
 */
let server: StoreServer;
test.beforeAll(async () => {
  server = await launchStoreServer();
});
test.afterAll(async () => server.stop());

/** A customer's pending request, created over the wire as the request form's service writes it. */
async function sendRequest(number: { phone: string; code: string }, name: string, id: string) {
  // The session supplies both the user id for the paths and the token that the writes are made
  // with, so the server's rules see this customer as the author.
  const customer = await sessionAt(server.baseURL, number);
  await commitAt(server.baseURL, customer.idToken, [{ op: 'update', path: `users/${customer.uid}`, data: { name } }]);
  // Timestamps travel as an object with a __ts key holding an ISO string. The other fields go over
  // as plain JSON.
  const request = {
    response: 'Fall and pico for a silk saree',
    responseAt: { __ts: new Date().toISOString() },
    serviceName: 'Saree Fall & Pico',
    status: 'Pending',
    serviceId: 'saree-fall-pico',
    attachments: [],
    userName: name,
    userPhone: number.phone,
    userId: customer.uid,
  };
  // The caller picks the document id, so the test can later address the request directly without a
  // query.
  await commitAt(server.baseURL, customer.idToken, [{ op: 'set', path: `serviceRequests/${id}`, data: request }]);
  return { ...customer, request };
}

test('staff complete a pending request, which the customer then sees completed', async ({ page, browser }) => {
  const customer = await sendRequest(TEST_NUMBERS.servicesOther, 'Rohan Das', 'req-rohan');
  const other = await sessionAt(server.baseURL, TEST_NUMBERS.servicesCustomer);
  // These are functions, not started calls, so each request is sent only when the loop below
  // awaits it. Started together, a later one could reject before anything handled it. They cover
  // the owner completing a request, another customer creating one under the owner's id, and that
  // other customer reading the owner's request.
  const refusals = [
    () =>
      commitAt(server.baseURL, customer.idToken, [
        { op: 'update', path: 'serviceRequests/req-rohan', data: { status: 'Completed' } },
      ]),
    () =>
      commitAt(server.baseURL, other.idToken, [
        { op: 'set', path: 'serviceRequests/req-forged', data: { ...customer.request, userId: customer.uid } },
      ]),
    () => readDoc(other.idToken, 'serviceRequests/req-rohan', server.baseURL),
  ];
  // The pattern ties the failure to status 403, so a network error or a missing document would not
  // count as a refusal.
  for (const refused of refusals) await expect(refused()).rejects.toThrow(/: 403 /);

  const { idToken: staff } = await sessionAt(server.baseURL, STAFF);
  // Staff who have not accepted the terms are sent to the terms page after sign-in, so the flag is
  // set first to make them land on the shop home.
  await commitAt(server.baseURL, staff, [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } }]);
  await signIn(page, STAFF, server.baseURL);
  await expect(page).toHaveURL(/\/shop-categories$/);
  await openMenuEntry(page, 'Service Requests');
  const list = screen(page, 'app-service-requests');
  await expect(list.locator('ion-title')).toHaveText('Service Requests');
  await expect(list.locator('ion-segment-button')).toHaveText(['Pending', 'Completed']);
  const card = list.locator('#requests-pending .request');
  await expect(card.locator('.name')).toHaveText('Saree Fall & Pico');
  await expect(card.locator('.line')).toHaveText(`Rohan Das${today}`);
  await expect(card.locator('ion-button')).toHaveText([' Call', ' View Details']);
  await list.locator('ion-segment-button', { hasText: 'Completed' }).click();
  await expect(list.locator('#requests-completed')).toHaveText('No completed requests');
  await list.locator('ion-segment-button', { hasText: 'Pending' }).click();

  await card.getByRole('button', { name: 'View Details' }).click();
  const details = screen(page, 'app-request-complete');
  await expect(details.locator('ion-title')).toHaveText('Details');
  await expect(details.locator('.requester')).toHaveText('Rohan Das');
  await expect(details.locator('.details h4')).toHaveText('Details:');
  await details.getByRole('button', { name: 'Complete' }).click();
  // The loading notice is short-lived and has to be seen before the alert is answered.
  await expect(live(page, 'ion-loading', { hasText: 'Completing Request...' })).toBeVisible();
  await answerAlert(page, 'Request has been completed successfully.', 'Ok');
  await expect(page).toHaveURL(/\/service-requests$/);
  // The list must move the request between its tabs without a reload: the pending tab is empty and
  // the completed tab holds the same row.
  await expect(list.locator('#requests-pending')).toHaveText('No pending requests');
  await list.locator('ion-segment-button', { hasText: 'Completed' }).click();
  await expect(list.locator('#requests-completed .request .line')).toHaveText(`Rohan Das${today}`);
  expect((await readDoc(staff, 'serviceRequests/req-rohan', server.baseURL))['status']).toBe('Completed');

  // A new browser context has its own storage, so the customer signs in there while the staff
  // session in the first page stays as it is.
  const customerPage = await (await browser.newContext()).newPage();
  await signIn(customerPage, TEST_NUMBERS.servicesOther, server.baseURL);
  await openMenuEntry(customerPage, 'Services');
  const services = screen(customerPage, 'app-user-services');
  await services.locator('ion-segment-button', { hasText: 'Requests' }).click();
  await services.locator('.request').getByRole('button', { name: 'View Details' }).click();
  const view = screen(customerPage, 'app-request-details');
  await expect(view.locator('.status')).toHaveText('Completed');
  await expect(view.locator('.status')).toHaveAttribute('color', 'success');
  await expect(view.getByRole('button', { name: 'Complete' })).toHaveCount(0);
  await customerPage.context().close();
});
