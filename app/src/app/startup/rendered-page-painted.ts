import { RENDERED_START_PAGE } from './rendered-start-page';

/**
 * Resolves once the start page rendered on the server has drawn its first banner, its largest picture, so that
 * the app's start, which holds the main thread for a while, does not hold that paint back (on a visit with the
 * app's code in the cache it would run at once). At once without such a picture; after `longestMs` at the latest.
 */
export function renderedPagePainted(document: Document, longestMs = 500): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>(`#${RENDERED_START_PAGE} img[fetchpriority="high"]`);
  if (!picture) return Promise.resolve();
  return new Promise((resolve) => {
    // Decoded, the picture is drawn by the next frame; the app starts in a task after it.
    picture.decode().then(
      () => requestAnimationFrame(() => setTimeout(resolve, 0)),
      () => resolve(),
    );
    setTimeout(resolve, longestMs);
  });
}
