import { expect, test, type BrowserContext } from '../support/journey.js';

// The second journey looks at what the first left: they run together, in order.
test.describe.configure({ mode: 'serial' });

let opened: BrowserContext | null = null;

test('a journey opens a browser context of its own and leaves it open', async ({ browser }) => {
  opened = await browser.newContext();
  await opened.newPage();
  expect(browser.contexts()).toContain(opened);
});

test('the next journey finds that context closed', async ({ browser }) => {
  expect(opened).not.toBeNull();
  expect(browser.contexts()).not.toContain(opened);
});
