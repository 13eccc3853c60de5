/*
 * Checks the updates that pictureWriteBack plans for an uploaded picture, with plain objects
 * standing in for the stored documents. Each case goes through pictureTarget first, so the storage
 * path decides the kind, the record and the upload record, just as it does for a real upload.
 * Nothing is written: the tests compare the returned list, in which the record's update comes
 * before the upload record's. An empty list means that neither document changes.
 */
import type { DocData } from '@velmora/docdb';
import { describe, expect, it } from 'vitest';
import { pictureTarget } from './targets.js';
import { pictureWriteBack, type PictureUrls } from './write-back.js';

const urls: PictureUrls = { url: 'U', mob: 'M', thumb: 'T' };
/**
 * Banner kinds get org and mob copies but no thumb, so a thumb key must not appear in what they
 * write.
 */
const bannerUrls: PictureUrls = { url: 'U', org: 'O', mob: 'M' };

/**
 * Keys of docs are full document paths, and a path left out counts as a document that does not
 * exist.
 */
function writeBack(path: string, docs: Record<string, DocData>, given: PictureUrls = urls) {
  const target = pictureTarget(path);
  // A path without a target stops the test here, so a mistyped path cannot look like a case that
  // writes nothing.
  if (target === null) throw new Error(`no target for ${path}`);
  // The last segment without its extension is the upload id: products/p1/images/u2.png gives u2,
  // which is also the imageId stored in lists and covers.
  const stem =
    path
      .split('/')
      .at(-1)
      ?.replace(/\.\w+$/, '') ?? '';
  const upload = target.upload === null ? null : (docs[target.upload] ?? null);
  return pictureWriteBack(target, stem, given, { record: docs[target.doc] ?? null, upload });
}

describe('pictureWriteBack', () => {
  it('adds a product picture to images and completes the cover it names, keeping the app’s fields', () => {
    // The cover already names u2 and has an address, so only its copies are added, under dotted
    // keys that leave its imageId and url alone. The list has no u2 entry yet, so one is appended
    // after u1.
    const writes = writeBack('products/p1/images/u2.png', {
      'products/p1': { prodName: 'Tea', images: [{ imageId: 'u1', url: 'A' }], coverPic: { imageId: 'u2', url: 'U' } },
      'media/images/products/u2': { url: '', productId: 'p1' },
    });
    expect(writes).toEqual([
      {
        op: 'update',
        path: 'products/p1',
        data: {
          images: [
            { imageId: 'u1', url: 'A' },
            { imageId: 'u2', url: 'U', mob: 'M', thumb: 'T' },
          ],
          'coverPic.mob': 'M',
          'coverPic.thumb': 'T',
        },
      },
      { op: 'update', path: 'media/images/products/u2', data: { url: 'U' } },
    ]);
  });

  it('replaces the entry of a picture processed twice instead of adding it again', () => {
    // The list is matched by imageId, so the second run finds u1 and puts the full entry in its
    // place. The cover names u9, another picture, so no coverPic keys are expected.
    const writes = writeBack('productOptions/p1/options/o1/images/u1.png', {
      'products/p1/options/o1': { images: [{ imageId: 'u1', url: 'U' }], coverPic: { imageId: 'u9', url: 'Z' } },
      'media/images/productOptions/u1': { url: '', productId: 'p1', optionId: 'o1' },
    });
    expect(writes[0]?.op === 'update' && writes[0].data).toEqual({
      images: [{ imageId: 'u1', url: 'U', mob: 'M', thumb: 'T' }],
    });
  });

  // The record must be the first key of each docs object, because the assertion takes the expected
  // path from there. The category row uses dotted keys, which keep the stored size of 12, and
  // passes the newer-picture check because the stored url is already U. Subcategories, brands and
  // banners have their map replaced whole, while a banner slot takes its copies at the top level
  // and no url.
  it.each([
    [
      'category picture',
      'categories/c1/image/u1.png',
      {
        'categories/c1': { name: 'Tea', image: { url: 'U', size: 12 } },
        'media/images/categories/u1': { categoryId: 'c1' },
      },
      urls,
      { 'image.url': 'U', 'image.mob': 'M', 'image.thumb': 'T' },
    ],
    [
      'category banner',
      'categoriesBanner/c1/image/1.png',
      { 'categories/c1': { name: 'Tea' } },
      bannerUrls,
      { banner: { url: 'U', org: 'O', mob: 'M' } },
    ],
    [
      'subcategory picture',
      'subcategories/c1/image/s1/1.png',
      { 'categories/c1/subcategories/s1': { name: 'Green' } },
      urls,
      { image: { url: 'U', mob: 'M', thumb: 'T' } },
    ],
    [
      'brand banner',
      'brandsBanner/b1/image/1.png',
      { 'brands/b1': { banner: {} } },
      bannerUrls,
      { banner: { url: 'U', org: 'O', mob: 'M' } },
    ],
    [
      'banner slot',
      'banners/images/image3/image3.png',
      { 'features/banners/images/image3': { size: 80 } },
      bannerUrls,
      { org: 'O', mob: 'M' },
    ],
    [
      'offer picture',
      'offers/f1/images/1.png',
      { 'offers/f1': { images: [{ url: 'A', mob: 'B' }] } },
      { url: 'U', mob: 'M' },
      {
        images: [
          { url: 'A', mob: 'B' },
          { url: 'U', mob: 'M' },
        ],
      },
    ],
    [
      'service request attachment',
      'serviceRequests/r1/images/1.png',
      { 'serviceRequests/r1': { attachments: [] } },
      urls,
      { attachments: [{ url: 'U', mob: 'M', thumb: 'T' }] },
    ],
    [
      'feedback picture',
      'feedbacks/k1/images/1.png',
      { 'feedbacks/k1': { images: [] } },
      urls,
      { images: [{ url: 'U', mob: 'M', thumb: 'T' }] },
    ],
  ])('writes a %s into its record', (_, path, docs, given, expected) => {
    expect(writeBack(path, docs as Record<string, DocData>, given)[0]).toEqual({
      op: 'update',
      path: Object.keys(docs)[0],
      data: expected,
    });
  });

  // The first number counts the picture being added. With 1 of 2 the list grows from none to one,
  // short of imageCount; with 2 of 2 it grows from one to two and the message is published.
  it.each([
    [1, 2, false],
    [2, 2, true],
  ])('publishes a picture message once its pictures are all in (%i of %i → %s)', (had, count, published) => {
    const images = Array.from({ length: had - 1 }, (_, i) => ({ url: `P${i}`, thumb: 't', mob: 'm' }));
    // The first picture meets a null list rather than an empty one, which has to be read as having
    // no pictures.
    const writes = writeBack('chats/u1/messages/m1/images/r1.png', {
      'chats/u1/messages/m1': { type: 'image', images: had === 1 ? null : images, imageCount: count, published: false },
      'media/images/chats/r1': { url: '', userId: 'u1' },
    });
    expect(writes[0]).toMatchObject({ path: 'chats/u1/messages/m1', data: { published } });
    expect(writes[1]).toEqual({ op: 'update', path: 'media/images/chats/r1', data: { url: 'U' } });
  });

  it('completes a cover with no address yet and keeps list entries of other layouts as stored', () => {
    // Neither entry can match the string u2: one is no map and the other has a number as its
    // imageId. Both must come back unchanged, since the list is rewritten whole and a dropped
    // entry would be lost.
    const odd = ['legacy.png', { imageId: 7, url: 'x'.repeat(3000) }];
    // An empty url counts as no address, so coverPic.url is written here as well as the copies.
    // The size of 9 stays out of the update and is therefore left as stored.
    const writes = writeBack('products/p1/images/u2.png', {
      'products/p1': { images: odd, coverPic: { imageId: 'u2', url: '', size: 9 } },
      'media/images/products/u2': { url: '', productId: 'p1' },
    });
    expect(writes[0]).toEqual({
      op: 'update',
      path: 'products/p1',
      data: {
        images: [...odd, { imageId: 'u2', url: 'U', mob: 'M', thumb: 'T' }],
        'coverPic.url': 'U',
        'coverPic.mob': 'M',
        'coverPic.thumb': 'T',
      },
    });
  });

  // A count stored as the text 3 is not read as a number, so the default of 1 applies and a single
  // picture publishes the message.
  it.each([
    [
      'pictures that are no list and a cover that is no map',
      'products/p1/images/u2.png',
      { 'products/p1': { images: 'none', coverPic: 'u2' }, 'media/images/products/u2': { productId: 'p1' } },
      { images: [{ imageId: 'u2', url: 'U', mob: 'M', thumb: 'T' }] },
    ],
    [
      'pictures that are no list and a picture count in text',
      'chats/u1/messages/m1/images/r1.png',
      {
        'chats/u1/messages/m1': { type: 'image', images: 'none', imageCount: '3' },
        'media/images/chats/r1': { userId: 'u1' },
      },
      { images: [{ url: 'U', mob: 'M', thumb: 'T' }], published: true },
    ],
  ])('reads a record with %s as having none', (_, path, docs, expected) => {
    expect(writeBack(path, docs as Record<string, DocData>)[0]).toMatchObject({ data: expected });
  });

  // The rows stop at different points: a missing record first, then a missing upload record or one
  // naming another owner, and last a record that does not want the picture. In the last two rows
  // the owner matches, yet the upload record's update is dropped along with the record's.
  it.each([
    ['the record is gone', 'products/p1/images/u1.png', { 'media/images/products/u1': { productId: 'p1' } }],
    ['there is no upload record', 'products/p1/images/u1.png', { 'products/p1': {} }],
    [
      'the upload record names another product',
      'products/p1/images/u1.png',
      { 'products/p1': {}, 'media/images/products/u1': { productId: 'p2' } },
    ],
    [
      'the chat upload record names another customer',
      'chats/u1/messages/m1/images/r1.png',
      { 'chats/u1/messages/m1': { type: 'image' }, 'media/images/chats/r1': { userId: 'u2' } },
    ],
    [
      'the message is not a picture message',
      'chats/u1/messages/m1/images/r1.png',
      { 'chats/u1/messages/m1': { type: 'txt' }, 'media/images/chats/r1': { userId: 'u1' } },
    ],
    [
      'the category already shows a newer picture',
      'categories/c1/image/u1.png',
      { 'categories/c1': { image: { url: 'NEWER' } }, 'media/images/categories/u1': { categoryId: 'c1' } },
    ],
  ])('writes nothing when %s', (_, path, docs) => {
    expect(writeBack(path, docs as Record<string, DocData>)).toEqual([]);
  });
});
