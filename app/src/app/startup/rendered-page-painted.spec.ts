/*
 * Drives `renderedPagePainted` with a hand-built document, since a test document neither lays out
 * nor decodes pictures. `pageOf` gives each picture a position and a decoding outcome, and the two
 * tests then look at when the promise settles. The first leaves no picture in the window and uses
 * real timers; the second steps a fake clock to bracket the moment of resolving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderedPagePainted } from './rendered-page-painted';

type Decoding = 'decodes' | 'fails' | 'never';
/**
 * Kept as functions so that the rejection of `fails` arises only when `decode()` is called, where
 * the code under test catches it at once.
 */
const decodings: Record<Decoding, () => Promise<void>> = {
  decodes: () => Promise.resolve(),
  fails: () => Promise.reject(new Error('broken')),
  never: () => new Promise<void>(() => undefined),
};

/** A rendered page of pictures, each drawn `top` px down the window (844 px high), 100 px high. */
function pageOf(pictures: { top: number; decoding: Decoding }[]): Document {
  const document = window.document.implementation.createHTMLDocument('');
  document.body.innerHTML = `<div id="rendered-start-page">${'<img />'.repeat(pictures.length)}</div>`;
  // A document made by `createHTMLDocument` has no window, so its `defaultView` is null; the
  // height would then count as 0 and no picture at `top` 0 or below would be in view.
  Object.defineProperty(document, 'defaultView', { value: { innerHeight: 844 } });
  document.querySelectorAll('img').forEach((img, at) => {
    const { top, decoding } = pictures[at]!;
    img.getBoundingClientRect = () => ({ top, bottom: top + 100, width: 390 }) as DOMRect;
    img.decode = decodings[decoding];
  });
  return document;
}

describe('renderedPagePainted', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves at once without a picture in the window', async () => {
    // One picture starts at 900, below the 844 px window; the other ends at -200 + 100 = -100,
    // above it.
    const document = pageOf([
      { top: 900, decoding: 'never' },
      { top: -200, decoding: 'never' },
    ]);
    await expect(renderedPagePainted(document)).resolves.toBeUndefined();
  });

  // Waiting until `notBeforeMs` leaves it pending, until `byMs` resolves it; a faked frame comes within 16 ms.
  it.each([
    ['after the frame that follows the decoding of every picture in view', ['decodes', 'decodes'], 0, 20],
    ['without waiting for a picture that cannot be decoded', ['fails', 'decodes'], 0, 20],
    ['after the longest wait when a picture in view never decodes', ['decodes', 'never'], 499, 500],
  ] as const)('resolves %s', async (_, [first, second], notBeforeMs, byMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    let done = false;
    // The third picture starts at 1000, outside the window, and never decodes: if it were waited
    // for, the first two rows would still be pending at 20 ms.
    const document = pageOf([
      { top: 0, decoding: first },
      { top: 600, decoding: second },
      { top: 1000, decoding: 'never' },
    ]);
    void renderedPagePainted(document).then(() => (done = true));
    if (notBeforeMs > 0) {
      // The async form lets promise callbacks run between timers, which the chain from decoding to
      // frame to task depends on.
      await vi.advanceTimersByTimeAsync(notBeforeMs);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(byMs - notBeforeMs);
    expect(done).toBe(true);
  });
});
