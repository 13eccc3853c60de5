/*
 * Checks that only the ng-state block is cut from a page: the plain script after it must survive,
 * which a greedy match would swallow, and a page without the block returns unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutCarriedAnswers } from './carried-answers.js';

describe('withoutCarriedAnswers', () => {
  it.each<[string, string, string]>([
    [
      'drops the carried answers',
      '<body><p>Shop</p><script id="ng-state" type="application/json">{"a":"\\u003c/p>"}</script><script>s()</script></body>',
      '<body><p>Shop</p><script>s()</script></body>',
    ],
    ['keeps a page that carries none', '<body><script>s()</script></body>', '<body><script>s()</script></body>'],
  ])('%s', (_, html, aged) => expect(withoutCarriedAnswers(html)).toBe(aged));
});
