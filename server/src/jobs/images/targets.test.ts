/*
 * Feeds storage paths to pictureTarget and compares the whole answer, so a wrong kind, record path
 * or upload path fails the same row. The first table holds a path for each picture kind; the
 * second holds paths that must give null, either from the copy check ahead of the routes or
 * because no route accepts them.
 */
import { describe, expect, it } from 'vitest';
import { pictureTarget } from './targets.js';

describe('pictureTarget', () => {
  // The record path need not mirror the storage path: productOptions/p1/options/o2/images/u3.png
  // completes products/p1/options/o2. The upload id is the file name without its extension, here
  // u3, and a kind with no upload record answers null there.
  it.each([
    ['products/p1/images/u1.png', 'productImage', 'products/p1', 'media/images/products/u1'],
    [
      'productOptions/p1/options/o2/images/u3.png',
      'optionImage',
      'products/p1/options/o2',
      'media/images/productOptions/u3',
    ],
    ['categories/c1/image/u4.png', 'categoryImage', 'categories/c1', 'media/images/categories/u4'],
    ['categoriesBanner/c1/image/1767225600000-1.png', 'categoryBanner', 'categories/c1', null],
    ['subcategories/c1/image/s2/1767225600000.png', 'subcategoryImage', 'categories/c1/subcategories/s2', null],
    ['subCategoriesBanner/c1/banner/s2/1767225600000.png', 'subcategoryBanner', 'categories/c1/subcategories/s2', null],
    ['brands/b1/image/1767225600000.png', 'brandImage', 'brands/b1', null],
    ['brandsBanner/b1/image/1767225600000.png', 'brandBanner', 'brands/b1', null],
    ['offers/f1/images/1767225600000-2.png', 'offerImage', 'offers/f1', null],
    ['banners/images/image10/image10.png', 'bannerSlot', 'features/banners/images/image10', null],
    ['services/v1/banner/1767225600000.png', 'serviceBanner', 'services/v1', null],
    ['serviceRequests/r1/images/1767225600000.png', 'requestAttachment', 'serviceRequests/r1', null],
    ['feedbacks/k1/images/1767225600000.jpg', 'feedbackImage', 'feedbacks/k1', null],
    ['chats/u9/messages/m1/images/r1.png', 'chatPicture', 'chats/u9/messages/m1', 'media/images/chats/r1'],
  ])('%s completes a %s of %s', (path, kind, doc, upload) => {
    expect(pictureTarget(path)).toEqual({ kind, doc, upload });
  });

  // The name u1_mob would fit the product route, so only the earlier copy check stops it. Slot
  // image11 matches the route's pattern but fails its range of 1 to 10.
  it.each([
    ['the server’s own copy', 'products/p1/images/u1_mob.jpg'],
    ['a barcode picture, which the app links itself', 'products/p1/barcode/1767225600000.png'],
    ['a profile picture', 'profile/u1/images/1767225600000.png'],
    ['a broadcast picture', 'broadcast/b1/images/1767225600000.png'],
    ['a banner slot out of range', 'banners/images/image11/image11.png'],
    ['a banner file of another slot', 'banners/images/image2/image3.png'],
    ['a file that is not a picture', 'products/p1/images/u1.txt'],
    ['a deeper path', 'products/p1/images/x/u1.png'],
  ])('leaves %s alone', (_, path) => {
    expect(pictureTarget(path)).toBeNull();
  });
});
