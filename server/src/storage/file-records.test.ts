import { describe, expect, it } from 'vitest';
import { placePerTest, STORE_PLACES } from '../../test/platform-stores.js';
import type { StoredFile } from './file-records.js';

const FILE: StoredFile = {
  path: 'a/b.jpg',
  contentType: 'image/jpeg',
  size: 10,
  token: 't1',
  uploadedAt: 1_700_000_000_000,
};

describe.each(STORE_PLACES)('file records in %s', (_, makePlace) => {
  const place = placePerTest(makePlace);

  it('keeps a file, and its token when the file is written again', async () => {
    const { fileRecords } = await place().open();
    expect(await fileRecords.put(FILE)).toEqual(FILE);
    const again = { ...FILE, contentType: 'image/png', size: 20, token: 't2', uploadedAt: FILE.uploadedAt + 1 };
    expect(await fileRecords.put(again)).toEqual({ ...again, token: 't1' });
    expect(await fileRecords.find(FILE.path)).toEqual({ ...again, token: 't1' });
    expect(await fileRecords.find('a/other.jpg')).toBeNull();
  });

  it('keeps files put at once, each answered with its own record', async () => {
    const { fileRecords } = await place().open();
    const files = ['a/1.pdf', 'a/2.pdf', 'a/3.pdf'].map((path, i) => ({ ...FILE, path, token: `t${i}` }));
    expect(await Promise.all(files.map((file) => fileRecords.put(file)))).toEqual(files);
    const [first = FILE, ...others] = files;
    const fourth = { ...FILE, path: 'a/4.pdf', token: 't4' };
    const again = { ...first, size: 99, token: 'other' };
    expect(await Promise.all([fileRecords.put(again), fileRecords.put(fourth)])).toEqual([
      { ...again, token: first.token },
      fourth,
    ]);
    for (const file of [...others, fourth]) expect(await fileRecords.find(file.path)).toEqual(file);
  });

  it('finds on one server a file recorded through another', async () => {
    const [first, second] = [await place().open(), await place().open()];
    await first.fileRecords.put(FILE);
    expect(await second.fileRecords.find(FILE.path)).toEqual(FILE);
  });
});
