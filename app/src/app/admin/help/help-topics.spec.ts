/*
 * Tests the topic search and the building of video addresses through tables of inputs and expected
 * results. The three topics have filled, empty and absent videos, so the search also meets a topic
 * without one.
 */
import type { HelpTopic } from '@velmora/records';
import { helpVideoAddress, matchingHelpTopics } from './help-topics';

describe('help topics', () => {
  const topics: HelpTopic[] = [
    { title: 'Handling orders', video: { hindi: 'hindiVideo1', english: 'ordersEn001' }, order: 1 },
    { title: 'Adding products', video: { hindi: '', english: '' }, order: 12 },
    { title: 'Wallet and cashbacks', order: 3 },
  ];
  const titles = (search: string | null) => matchingHelpTopics(topics, search).map((t) => t.title);

  // The search looks at values and not at field names: 'hindi' matches the id 'hindiVideo1', while
  // 'english' and 'title' match nothing. Case is ignored, and numbers match as text, so '1' also
  // keeps order 12.
  it.each([
    ['', ['Handling orders', 'Adding products', 'Wallet and cashbacks']],
    [null, ['Handling orders', 'Adding products', 'Wallet and cashbacks']],
    ['orders', ['Handling orders']],
    ['ORDERS', ['Handling orders']],
    ['hindi', ['Handling orders']],
    ['video', ['Handling orders']],
    ['1', ['Handling orders', 'Adding products']],
    ['3', ['Wallet and cashbacks']],
    ['english', []],
    ['title', []],
    ['zzz', []],
  ])('search %j keeps %j', (search, kept) => {
    expect(titles(search)).toEqual(kept);
  });

  // The accepted ids have eleven characters, hyphens and underscores included; ten characters, or
  // eleven with a question mark, give undefined. A missing slash after the prefix is filled in.
  it.each([
    ['https://www.youtube.com/', 'abcdefghijk', 'https://www.youtube.com/watch/abcdefghijk'],
    ['https://www.youtube.com', 'a-b_c-d_e-f', 'https://www.youtube.com/watch/a-b_c-d_e-f'],
    ['https://www.youtube.com/', '', undefined],
    ['https://www.youtube.com/', undefined, undefined],
    ['https://www.youtube.com/', 'abcdefghij', undefined],
    ['https://www.youtube.com/', 'abcdefghijk/../x', undefined],
    ['https://www.youtube.com/', 'abc?defghij', undefined],
    ['http://www.youtube.com/', 'abcdefghijk', undefined],
    ['javascript:alert(1)//', 'abcdefghijk', undefined],
    ['not an address', 'abcdefghijk', undefined],
  ])('prefix %j and id %j open %j', (prefix, id, address) => {
    expect(helpVideoAddress(prefix, id)).toBe(address);
  });
});
