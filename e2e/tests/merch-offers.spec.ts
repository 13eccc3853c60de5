/*
 * Publishes an offer as staff, watches it as a visitor in a second browser context, then deletes
 * it and reorders those that remain. The visitor's page stays open on the offers screen, so after
 * the first look the deletion and the new order must reach it without a reload. The test also
 * writes to the store directly once, to plant a description containing a script and see what the
 * visitor's page makes of it. The deletion precedes the drag, so the reordering works with the
 * three offers that were there at the start.
 */
import { expect, test } from '../support/journey.js';
import { chooseFromSheet } from '../support/account.js';
import { dragUntil, slideAndTap, storedMs } from '../support/catalogue.js';
import { STAFF, answerAlert, commitAt, openMenuEntry, query, sessionAt } from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

// The journey adds, changes and deletes offers that customers see, so it has a server of its own.
let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

/**
 * The text of the alert says that pictures may follow after the save, which is why the stored
 * images are polled further down.
 */
const SAVED = 'Offer data saved successfully. Any images added will be uploaded after couple of minutes.';

test('staff publish an offer with three pictures, customers see it sliding, staff delete it', async ({
  page,
  browser,
}) => {
  test.slow();
  test.setTimeout(180_000);
  const base = server.baseURL;
  // This token is for reading and writing the store directly; the staff page signs in separately
  // on the next line.
  const staff = (await sessionAt(base, STAFF)).idToken;
  await signInStaff(page, base);
  await openMenuEntry(page, 'Offers');
  await expect(page).toHaveURL(/\/offer-settings$/);
  const list = screen(page, 'app-offer-settings');
  await expect(list.locator('ion-title')).toHaveText('offers');
  const rows = list.locator('ion-item-sliding');
  await expect(rows.locator('.name')).toHaveText(['Festive Weaves Week', 'Home Refresh', 'Tea Time']);

  await list.getByText('add offer').click();
  await expect(page).toHaveURL(/\/offer-create$/);
  const editor = screen(page, 'app-offer-create');
  await expect(editor.locator('ion-title')).toHaveText('new offer');
  const save = editor.getByRole('button', { name: 'save offer' });
  // Saved while still blank, to see that the name is demanded before anything else.
  await save.click();
  await answerAlert(page, 'Please enter offer name', 'OK');

  // Two pictures held: a batch of two is refused whole, a batch of one fills the offer.
  const upload = editor.getByRole('button', { name: 'upload images' });
  await upload.click();
  await chooseFromSheet(page, 'Multiple images from gallery', 2);
  await expect(editor.locator('.picture')).toHaveCount(2);
  await upload.click();
  await chooseFromSheet(page, 'Multiple images from gallery', 2);
  // The limit stands in bold within the message, so it is checked as an element of its own before
  // the alert is closed.
  await expect(live(page, 'ion-alert strong')).toHaveText('3');
  await answerAlert(page, 'Please select maximum 3 images from gallery', 'OK');
  // Still two: with room for one more, the batch was not cut down to fit but dropped as a whole.
  await expect(editor.locator('.picture')).toHaveCount(2);
  await upload.click();
  await chooseFromSheet(page, 'Multiple images from gallery', 1);
  await expect(editor.locator('.picture')).toHaveCount(3);
  // Three pictures are the maximum, so the button itself now prevents a further choice.
  await expect(upload).toBeDisabled();
  await expect(editor.locator('.upload small')).toHaveText(['(max 3)', '(Best size 1500px X 900px)']);

  await editor.locator('ion-input input').fill('Diwali');
  await editor.locator('.ql-editor').fill('Lamps and sweets, 20% off');
  await save.click();
  await expect(live(page, 'ion-loading', { hasText: 'Saving offer data...' })).toBeVisible();
  await answerAlert(page, SAVED, 'OK');
  await expect(page).toHaveURL(/\/offer-settings$/);
  await expect(rows.first().locator('.name')).toHaveText('Diwali');
  // Polled until every image has its address. The count is compared as well because every() is
  // true for an empty list, so the last value alone would pass with no images at all.
  await expect
    .poll(async () => {
      const offers = await query(staff, 'offers', [], [['sortedAt', 'desc']], base);
      const diwali = offers.find((offer) => offer.data['name'] === 'Diwali');
      const images = (diwali?.data['images'] ?? []) as { mob?: unknown }[];
      return [diwali?.data['description'], images.length, images.every((image) => typeof image.mob === 'string')];
    })
    .toEqual(['<p>Lamps and sweets, 20% off</p>', 3, true]);

  // A script in a stored description never runs on the customer's screen.
  await commitAt(base, staff, [
    {
      op: 'update',
      path: 'offers/home-refresh',
      data: {
        description:
          '<p>Refresh</p><script>window.offerScript = 1</script><img src="x" onerror="window.offerScript = 2">',
      },
    },
  ]);

  // A fresh context has none of the staff page's session, so the offers are seen here by someone
  // who hasn't signed in.
  const visitor = await (await browser.newContext({ baseURL: base })).newPage();
  await visitor.goto('/');
  await expect(visitor).toHaveURL(/\/shop-categories$/);
  await openMenuEntry(visitor, 'Offers');
  await expect(visitor).toHaveURL(/\/all-offers$/);
  const offers = screen(visitor, 'app-all-offers');
  await expect(offers.locator('app-page-header ion-title')).toHaveText('Offers');
  const cards = offers.locator('ion-card');
  await expect(cards.locator('ion-card-title')).toHaveText([
    'Diwali',
    'Festive Weaves Week',
    'Home Refresh',
    'Tea Time',
  ]);
  const tea = cards.filter({ hasText: 'Tea Time' });
  await expect(tea.locator('.description')).toContainText('Flat ₹150 off on orders above ₹1,499 with code FLAT150.');
  // Harmless markup has to survive: the code stays bold, while the script in the other description
  // must be gone.
  await expect(tea.locator('.description strong')).toHaveText('FLAT150');
  await expect(cards.filter({ hasText: 'Home Refresh' }).locator('.description')).toHaveText('Refresh');
  await expect(cards.filter({ hasText: 'Home Refresh' }).locator('.description script')).toHaveCount(0);
  // Both the script and the image's error handler would set this value, to 1 or 2. Undefined means
  // that neither has run in this page so far.
  expect(await visitor.evaluate(() => (window as { offerScript?: number }).offerScript)).toBeUndefined();

  // Diwali's three pictures slide on by themselves and start again after the last.
  const slider = cards.first().locator('swiper-container');
  // Duplicate slides are left out, as a looping slider may add copies that would push the count
  // above three.
  await expect(slider.locator('swiper-slide:not(.swiper-slide-duplicate) img')).toHaveCount(3, { timeout: 20_000 });
  // The index of the picture in its original order, whatever copies the loop uses. It is undefined
  // until the slider has been set up, and the poll below simply waits that out.
  const shown = () =>
    slider.evaluate((element: HTMLElement & { swiper?: { realIndex: number } }) => element.swiper?.realIndex);
  const changedAt: number[] = [];
  // Starting from the first picture, 1 and 2 are the moves forward and 0 is the return to the
  // start. A look every 100 ms keeps the noted times close to the real changes.
  for (const index of [1, 2, 0]) {
    await expect.poll(shown, { timeout: 12_000, intervals: [100] }).toBe(index);
    changedAt.push(Date.now());
  }
  // Three times give two gaps: 1000, 5000 and 9000 would yield 4000 and 4000. The wait before the
  // first change isn't measured, because part of it had passed before the polling began.
  const gaps = changedAt.slice(1).map((at, i) => at - changedAt[i]!);
  for (const gap of gaps) expect(gap).toBeGreaterThan(3500);

  // Staff delete it; the customer's screen loses it at once.
  await slideAndTap(rows.filter({ hasText: 'Diwali' }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this offer?', 'Delete');
  await expect(live(page, 'ion-loading', { hasText: 'Deleting offer...' })).toBeVisible();
  await answerAlert(page, 'Offer deleted successfully!', 'OK');
  await expect(rows.locator('.name')).toHaveText(['Festive Weaves Week', 'Home Refresh', 'Tea Time']);
  // The same names on the visitor's open page, without a reload in between.
  await expect(cards.locator('ion-card-title')).toHaveText(['Festive Weaves Week', 'Home Refresh', 'Tea Time']);

  // The last offer dragged to the top: five minutes above the first; the customer's screen follows.
  const sortedAt = async (id: string) => storedMs((await readDoc(staff, `offers/${id}`, base))['sortedAt']);
  // Read before the drag, since the target depends on it: if the first offer stood at 1,000,000,
  // the moved one has to be stored at 1,300,000.
  const firstTime = await sortedAt('festive-weaves');
  // Success is judged by the stored time of the tea offer, read anew on each call, and only
  // afterwards are the two screens compared.
  await dragUntil(
    page,
    rows.last().locator('ion-reorder'),
    rows.first(),
    async () => (await sortedAt('tea-time')) === firstTime + 300_000,
  );
  // The overlay must be gone before the order is checked, so that the list is seen after the save
  // has finished.
  await expect(live(page, 'ion-loading')).toHaveCount(0);
  await expect(rows.locator('.name')).toHaveText(['Tea Time', 'Festive Weaves Week', 'Home Refresh']);
  await expect(cards.locator('ion-card-title')).toHaveText(['Tea Time', 'Festive Weaves Week', 'Home Refresh']);
});
