/*
 * Puts one stored picture through the category, brand and product rules at once. With an address
 * present they agree; the last three rows pin where they part: an object without addresses gives
 * '' for products alone, a missing picture gives '' for categories alone.
 */
import { PRELOADER_IMAGE } from './image-preload.directive';
import { PLACEHOLDER_URL } from '../services/pictures/picture-rules';
import { brandThumbnail, categoryThumbnail, productThumbnail } from './catalogue-thumbnails';

describe('catalogue thumbnails', () => {
  it.each([
    ['small copy first', { url: 'u.jpg', thumb: 't.jpg' }, 't.jpg', 't.jpg', 't.jpg'],
    ['the picture without a copy', { url: 'u.jpg' }, 'u.jpg', 'u.jpg', 'u.jpg'],
    ['an empty picture', {}, PLACEHOLDER_URL, PRELOADER_IMAGE, ''],
    ['no picture field', undefined, '', PRELOADER_IMAGE, PLACEHOLDER_URL],
    ['a picture stored as none', null, '', PRELOADER_IMAGE, PLACEHOLDER_URL],
  ])('%s', (_case, image, category, brand, product) => {
    expect([categoryThumbnail(image), brandThumbnail(image), productThumbnail(image)]).toEqual([
      category,
      brand,
      product,
    ]);
  });
});
