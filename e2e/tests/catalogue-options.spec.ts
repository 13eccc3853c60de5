/*
 * Walks a staff member through the options screen of one product, in a browser talking to a store
 * server started for these tests. The product id reaches the screen through the history state;
 * from there the test enters the editor from a row, goes back, deletes that row and reads the
 * parent document to confirm that its reference is gone. The steps share one set of data, so the
 * delete has to follow the checks that need both rows.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, commitAt, openWithState, sessionAt, signIn } from '../support/checkout.js';
import { slideAndTap } from '../support/catalogue.js';
import { readDoc } from '../support/orders.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

const KURTA = 'indigo-block-print-kurta';

let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

test('the options of a product: rows, the editor opened for one, a delete without question', async ({ browser }) => {
  test.setTimeout(120_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  await commitAt(base, staff, [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: true } }]);
  const page = await (await browser.newContext({ baseURL: base })).newPage();
  await signIn(page, STAFF);

  await openWithState(page, '/admin-products-options', { pid: KURTA });
  const options = screen(page, 'app-admin-products-options');
  await expect(options.locator('ion-title')).toHaveText('Options');
  await expect(options).toContainText(
    'Options can be used to add different colours and variants of a product. These would be displayed as alternate options in that product',
  );
  const rows = options.locator('ion-item-sliding');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.name')).toHaveText([
    'Indigo Block Print Cotton Kurta',
    'Indigo Block Print Cotton Kurta',
  ]);

  await rows.first().locator('ion-item').click();
  await expect(page).toHaveURL(/\/new-product$/);
  const state = await page.evaluate(() => history.state as Record<string, unknown>);
  // Both rows carry the same name, so only optionId tells which one was tapped: the first is the
  // maroon option. Other keys in the history state are ignored by this comparison.
  expect(state).toMatchObject({
    optionId: `${KURTA}-maroon`,
    productId: KURTA,
    isOptionProduct: true,
    routeFromOptions: true,
  });
  await page.goBack();
  await expect(rows).toHaveCount(2);

  // Removes the maroon row by position, which is why sage green is the single entry expected in
  // the parent below.
  await slideAndTap(rows.first(), 'Delete');
  await expect(live(page, 'ion-loading', { hasText: 'Please wait...' })).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(live(page, 'ion-loading')).toHaveCount(0);
  await expect
    .poll(async () => {
      const parent = await readDoc(staff, `products/${KURTA}`, base);
      return (parent['options'] as { optionId: string }[]).map((entry) => entry.optionId);
    })
    .toEqual([`${KURTA}-sage-green`]);

  // A fresh stack: a screen already in it would come back with its own product. The reload restores the session,
  // whose sign-in goes to the shop home once it has read the staff record and noted the access: a screen opened
  // before then is left at once.
  const lastAccess = async () => (await readDoc(staff, `users/${STAFF.uid}`, base))['lastAccessAt'];
  // Taken before the page loads again. Read any later, it could already hold the new access time,
  // and the poll for a change would then wait in vain.
  const before = await lastAccess();
  await page.goto('/shop-categories');
  await expect(screen(page, 'app-shop-categories')).toBeVisible();
  await expect.poll(lastAccess).not.toEqual(before);
  await openWithState(page, '/admin-products-options', { pid: 'linen-jamdani-saree' });
  await expect(screen(page, 'app-admin-products-options').getByText('No options')).toBeVisible();
});
