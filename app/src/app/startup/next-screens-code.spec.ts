/*
 * Runs fetchNextScreensCode on made-up pages and reads back the modulepreload links it adds to the
 * head. The pageWith helper puts the list in a JSON script block under the shared id, or leaves it
 * out for null.
 */
import { describe, expect, it } from 'vitest';
import firstScreenCode from './first-screen-code.json';
import { fetchNextScreensCode } from './next-screens-code';

describe('fetchNextScreensCode', () => {
  const pageWith = (list: string | null) => {
    const page = document.implementation.createHTMLDocument('page');
    if (list !== null) {
      const block = page.createElement('script');
      block.type = 'application/json';
      block.id = firstScreenCode.nextScreensList;
      block.textContent = list;
      page.body.append(block);
    }
    return page;
  };
  // Reads the attribute as written, since the href property would give a resolved address.
  const preloads = (page: Document) =>
    Array.from(page.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((link) =>
      link.getAttribute('href'),
    );

  // A bad entry is skipped and the rest kept, while a bad list asks for nothing.
  it.each<[string, string | null, string[]]>([
    ['asks for each listed chunk', '["chunk-a.js","chunk-b.js"]', ['chunk-a.js', 'chunk-b.js']],
    ['skips what is not a chunk name', '["chunk-a.js","../x.js","https://x.test/y.js",3,"a.css"]', ['chunk-a.js']],
    ['asks for nothing from a list that does not parse', '["chunk-a.js"', []],
    ['asks for nothing from what is not a list', '{"a":"chunk-a.js"}', []],
    ['asks for nothing without a list', null, []],
  ])('%s', (_, list, asked) => {
    const page = pageWith(list);
    fetchNextScreensCode(page);
    expect(preloads(page)).toEqual(asked);
  });

  it('takes the list once', () => {
    const page = pageWith('["chunk-a.js"]');
    fetchNextScreensCode(page);
    // The first call removed the list from the page, so this one returns early.
    fetchNextScreensCode(page);
    expect(preloads(page)).toEqual(['chunk-a.js']);
  });
});
