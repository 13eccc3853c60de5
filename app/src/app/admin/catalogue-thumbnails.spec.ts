/*
 * Runs both thumbnail functions on the same pictures. They agree while the picture has an address
 * and differ in their fallbacks: the category result tells an empty picture from a missing field,
 * the brand result does not.
 */
import { PRELOADER_IMAGE } from '../shared/image-preload.directive';
import { PLACEHOLDER_URL } from '../services/pictures/picture-rules';
import { brandThumbnail, categoryThumbnail } from './catalogue-thumbnails';

describe('catalogue thumbnails', () => {
  it.each([
    ['small copy first', { url: 'u.jpg', thumb: 't.jpg' }, 't.jpg', 't.jpg'],
    ['the picture without a copy', { url: 'u.jpg' }, 'u.jpg', 'u.jpg'],
    ['an empty picture', {}, PLACEHOLDER_URL, PRELOADER_IMAGE],
    ['no picture field', undefined, '', PRELOADER_IMAGE],
  ])('%s', (_case, image, category, brand) => {
    expect([categoryThumbnail(image), brandThumbnail(image)]).toEqual([category, brand]);
  });
});
