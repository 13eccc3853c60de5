import { test as base } from '@playwright/test';

export * from '@playwright/test';

/**
 * The journeys' `test`: the browser contexts a journey opens are closed when it ends, however it ends. Left open,
 * their pages stay live in the worker's browser, with the store server's listeners they hold, through every
 * journey after.
 */
export const test = base.extend<{ closesItsContexts: void }>({
  closesItsContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use();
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
