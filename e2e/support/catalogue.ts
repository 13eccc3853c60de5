import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { live } from './live.js';

/** Milliseconds of a stored timestamp as the wire gives it ({ __ts: ISO text }). */
export function storedMs(value: unknown): number {
  return new Date((value as { __ts: string }).__ts).getTime();
}

/** Drags a row of a reorderable list by its handle onto the place of another row, as a finger would. */
async function dragRow(page: Page, handle: Locator, target: Locator): Promise<void> {
  // Pictures still loading change the rows' heights under the finger.
  await page.waitForLoadState('networkidle');
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, from.y + from.height / 2 + (to.y > from.y ? 10 : -10), { steps: 5 });
  const y = to.y + to.height / 2 + (to.y > from.y ? to.height / 3 : -to.height / 3);
  await page.mouse.move(x, y, { steps: 20 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/**
 * Drags as `dragRow` does, and again when a drag did not take (the reorder gesture can miss a pointer on a busy
 * machine, as it can a hurried finger), until `moved` holds.
 */
export async function dragUntil(
  page: Page,
  handle: Locator,
  target: Locator,
  moved: () => Promise<boolean>,
): Promise<void> {
  await expect(async () => {
    if (await moved()) return;
    await dragRow(page, handle, target);
    await expect.poll(moved, { timeout: 3000 }).toBe(true);
  }).toPass({ timeout: 60_000 });
}

/** Slides a row open to its start-side options and taps one. */
export async function slideAndTap(row: Locator, option: string): Promise<void> {
  await row.evaluate((sliding: HTMLElement & { open(side: string): Promise<void> }) => sliding.open('start'));
  const button = row.locator('ion-item-option', { hasText: option });
  await expect(button).toBeVisible();
  await button.click();
}

/** Opens the shop home as a visitor of the store at `base` and checks its category tiles. */
export async function expectVisitorTiles(
  browser: Browser,
  base: string,
  check: (tiles: Locator) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ baseURL: base });
  const visitor = await context.newPage();
  await visitor.goto('/');
  await check(
    live(visitor, 'app-shop-categories:not(.ion-page-hidden) app-category-grid[listType="categories"] .tile'),
  );
  await context.close();
}

/**
 * Notes the message of every loading overlay the page shows from now on, and answers a reader of them. An overlay
 * that its answer closes within a few hundred milliseconds can come and go between two polls of a locator.
 */
export async function noteOverlays(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as { shownOverlays?: string[] }).shownOverlays = shown;
    document.addEventListener(
      'ionLoadingWillPresent',
      (event) => shown.push(String((event.target as { message?: unknown }).message)),
      true,
    );
  });
  return () => page.evaluate(() => [...((window as { shownOverlays?: string[] }).shownOverlays ?? [])]);
}
