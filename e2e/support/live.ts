import type { Locator, Page } from '@playwright/test';

/**
 * The live app's elements matching `selector`, never their inert copies in the server-rendered start page, which
 * covers the app until the first screen is shown. The only way the journeys look up elements on a page.
 */
export function live(page: Page, selector: string, options?: Parameters<Page['locator']>[1]): Locator {
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the one lookup that leaves the copy out
  return page.locator(`${selector}:not(#rendered-start-page *)`, options);
}

/** The shown screen `selector` of the live app (not a page Ionic keeps hidden in its stack). */
export const screen = (page: Page, selector: string): Locator => live(page, `${selector}:not(.ion-page-hidden)`);

/** The server-rendered start page's copy itself, for the journeys that check it. */
export const renderedCopy = (page: Page): Locator =>
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the copy itself, on purpose
  page.locator('#rendered-start-page');

// Looking up elements on the page itself also finds their inert copies in the server-rendered start page: the lint
// reports these calls (no-deprecated), so the journeys go through live().
declare module 'playwright-core' {
  interface Page {
    /** @deprecated Use live(page, selector): this also finds the inert copy of the server-rendered start page. */
    locator(selector: string, options?: Parameters<Locator['locator']>[1]): Locator;
    /** @deprecated Use live(page, selector).getByText(…), or screen(page, …).getByText(…). */
    getByText(text: string | RegExp, options?: { exact?: boolean }): Locator;
    /** @deprecated Use live(page, selector).getByRole(…), or screen(page, …).getByRole(…). */
    getByRole(role: Parameters<Locator['getByRole']>[0], options?: Parameters<Locator['getByRole']>[1]): Locator;
    /** @deprecated Use live(page, selector).getByLabel(…), or screen(page, …).getByLabel(…). */
    getByLabel(text: string | RegExp, options?: { exact?: boolean }): Locator;
    /** @deprecated Use live(page, selector).getByPlaceholder(…), or screen(page, …).getByPlaceholder(…). */
    getByPlaceholder(text: string | RegExp, options?: { exact?: boolean }): Locator;
  }
}
