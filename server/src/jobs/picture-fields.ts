import { isValueMap, type ValueMap } from '@velmora/docdb';
import { ImageRef, readRecord } from '@velmora/records';
import type { Jobs } from '../db/jobs.js';
import { sameSecret } from '../auth/random.js';
import type { FileStorage } from '../storage/files.js';
import { ownFileOfUrl } from '../storage/own-urls.js';
import { COPIES_BY_KIND, copyPath, type CopyName } from './images/plan.js';

/** The storage path of one of this store's download URLs (at any address it has had), when its token is the file's. */
export async function storedPath(files: FileStorage, url: string): Promise<string | null> {
  const own = ownFileOfUrl(url);
  const file = own === null ? null : await files.find(own.path);
  return file !== null && own !== null && sameSecret(file.token, own.token) ? file.path : null;
}

/** The picture with the copies already made of its file; null when it has them all or none exist yet. */
export async function withStoredCopies(
  files: FileStorage,
  picture: ValueMap,
  copies: readonly CopyName[],
): Promise<ValueMap | null> {
  const shown = readRecord(ImageRef, picture);
  const url = shown.url;
  if (typeof url !== 'string' || copies.every((copy) => typeof shown[copy] === 'string')) return null;
  const filePath = await storedPath(files, url);
  if (filePath === null) return null;
  const found: ValueMap = {};
  for (const copy of copies) {
    const file = await files.find(copyPath(filePath, copy));
    if (file !== null) found[copy] = files.downloadUrl(file);
  }
  return Object.keys(found).length === 0 ? null : { ...picture, ...found };
}

/** Picture fields that the app writes itself after its upload, possibly over the copies written back. */
const FIELDS: readonly [pattern: string, field: string, copies: readonly CopyName[]][] = [
  ['categories/{id}', 'image', COPIES_BY_KIND.categoryImage],
  ['services/{id}', 'banner', COPIES_BY_KIND.serviceBanner],
];

/** Puts the copies back into a picture field that the app wrote with its URL alone. */
export function registerPictureFieldJobs(jobs: Jobs, files: FileStorage): void {
  for (const [pattern, field, copies] of FIELDS) {
    jobs.on(pattern, {
      async inTransaction({ path, after }, tx) {
        const picture = after?.[field];
        const completed = isValueMap(picture) ? await withStoredCopies(files, picture, copies) : null;
        if (completed !== null) tx.write({ op: 'update', path, data: { [field]: completed } });
      },
    });
  }
}
