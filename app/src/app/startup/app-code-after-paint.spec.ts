/*
 * Plays the browser for a server-rendered page, to check when its held main script and held
 * pictures are released and what markup holds them. A test builds a detached document, runs the
 * code under test, then reports pictures as drawn or moves a faked setTimeout on. Whether the main
 * script was released is read from the document's head, so that script never needs to run. The
 * fake observers share one static list, which has to be emptied before each test, or a draw would
 * reach observers left by an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_CODE_LONGEST_WAIT_MS,
  DRAWN_PICTURE,
  HELD_APP_CODE,
  HELD_PICTURE,
  addAppCodeAfterPaint,
  holdAppCode,
  sentAfresh,
} from './app-code-after-paint';
import { RENDERED_START_PAGE } from './rendered-start-page';

type Decoding = 'decodes' | 'fails';
/**
 * Functions, so that the rejected promise exists only once decode is called and its catch is
 * attached; one made here would count as an unhandled rejection.
 */
const decoded: Record<Decoding, () => Promise<void>> = {
  decodes: () => Promise.resolve(),
  fails: () => Promise.reject(new Error('broken')),
};

/**
 * 300 is not above 6000, so `sentAfresh` gives false; with 6300 below, it gives true.
 */
const REVALIDATED = { transferSize: 300, encodedBodySize: 6000 };
const SENT_AFRESH = { transferSize: 6300, encodedBodySize: 6000 };

/** The page's element-timing observers, whose entries each test hands over as the page would draw them. */
class FakePaints {
  static observers: FakePaints[] = [];
  observed: PerformanceObserverInit | null = null;
  connected = true;

  /**
   * The code under test keeps its observer to itself, so registering here is the test's only way
   * to reach it.
   */
  constructor(readonly report: (list: { getEntries(): { element: Element | null }[] }) => void) {
    FakePaints.observers.push(this);
  }

  observe(options: PerformanceObserverInit): void {
    this.observed = options;
  }

  disconnect(): void {
    this.connected = false;
  }

  /** Reports `pictures` as drawn to every connected observer of element timing, buffered entries included. */
  static draw(...pictures: Element[]): void {
    for (const observer of FakePaints.observers) {
      // An observer that asks without `buffered` gets nothing here, so the tests fail if that
      // option is dropped; without it a browser would not report a picture drawn before the script
      // ran.
      if (!observer.connected || observer.observed?.type !== 'element' || !observer.observed.buffered) continue;
      observer.report({ getEntries: () => pictures.map((element) => ({ element })) });
    }
  }
}

/** A document whose window is 844 px high and whose navigation entry, when given, is `visit`. */
function withWindow(document: Document, visit?: { transferSize: number; encodedBodySize: number }): Document {
  const performance = { getEntriesByType: (type: string) => (type === 'navigation' && visit ? [visit] : []) };
  // A document made by `createHTMLDocument` has no window, and `defaultView` has no setter, so the
  // property is defined on the document itself.
  Object.defineProperty(document, 'defaultView', { value: { innerHeight: 844, performance } });
  return document;
}

/**
 * A rendered page with a picture loaded at once for each of `decodings`, then one whose download is held while the
 * app starts; its main script held.
 */
function pageOf(decodings: Decoding[], visit = REVALIDATED): Document {
  const document = window.document.implementation.createHTMLDocument('');
  document.body.innerHTML =
    `<div id="${RENDERED_START_PAGE}">${`<img elementtiming="${DRAWN_PICTURE}" />`.repeat(decodings.length)}` +
    `<img loading="lazy" src="placeholder.png" ${HELD_PICTURE}src="held.jpg" ${HELD_PICTURE}srcset="held.jpg 2x"></div>` +
    `<template id="${HELD_APP_CODE}"><script src="main.js" type="module"></script></template>`;
  withWindow(document, visit);
  // The held picture comes last, past the end of `decodings`, and falls back to decoding; lacking
  // `elementtiming`, it is not waited for.
  document.querySelectorAll('img').forEach((img, at) => (img.decode = decoded[decodings[at] ?? 'decodes']));
  return document;
}

/**
 * The 500 has to equal `APP_CODE_LONGEST_WAIT_MS`, as the longest-wait test moves the clock by
 * that constant.
 */
const start = (document: Document, afresh: boolean) =>
  addAppCodeAfterPaint(document, afresh, RENDERED_START_PAGE, HELD_APP_CODE, 500, HELD_PICTURE, 4000);
const codeAdded = (document: Document) => document.head.querySelector('script[src="main.js"]') !== null;
const heldShown = (document: Document) =>
  document.querySelector('img[src="held.jpg"][srcset="held.jpg 2x"]:not([data-held-src])') !== null;
const pictures = (document: Document) => Array.from(document.querySelectorAll(`img[elementtiming]`));

describe('sentAfresh', () => {
  it.each([
    ['sent over the network', SENT_AFRESH, true],
    ['revalidated from the cache', REVALIDATED, false],
    ['without a navigation entry', undefined, false],
  ])('a page %s: %s', (_, visit, afresh) => {
    expect(sentAfresh(withWindow(window.document.implementation.createHTMLDocument(''), visit))).toBe(afresh);
  });
});

describe('addAppCodeAfterPaint', () => {
  beforeEach(() => {
    FakePaints.observers = [];
    vi.stubGlobal('PerformanceObserver', FakePaints);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['on a page sent afresh, with its banner not drawn yet', 1, true],
    ['without a picture loaded at once', 0, false],
  ])('adds the held main script at once, once: %s', (_, pictures, afresh) => {
    const document = pageOf(Array<Decoding>(pictures).fill('decodes'), afresh ? SENT_AFRESH : REVALIDATED);
    start(document, afresh);
    // The first call moved the script out of the template, so the second finds it empty and the
    // count stays at 1.
    start(document, afresh);
    expect([document.head.querySelectorAll('script').length, heldShown(document)]).toEqual([1, false]);
  });

  it('on a page revalidated, adds it once every picture loaded at once is drawn, drawn before it ran or after', async () => {
    const document = pageOf(['decodes', 'decodes']);
    const [banner, second] = pictures(document);
    start(document, false);
    // The lazy picture is not among those waited for: its draw changes nothing, and the second
    // picture is still outstanding.
    FakePaints.draw(banner!, document.querySelector('img[loading="lazy"]')!);
    await vi.advanceTimersByTimeAsync(100);
    expect(codeAdded(document)).toBe(false);
    FakePaints.draw(second!);
    expect(codeAdded(document)).toBe(true);
    expect(FakePaints.observers.every((observer) => !observer.connected)).toBe(true);
  });

  it('does not wait for a picture that cannot be decoded', async () => {
    const document = pageOf(['fails', 'decodes']);
    start(document, false);
    FakePaints.draw(pictures(document)[1]!);
    // No time passes, but the rejected decode gets to its handler, which takes the last waiting
    // picture off the set.
    await vi.advanceTimersByTimeAsync(0);
    expect(codeAdded(document)).toBe(true);
  });

  // The pictures below the banner wait for the app, and are shown only if the page is still there after 4 s.
  it('adds it after the longest wait when a picture is never drawn', async () => {
    const document = pageOf(['decodes']);
    start(document, false);
    await vi.advanceTimersByTimeAsync(APP_CODE_LONGEST_WAIT_MS - 1);
    expect([codeAdded(document), heldShown(document)]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([codeAdded(document), heldShown(document)]).toEqual([true, false]);
    // 500 + 3499 = 3999 ms since the start, one short of the pictures' 4000.
    await vi.advanceTimersByTimeAsync(3999 - APP_CODE_LONGEST_WAIT_MS);
    expect(heldShown(document)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(heldShown(document)).toBe(true);
  });

  it('leaves the pictures of a page the app has replaced alone', async () => {
    const document = pageOf([]);
    start(document, false);
    const page = document.getElementById(RENDERED_START_PAGE)!;
    page.remove();
    await vi.advanceTimersByTimeAsync(4000);
    // The release looks pictures up under the page's id in the document, so a removed page keeps
    // its held attributes and asks for nothing.
    expect(page.querySelector(`img[${HELD_PICTURE}src]`)).not.toBeNull();
  });
});

describe('holdAppCode', () => {
  beforeEach(() => {
    FakePaints.observers = [];
    vi.stubGlobal('PerformanceObserver', FakePaints);
  });
  afterEach(() => vi.unstubAllGlobals());

  const built = (visit = REVALIDATED) => {
    const document = window.document.implementation.createHTMLDocument('');
    document.head.innerHTML =
      '<meta charset="utf-8"><link rel="stylesheet" href="styles.css"><script src="main.js" type="module"></script>' +
      '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">';
    document.body.innerHTML = `<app-root></app-root><div id="${RENDERED_START_PAGE}"></div>`;
    return withWindow(document, visit);
  };

  it("asks for the app's modules from the head's start and holds the main script in a template closed by the inline script that adds it", () => {
    const document = built();
    holdAppCode(document);
    // The preload links are moved, not copied, so each appears once, after the link made for the
    // main script, whose own element has left the head.
    expect(Array.from(document.head.children, (element) => element.outerHTML)).toEqual([
      '<link rel="modulepreload" href="main.js">',
      '<link rel="modulepreload" href="chunk-A.js">',
      '<link rel="modulepreload" href="chunk-B.js">',
      '<meta charset="utf-8">',
      '<link rel="stylesheet" href="styles.css">',
    ]);
    // The template has to come before the inline script, which looks it up by id as soon as the
    // parser runs it.
    const [template, start] = Array.from(document.body.children).slice(-2);
    expect(template?.id).toBe(HELD_APP_CODE);
    expect((template as HTMLTemplateElement).innerHTML).toBe('<script src="main.js" type="module"></script>');
    expect([start?.tagName, start?.hasAttribute('src')]).toEqual(['SCRIPT', false]);
  });

  // Run as the page would, by itself: its banner is not drawn yet.
  it.each([
    ['sent afresh runs it at once', SENT_AFRESH, true],
    ['revalidated from the cache runs it once its banner is drawn', REVALIDATED, false],
  ])('writes an inline script that refers to nothing of the module: a page %s', (_, visit, atOnce) => {
    const document = built(visit);
    const banner = document.getElementById(RENDERED_START_PAGE)!.appendChild(document.createElement('img'));
    banner.setAttribute('elementtiming', DRAWN_PICTURE);
    banner.decode = decoded.decodes;
    holdAppCode(document);
    // A function made this way sees globals and its `document` argument but no module scope, so a
    // leftover reference to an import or constant throws.
    new Function('document', document.body.lastElementChild?.textContent ?? '')(document);
    expect(codeAdded(document)).toBe(atOnce);
    // In the afresh case no observer was made, so this draw reaches none and the script added
    // earlier remains.
    FakePaints.draw(banner);
    expect(codeAdded(document)).toBe(true);
  });

  it('leaves a page without scripts as it is', () => {
    const document = window.document.implementation.createHTMLDocument('');
    document.body.innerHTML = '<app-root></app-root>';
    holdAppCode(document);
    expect(document.body.innerHTML).toBe('<app-root></app-root>');
  });
});
