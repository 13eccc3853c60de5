import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CODE_LONGEST_WAIT_MS, HELD_APP_CODE, addAppCodeAfterPaint, holdAppCode } from './app-code-after-paint';
import { RENDERED_START_PAGE } from './rendered-start-page';

type Decoding = 'decodes' | 'fails' | 'never';
const decodings: Record<Decoding, () => Promise<void>> = {
  decodes: () => Promise.resolve(),
  fails: () => Promise.reject(new Error('broken')),
  never: () => new Promise<void>(() => undefined),
};

/**
 * A rendered page of pictures, each drawn `top` px down the window (844 px high), 100 px high, then one in view
 * loaded lazily that never decodes; its code held.
 */
function pageOf(
  pictures: { top: number; decoding: Decoding }[],
  sent = { transferSize: 300, encodedBodySize: 6000 },
): Document {
  const document = window.document.implementation.createHTMLDocument('');
  document.body.innerHTML =
    `<div id="${RENDERED_START_PAGE}">${'<img />'.repeat(pictures.length)}<img loading="lazy" /></div>` +
    `<template id="${HELD_APP_CODE}"><link rel="modulepreload" href="chunk-A.js"></template>`;
  const performance = { getEntriesByType: (type: string) => (type === 'navigation' ? [sent] : []) };
  Object.defineProperty(document, 'defaultView', { value: { innerHeight: 844, performance } });
  document.querySelectorAll('img').forEach((img, at) => {
    const { top, decoding } = pictures[at] ?? { top: 0, decoding: 'never' };
    img.getBoundingClientRect = () => ({ top, bottom: top + 100, width: 390 }) as DOMRect;
    img.decode = decodings[decoding];
  });
  return document;
}

const codeAdded = (document: Document) => document.head.querySelector('link[href="chunk-A.js"]') !== null;

describe('addAppCodeAfterPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('adds the held code at once, once, without a picture in the window', () => {
    const document = pageOf([
      { top: 900, decoding: 'never' },
      { top: -200, decoding: 'never' },
    ]);
    addAppCodeAfterPaint(document, RENDERED_START_PAGE, HELD_APP_CODE, APP_CODE_LONGEST_WAIT_MS);
    addAppCodeAfterPaint(document, RENDERED_START_PAGE, HELD_APP_CODE, APP_CODE_LONGEST_WAIT_MS);
    expect([codeAdded(document), document.head.querySelectorAll('link').length]).toEqual([true, 1]);
    expect(document.getElementById(HELD_APP_CODE)).toBeNull();
  });

  it('adds the held code at once to a page sent afresh, its pictures still loading', () => {
    const document = pageOf([{ top: 0, decoding: 'never' }], { transferSize: 6300, encodedBodySize: 6000 });
    addAppCodeAfterPaint(document, RENDERED_START_PAGE, HELD_APP_CODE, APP_CODE_LONGEST_WAIT_MS);
    expect(codeAdded(document)).toBe(true);
  });

  // A page revalidated from the cache: waiting until `notBeforeMs` leaves the code held, until `byMs` adds it; a faked
  // frame comes within 16 ms.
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
    addAppCodeAfterPaint(document, RENDERED_START_PAGE, HELD_APP_CODE, 500);
    expect(codeAdded(document)).toBe(false);
    if (notBeforeMs > 0) {
      await vi.advanceTimersByTimeAsync(notBeforeMs);
      expect(codeAdded(document)).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(byMs - notBeforeMs);
    expect(codeAdded(document)).toBe(true);
  });
});

describe('holdAppCode', () => {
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
    expect(document.head.innerHTML).toBe('<link rel="stylesheet" href="styles.css">');
    const [template, start] = Array.from(document.body.children).slice(-2);
    expect(template?.id).toBe(HELD_APP_CODE);
    expect((template as HTMLTemplateElement).innerHTML).toBe(
      '<script src="main.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">',
    );
    expect(start?.tagName).toBe('SCRIPT');
    expect(start?.hasAttribute('src')).toBe(false);
  });

  it('writes an inline script that adds the code by itself, referring to nothing of the module', () => {
    const document = built();
    holdAppCode(document);
    const text = document.body.lastElementChild?.textContent ?? '';
    // No picture in view: run as the page would, the script adds the code at once.
    new Function('document', text)(document);
    expect(
      Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (link) => link.getAttribute('href')),
    ).toEqual(['chunk-A.js', 'chunk-B.js']);
    expect(document.getElementById(HELD_APP_CODE)).toBeNull();
  });

  it('leaves a page without scripts as it is', () => {
    const document = window.document.implementation.createHTMLDocument('');
    document.body.innerHTML = '<app-root></app-root>';
    holdAppCode(document);
    expect(document.body.innerHTML).toBe('<app-root></app-root>');
  });
});
