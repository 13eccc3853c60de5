import { RENDERED_START_PAGE } from './rendered-start-page';

/** The pictures of the start page rendered on the server that show in the window. */
function picturesInView(document: Document): HTMLImageElement[] {
  const height = document.defaultView?.innerHeight ?? 0;
  return Array.from(document.querySelectorAll<HTMLImageElement>(`#${RENDERED_START_PAGE} img`)).filter((picture) => {
    const { top, bottom, width } = picture.getBoundingClientRect();
    return width > 0 && bottom > 0 && top < height;
  });
}

/**
 * Resolves once the start page rendered on the server has drawn the pictures that show in the window (the banner,
 * the tiles under it), so that the app's start, which holds the main thread for a while, does not hold their paint
 * back (on a visit with the app's code and the pictures in the cache it would run first). At once without such a
 * picture; a picture that cannot be decoded is not waited for; after `longestMs` at the latest.
 */
export function renderedPagePainted(document: Document, longestMs = 500): Promise<void> {
  const pictures = picturesInView(document);
  if (pictures.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    // Decoded, the pictures are drawn by the next frame; the app starts in a task after it.
    void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() =>
      requestAnimationFrame(() => setTimeout(resolve, 0)),
    );
    setTimeout(resolve, longestMs);
  });
}
