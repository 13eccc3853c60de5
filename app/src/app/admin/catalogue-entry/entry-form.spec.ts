/*
 * Pins the rules of the editor's form model without rendering anything: how a picture is
 * converted, when a name counts as missing, where the switch starts, and when a picture may be
 * picked. Several cases also look at the record itself, since the form edits it in place.
 */
import { EntryForm, pickedImage } from './entry-form';
import type { EditedEntry } from '../../topics/product.topics';

/**
 * Builds a new record on each call, because EntryForm writes into the record it receives and a
 * shared one would carry changes into the next case.
 */
const stored = (fields: Partial<EditedEntry> = {}): EditedEntry => ({ id: 'c1', name: 'teas', ...fields });

describe('pickedImage', () => {
  it('sends any picked picture as a JPEG data URL with its size in kilobytes', () => {
    // Eight base64 characters with one "=" hold 5 bytes, which gives 0.005 at 1000 bytes to the
    // kilobyte. Only the type in the header changes; the data stays.
    expect(pickedImage('data:image/png;base64,AAAAAAA=')).toEqual({
      imgData: 'data:image/jpeg;base64,AAAAAAA=',
      imgSize: 0.005,
    });
  });
});

describe('EntryForm', () => {
  it.each([
    ['new, empty', undefined, '', true],
    ['new, blanks pass as typed', undefined, '  ', false],
    ['stored, emptied', stored(), '', true],
    ['stored, null', stored(), null, true],
    ['stored, named', stored(), 'teas', false],
  ])('refuses the name: %s', (_case, record, name, missing) => {
    const form = new EntryForm(record);
    // The name is set after the form was built, so the getter has to read the record live.
    if (record) record.name = name;
    else form.categoryValue = name as string;
    expect(form.nameMissing).toBe(missing);
  });

  it.each([
    ['a new entry', undefined, true],
    ['a shown one', stored({ status: true }), true],
    ['a hidden one', stored({ status: false }), false],
    ['one without a status', stored(), false],
  ])('starts the switch for %s', (_case, record, status) => {
    expect(new EntryForm(record).categoryStatus).toBe(status);
  });

  it('offers a pick only while no stored or picked picture of the kind shows', () => {
    const record = stored({ image: { url: 'u.png', size: 4 } });
    const form = new EntryForm(record);
    expect([form.shown('image'), form.canPick('image'), form.canPick('banner')]).toEqual([
      [{ url: 'u.png', stored: true }],
      false,
      true,
    ]);
    // The constructor put this empty banner into the record.
    expect(record.banner).toEqual({});

    form.removeEditImage('image');
    // The null address makes `stored` answer undefined, which opens picking again.
    expect([record.image, form.canPick('image')]).toEqual([{ url: null }, true]);
    form.pick('image', { imgData: 'a', imgSize: 1 });
    form.pick('image', { imgData: 'b', imgSize: 2 });
    // The second pick replaced the first instead of joining it.
    expect([form.shown('image'), form.canPick('image')]).toEqual([[{ url: 'b', stored: false }], false]);
    form.removeImage('image');
    expect(form.canPick('image')).toBe(true);
  });

  it('empties the name and both pictures after an add, keeping the switch', () => {
    const form = new EntryForm();
    form.categoryValue = 'fruits';
    form.categoryStatus = false;
    form.pick('image', { imgData: 'a', imgSize: 1 });
    form.pick('banner', { imgData: 'b', imgSize: 1 });
    form.clear();
    expect([form.categoryValue, form.imageResponse, form.banner, form.categoryStatus]).toEqual(['', [], [], false]);
  });
});
