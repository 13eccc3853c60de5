/*
 * Checks that `pictureSrcset` lists the resized copies smallest first, skips null or absent ones,
 * and gives "" when there is no picture or just the original `url`.
 */
import { pictureSrcset } from './product-view';

describe('pictureSrcset', () => {
  it.each([
    [
      'every copy, smallest first',
      { url: 'o.jpg', org: 'g.jpg', mob: 'm.jpg', thumb: 't.jpg' },
      't.jpg 320w, m.jpg 720w, g.jpg 1600w',
    ],
    ['the copies a record has', { url: 'o.jpg', mob: 'm.jpg', thumb: null }, 'm.jpg 720w'],
    ['none for an original alone', { url: 'o.jpg' }, ''],
    ['none for no picture', undefined, ''],
  ])('%s', (_, picture, srcset) => {
    expect(pictureSrcset(picture)).toBe(srcset);
  });
});
