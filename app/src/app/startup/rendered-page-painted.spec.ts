import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderedPagePainted } from './rendered-page-painted';

/** A document holding the rendered page with a banner whose decoding ends when `decoded` settles. */
function pageWithBanner(decoded: Promise<void>): Document {
  const document = window.document.implementation.createHTMLDocument('');
  document.body.innerHTML = '<div id="rendered-start-page"><img class="banner" fetchpriority="high" /></div>';
  document.querySelector('img')!.decode = () => decoded;
  return document;
}

describe('renderedPagePainted', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves at once without a rendered banner', async () => {
    const document = window.document.implementation.createHTMLDocument('');
    document.body.innerHTML = '<div id="rendered-start-page"><img /></div>';
    await expect(renderedPagePainted(document)).resolves.toBeUndefined();
  });

  // Waiting until `notBeforeMs` leaves it pending, until `byMs` resolves it; a faked frame comes within 16 ms.
  it.each([
    ['after the frame that follows the decoding', () => Promise.resolve(), 0, 20],
    ['when the picture cannot be decoded', () => Promise.reject(new Error('broken')), null, 0],
    ['after the longest wait when the picture never decodes', () => new Promise<void>(() => undefined), 499, 500],
  ])('resolves %s', async (_, decoding, notBeforeMs, byMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    let done = false;
    void renderedPagePainted(pageWithBanner(decoding())).then(() => (done = true));
    if (notBeforeMs !== null) {
      await vi.advanceTimersByTimeAsync(notBeforeMs);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(byMs - (notBeforeMs ?? 0));
    expect(done).toBe(true);
  });
});
