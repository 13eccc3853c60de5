/*
 * Checks three staff screens: help, support and app usage. The first two tests work on the default
 * store and its seeded content, and `openHelp` takes the first of them from the menu to a filled
 * topic list. The last test launches a server with one more help document, so that a topic has a
 * video to open and the usage counters start from known figures. There the counters are compared
 * with the stored document before the help screen is opened directly by its path.
 */
import { expect, test, type Page } from '../support/journey.js';
import { STAFF, openMenuEntry, openWithState, sessionAt } from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { screen } from '../support/live.js';

/**
 * The order matters: compared as an array, the titles on screen must match in number and in
 * sequence. The length also serves as the full count once the search is cleared.
 */
const SEEDED_TOPICS = [
  'Adding a product',
  'Product options and price lists',
  'Categories and subcategories',
  'Handling orders',
  'Delivery settings',
  'Payments and wallet',
  'Chat and broadcast messages',
  'Banners, offers and best sellers',
];

/** Opens the help screen from the menu and waits for its topics. */
async function openHelp(page: Page) {
  await openMenuEntry(page, 'Help');
  const help = screen(page, 'app-help');
  await expect(help.locator('ion-title')).toHaveText('help');
  // The topics arrive after the title, so a caller that reads the list at once could find it empty
  // without this wait.
  await expect(help.locator('.topic').first()).toBeVisible();
  return help;
}

test('help lists the seeded topics, searches them, and their empty video ids open nothing', async ({ page }) => {
  await signInStaff(page);
  const help = await openHelp(page);
  await expect(help.locator('.topic .title')).toHaveText(SEEDED_TOPICS);
  // `all()` does not wait; it returns the topics present at that moment. The title check above has
  // already made sure that the whole list is there, so the loop can't pass by running over
  // nothing.
  for (const topic of await help.locator('.topic').all()) {
    await expect(topic.locator('ion-button')).toHaveText(['watch in hindi', 'watch in english']);
  }
  // The listener has to be in place before the taps, or a popup could open uncounted. The count is
  // read at the end of the test, which gives a slow popup the time of the search steps to show up.
  let popups = 0;
  page.on('popup', () => popups++);
  await help.locator('.topic').first().getByText('watch in english').click();
  await help.locator('.topic').first().getByText('watch in hindi').click();

  await help.locator('ion-searchbar input').fill('orders');
  await expect(help.locator('.topic .title')).toHaveText(['Handling orders']);
  // Clearing the field must bring the whole list back, not leave the last result standing.
  await help.locator('ion-searchbar input').fill('');
  await expect(help.locator('.topic')).toHaveCount(SEEDED_TOPICS.length);
  expect(popups).toBe(0);
});

test('support shows the call button, the plan and the maker', async ({ page }) => {
  await signInStaff(page);
  await openWithState(page, '/support', {});
  const support = screen(page, 'app-support');
  await expect(support.locator('ion-title')).toHaveText('support');
  // The digits are left open, so another phone number passes while a label without a number, or
  // without the plus sign, fails.
  await expect(support.locator('.call')).toHaveText(/^\s*Call: \+\d+\s*$/);
  await expect(support.locator('h3')).toHaveText(['Plan Description:', 'Plan Start Date:', 'Address:']);
  await expect(support.locator('.plan-desc')).toHaveText(
    'Store app with its own store server: catalogue, orders, payments, wallet, chat and delivery.',
  );
  await expect(support.locator('.plan-start')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
  await expect(support.locator('.credits p')).toHaveText('This app is a product of Corvane Private Limited');
});

test('on a fresh store: app usage shows its counters and a topic with a video id opens the video', async ({ page }) => {
  test.slow();
  // The English id given here is what the popup's address has to end with at the close of the
  // test.
  const server = await launchStoreServer({
    documents: {
      'help/journey-video': { title: 'Journey video', video: { hindi: '', english: 'abcdefghijk' }, order: 9 },
    },
  });
  try {
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'App Usage');
    const usage = screen(page, 'app-app-usage');
    await expect(usage.locator('ion-title')).toHaveText('App Usage');
    await expect(usage.locator('.counter .name')).toHaveText(['Products', 'Users', 'Sms', 'Emails']);
    // The demo store's product counter, as the server keeps it.
    const { idToken } = await sessionAt(server.baseURL, STAFF);
    const products = await readDoc(idToken, 'analytics/products', server.baseURL);
    // Guards the comparison below: had the document no `count`, this line would fail, instead of
    // the word 'undefined' being built into the expected text.
    expect(products['count']).toBeGreaterThan(50);
    // The figures stand in the order of the names checked above, so '4 / 4' belongs to Users. The
    // product pair is built from the stored document: a count of 60 and a total of 100 would have
    // to read '60 / 100'. The other pairs are fixed and hold for a server that no other test has
    // written to.
    await expect(usage.locator('.counter .figures')).toHaveText([
      `${products['count']} / ${products['total']}`,
      '4 / 4',
      '0 / 0',
      '0 / 0',
    ]);

    // The route is set on the context because the video opens in a new page, and a route on `page`
    // would not cover that page. The request is answered here, so the test needs no network.
    await page.context().route('https://www.youtube.com/**', (route) => route.fulfill({ body: 'video' }));
    await openWithState(page, '/help', {});
    const help = screen(page, 'app-help');
    const topic = help.locator('.topic', { hasText: 'Journey video' });
    // Not awaited yet: the wait must begin before the tap that causes the popup. Awaiting it here
    // would block for ever on a popup nobody has opened, and starting it after the tap could miss
    // the event.
    const popup = page.waitForEvent('popup');
    await topic.getByText('watch in english').click();
    expect((await popup).url()).toBe('https://www.youtube.com/watch/abcdefghijk');
  } finally {
    // An open socket of the page would hold the server's shutdown.
    await page.close();
    await server.stop();
  }
});
