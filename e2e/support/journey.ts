import { test as base, type Browser } from '@playwright/test';
import { PageRecord } from './page-record.js';

export * from '@playwright/test';

/**
 * The journeys' `test`: the browser contexts a journey opens are closed when it ends, however it ends. Left open,
 * their pages stay live in the worker's browser, with the store server's listeners they hold, through every
 * journey after. A failed journey carries what its pages reported (console and page errors, failed and unanswered
 * requests) as the attachment "pages".
 */
export const test = base.extend<{ closesItsContexts: void }>({
  closesItsContexts: [
    async ({ browser }, use, testInfo) => {
      const before = new Set(browser.contexts());
      const record = new PageRecord();
      const restore = watchNewContexts(browser, record);
      try {
        await use();
      } finally {
        restore();
      }
      const text = testInfo.status === testInfo.expectedStatus ? undefined : record.text();
      if (text !== undefined) await testInfo.attach('pages', { body: text, contentType: 'text/plain' });
      await Promise.all(
        browser
          .contexts()
          .filter((context) => !before.has(context))
          .map((context) => context.close()),
      );
    },
    { auto: true },
  ],
});

/** Has `record` watch every context the browser opens (the page fixture's too) until the returned call. */
function watchNewContexts(browser: Browser, record: PageRecord): () => void {
  const newContext = browser.newContext;
  browser.newContext = async (options) => {
    const context = await newContext.call(browser, options);
    record.watch(context);
    return context;
  };
  return () => {
    browser.newContext = newContext;
  };
}
