import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APP_CODE_LONGEST_WAIT_MS,
  HELD_APP_CODE,
  HELD_PICTURE,
  addAppCodeAfterPaint,
  addHeldPreloads,
  holdAppCode,
  sentAfresh,
} from './app-code-after-paint';
import { RENDERED_START_PAGE } from './rendered-start-page';

type Decoding = 'decodes' | 'fails' | 'never';
const decodings: Record<Decoding, () => Promise<void>> = {
  decodes: () => Promise.resolve(),
  fails: () => Promise.reject(new Error('broken')),
  never: () => new Promise<void>(() => undefined),
};

const REVALIDATED = { transferSize: 300, encodedBodySize: 6000 };
const SENT_AFRESH = { transferSize: 6300, encodedBodySize: 6000 };

/** A document whose window is 844 px high and whose navigation entry, when given, is `visit`. */
function withWindow(document: Document, visit?: { transferSize: number; encodedBodySize: number }): Document {
  const performance = { getEntriesByType: (type: string) => (type === 'navigation' && visit ? [visit] : []) };
  Object.defineProperty(document, 'defaultView', { value: { innerHeight: 844, performance } });
  return document;
}

/**
 * A rendered page of pictures, each drawn `top` px down the window, 100 px high, then one in view loaded lazily
 * that never decodes; its main script and a preload held.
 */
function pageOf(pictures: { top: number; decoding: Decoding }[]): Document {
  const document = window.document.implementation.createHTMLDocument('');
  document.body.innerHTML =
    `<div id="${RENDERED_START_PAGE}">${'<img />'.repeat(pictures.length)}<img loading="lazy" />` +
    `<img loading="lazy" src="placeholder.png" ${HELD_PICTURE}src="held.jpg" ${HELD_PICTURE}srcset="held.jpg 2x"></div>` +
    `<template id="${HELD_APP_CODE}"><script src="main.js" type="module"></script>` +
    `<link rel="modulepreload" href="chunk-A.js"></template>`;
  withWindow(document, REVALIDATED);
  document.querySelectorAll('img').forEach((img, at) => {
    const { top, decoding } = pictures[at] ?? { top: 0, decoding: 'never' };
    img.getBoundingClientRect = () => ({ top, bottom: top + 100, width: 390 }) as DOMRect;
    img.decode = decodings[decoding];
  });
  return document;
}

const codeAdded = (document: Document) => document.head.querySelector('script[src="main.js"]') !== null;
const heldShown = (document: Document) =>
  document.querySelector('img[src="held.jpg"][srcset="held.jpg 2x"]:not([data-held-src])') !== null;
const headLinks = (document: Document) =>
  Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (link) => link.getAttribute('href'));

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
  afterEach(() => vi.useRealTimers());

  it('adds the held main script at once, once, without a picture in the window; the preloads stay held', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const document = pageOf([
      { top: 900, decoding: 'never' },
      { top: -200, decoding: 'never' },
    ]);
    addAppCodeAfterPaint(document, RENDERED_START_PAGE, HELD_APP_CODE, APP_CODE_LONGEST_WAIT_MS, HELD_PICTURE, 4000);
    addAppCodeAfterPaint(document, RENDERED_START_PAGE, HELD_APP_CODE, APP_CODE_LONGEST_WAIT_MS, HELD_PICTURE, 4000);
    expect([document.head.querySelectorAll('script').length, headLinks(document), heldShown(document)]).toEqual([
      1,
      [],
      false,
    ]);
    addHeldPreloads(document);
    expect(headLinks(document)).toEqual(['chunk-A.js']);
    expect(document.getElementById(HELD_APP_CODE)).toBeNull();
  });

  // Waiting until `notBeforeMs` leaves the code held, until `byMs` adds it; a faked frame comes within 16 ms. The
  // pictures below the banner wait for the app, and are shown only if the page is still there after 4 s.
  it.each([
    ['after the frame that follows the decoding of every picture in view', ['decodes', 'decodes'], 0, 20],
    ['without waiting for a picture that cannot be decoded', ['fails', 'decodes'], 0, 20],
    ['after the longest wait when a picture in view never decodes', ['decodes', 'never'], 499, 500],
  ] as const)('adds the held code %s', async (_, [first, second], notBeforeMs, byMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    const document = pageOf([
      { top: 0, decoding: first },
      { top: 600, decoding: second },
      { top: 1000, decoding: 'never' },
    ]);
    addAppCodeAfterPaint(document, RENDERED_START_PAGE, HELD_APP_CODE, 500, HELD_PICTURE, 4000);
    expect([codeAdded(document), heldShown(document)]).toEqual([false, false]);
    if (notBeforeMs > 0) {
      await vi.advanceTimersByTimeAsync(notBeforeMs);
      expect([codeAdded(document), heldShown(document)]).toEqual([false, false]);
    }
    await vi.advanceTimersByTimeAsync(byMs - notBeforeMs);
    expect([codeAdded(document), heldShown(document)]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(3999 - byMs);
    expect(heldShown(document)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(heldShown(document)).toBe(true);
  });

  it('leaves the pictures of a page the app has replaced alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const document = pageOf([]);
    addAppCodeAfterPaint(document, RENDERED_START_PAGE, HELD_APP_CODE, 500, HELD_PICTURE, 4000);
    const page = document.getElementById(RENDERED_START_PAGE)!;
    page.remove();
    await vi.advanceTimersByTimeAsync(4000);
    expect(page.querySelector(`img[${HELD_PICTURE}src]`)).not.toBeNull();
  });
});

describe('holdAppCode', () => {
  afterEach(() => vi.useRealTimers());

  const AFRESH_EARLY = ['main.js', 'chunk-A.js', 'chunk-B.js'];

  const built = () => {
    const document = window.document.implementation.createHTMLDocument('');
    document.head.innerHTML =
      '<link rel="stylesheet" href="styles.css"><script src="main.js" type="module"></script>' +
      '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">';
    document.body.innerHTML = `<app-root></app-root><div id="${RENDERED_START_PAGE}"></div>`;
    return document;
  };

  it("moves the app's scripts into a template closed by the inline script that adds them", () => {
    const document = built();
    holdAppCode(document);
    const [early, ...rest] = Array.from(document.head.children);
    expect([early?.tagName, early?.hasAttribute('src')]).toEqual(['SCRIPT', false]);
    expect(rest.map((element) => element.outerHTML)).toEqual(['<link rel="stylesheet" href="styles.css">']);
    const [template, start] = Array.from(document.body.children).slice(-2);
    expect(template?.id).toBe(HELD_APP_CODE);
    expect((template as HTMLTemplateElement).innerHTML).toBe(
      '<script src="main.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">',
    );
    expect([start?.tagName, start?.hasAttribute('src')]).toEqual(['SCRIPT', false]);
  });

  // Run as the page would, each inline script by itself; no picture in view, so the main script comes at once.
  it.each([
    ['sent afresh asks for the main script, then its chunks, from its head', SENT_AFRESH, AFRESH_EARLY],
    ['revalidated from the cache asks for nothing early', REVALIDATED, []],
  ])('writes inline scripts that refer to nothing of the module: a page %s', (_, visit, early) => {
    const document = withWindow(built(), visit);
    holdAppCode(document);
    const run = (script: Element | null | undefined) => new Function('document', script?.textContent ?? '')(document);
    run(document.head.firstElementChild);
    expect(headLinks(document)).toEqual(early);
    run(document.body.lastElementChild);
    expect([codeAdded(document), headLinks(document)]).toEqual([true, early]);
    addHeldPreloads(document);
    expect(new Set(headLinks(document))).toEqual(new Set([...early, 'chunk-A.js', 'chunk-B.js']));
  });

  // The banner decodes at once; a faked frame comes within 16 ms.
  it.each([
    ['sent afresh asks for its code at once', SENT_AFRESH, AFRESH_EARLY],
    ['revalidated from the cache asks for nothing early', REVALIDATED, []],
  ])('a page %s and runs it only once its banner is drawn', async (_, visit, early) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    const document = withWindow(built(), visit);
    const banner = document.getElementById(RENDERED_START_PAGE)!.appendChild(document.createElement('img'));
    banner.getBoundingClientRect = () => ({ top: 0, bottom: 200, width: 390 }) as DOMRect;
    banner.decode = decodings.decodes;
    holdAppCode(document);
    const run = (script: Element | null | undefined) => new Function('document', script?.textContent ?? '')(document);
    run(document.head.firstElementChild);
    run(document.body.lastElementChild);
    expect([codeAdded(document), headLinks(document)]).toEqual([false, early]);
    await vi.advanceTimersByTimeAsync(20);
    expect([codeAdded(document), headLinks(document)]).toEqual([true, early]);
  });

  it('leaves a page without scripts as it is', () => {
    const document = window.document.implementation.createHTMLDocument('');
    document.body.innerHTML = '<app-root></app-root>';
    holdAppCode(document);
    expect(document.body.innerHTML).toBe('<app-root></app-root>');
  });
});
