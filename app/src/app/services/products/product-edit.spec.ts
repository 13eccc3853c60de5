/*
 * Checks the pure rules behind a product edit: which fields and picture removals are written, and
 * which new pictures are held back for upload. The hold-back helpers change the record they are
 * given and return a copy of what they took, so those cases assert both the answer and the changed
 * record. The last group covers the copying, naming and new-picture checks.
 */
import { Timestamp, arrayRemove } from '@velmora/docdb';
import { deepCopy, isNewPicture, timeNamedFile } from '../pictures/picture-rules';
import { editWrite, takeNewColor, takeRowBarcodes } from './product-edit';

const JPEG = 'data:image/jpeg;base64,AAAA';
const a = { imageId: 'a', url: 'u/a', mob: 'm/a' };
const b = { imageId: 'b', url: 'u/b' };
const c = { imageId: 'c', url: 'u/c' };

describe('editWrite', () => {
  // Removal compares `loaded` with the record by `imageId`, then filters `stored`. In the first
  // case b was loaded but is no longer in the record, so it goes; c was never loaded, so it stays.
  it.each([
    {
      name: 'a picture staff removed is taken out; one the server added since loading stays',
      record: { images: [a], coverPic: a },
      stored: { images: [a, b, c], coverPic: a },
      loaded: [a, b],
      removed: [b],
      cover: undefined,
    },
    {
      name: 'another stored picture chosen as cover is written',
      record: { images: [a, b], coverPic: b },
      stored: { images: [a, b], coverPic: a },
      loaded: [a, b],
      removed: [],
      cover: b,
    },
    {
      name: 'a cleared cover is left for the new cover picture to fill',
      record: { images: [a], coverPic: { imageId: null, url: null } },
      stored: { images: [a], coverPic: a },
      loaded: [a],
      removed: [],
      cover: undefined,
    },
    {
      name: 'the stored form of a removed picture is what is taken out',
      record: { images: [] },
      stored: { images: [{ ...a, thumb: 't/a' }] },
      loaded: [a],
      removed: [{ ...a, thumb: 't/a' }],
      cover: undefined,
    },
  ])('$name', ({ record, stored, loaded, removed, cover }) => {
    // `options`, `dynamicLink` and `images` are set here so that the exact match on `fields`
    // proves they are dropped from the update.
    const { fields, removedImages } = editWrite(
      { prodName: 'Ring', options: [], dynamicLink: 'l', ...record },
      stored,
      loaded,
    );
    expect(removedImages).toEqual(removed);
    expect(fields).toEqual(cover ? { prodName: 'Ring', coverPic: cover } : { prodName: 'Ring' });
  });
});

describe('holding back new pictures', () => {
  it.each([
    { color: { name: 'Red', image: JPEG }, taken: { name: 'Red', image: JPEG }, left: { name: 'Red' } },
    {
      color: { name: 'Red', image: 'https://preset/red.png' },
      taken: null,
      left: { name: 'Red', image: 'https://preset/red.png' },
    },
    { color: { name: 'Red', image: '' }, taken: null, left: { name: 'Red', image: '' } },
  ])('colour $color.image', ({ color, taken, left }) => {
    const record: Record<string, unknown> = { color };
    expect(takeNewColor(record)).toEqual(taken);
    expect(record['color']).toEqual(left);
  });

  // A function, because `takeRowBarcodes` deletes barcodes from the very rows it receives; a
  // shared array would already be stripped when compared with the answer.
  const rows = () => [{ barcode: JPEG }, { barcode: 'https://stored' }, { barcode: '' }];
  it.each([
    { all: true, left: [{}, {}, {}] },
    { all: false, left: [{}, { barcode: 'https://stored' }, { barcode: '' }] },
  ])('row barcodes, all: $all', ({ all, left }) => {
    const record: Record<string, unknown> = { priceList: rows() };
    expect(takeRowBarcodes(record, all)).toEqual(rows());
    expect(record['priceList']).toEqual(left);
  });

  // Null lets the caller skip the price list write, for an empty list as well as a missing one.
  it('has no rows to hold back without a price list', () => {
    expect(takeRowBarcodes({ priceList: [] }, true)).toBeNull();
    expect(takeRowBarcodes({}, true)).toBeNull();
  });
});

describe('picture helpers', () => {
  // `toBe` checks identity: timestamps and sentinels must come through as the same objects, while
  // the nested image must be a separate one.
  it('copies plain objects and arrays but keeps timestamps and sentinels', () => {
    const stamp = Timestamp.fromMillis(5);
    const remove = arrayRemove('x');
    const record = { createdAt: stamp, images: [{ url: 'u' }], op: remove };
    const copy = deepCopy(record);
    copy.images[0].url = 'changed';
    expect(record.images[0].url).toBe('u');
    expect(copy.createdAt).toBe(stamp);
    expect(copy.op).toBe(remove);
  });

  it('names time-named files with the counter after the time', () => {
    expect(timeNamedFile(1700000000000, 3)).toBe('1700000000000-3.png');
  });

  // Stored URLs, asset paths and undefined must give false, or an unchanged picture would be
  // treated as a new one.
  it.each([
    ['data:image/jpeg;base64,AAAA', true],
    ['data:image/png;base64,AAAA', true],
    ['data:image/webp;base64,AAAA', true],
    ['http://127.0.0.1/storage/products/a.png?token=t', false],
    ['assets/img/placeholder-img.jpg', false],
    [undefined, false],
  ])('takes %j as a new picture: %s', (value, fresh) => {
    expect(isNewPicture(value)).toBe(fresh);
  });
});
