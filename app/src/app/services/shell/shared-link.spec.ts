/*
 * Tables for the two link readers: one cuts an id out of any text, the other also demands the
 * store's origin and a well-formed id.
 */
import { productIdOfDeepLink, sharedProductId } from './shared-link';

describe('productIdOfDeepLink', () => {
  // The last character is dropped whatever it is, so 'AbC123x' and 'AbC123/' both give 'AbC123'.
  it.each([
    ['https://shop.example/p/AbC123/', 'AbC123'],
    ['https://shop.example/AbC123/', 'AbC123'],
    ['https://shop.example/p/AbC123x', 'AbC123'],
    ['https://shop.example/p//', ''],
    ['xAbC1/', 'AbC1'],
    ['/', ''],
    ['', ''],
  ])('%j → %j', (link, id) => {
    expect(productIdOfDeepLink(link)).toBe(id);
  });
});

describe('sharedProductId', () => {
  const store = 'https://shop.example';

  // The http row fails because an origin includes the scheme; '%3Cb%3E' is not decoded, and '%' is
  // not allowed in an id.
  it.each([
    ['https://shop.example/p/AbC-12_3/', 'AbC-12_3'],
    ['https://shop.example/p//', null],
    ['https://shop.example/p/a.b/', null],
    ['https://shop.example/p/%3Cb%3E/', null],
    ['https://elsewhere.example/p/AbC123/', null],
    ['http://shop.example/p/AbC123/', null],
    ['not a link', null],
  ])('%j → %j', (link, id) => {
    expect(sharedProductId(link, store)).toBe(id);
  });
});
