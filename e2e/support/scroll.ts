import type { Locator } from '@playwright/test';

/** The part of Ionic's content element the journeys call. */
type IonContent = HTMLElement & {
  scrollByPoint(x: number, y: number, ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
};

/**
 * Scrolls `content` (an ion-content) up a little, then to its end, as a finger would: reaching the end from the end
 * is no scroll, and a list's next page loads only on a scroll that brings its end into view.
 */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (element: IonContent) => {
    await element.scrollByPoint(0, -400, 0);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await element.scrollToBottom(0);
  });
}
