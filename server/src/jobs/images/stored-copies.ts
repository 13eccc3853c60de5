import type { StoredFile } from '../../storage/files.js';
import { copyPath, webpPath, type CopyName } from './plan.js';
import type { PictureCopy } from './transform.js';

/** Where copies are stored and addressed. */
export interface CopyFiles {
  save(filePath: string, bytes: Buffer, contentType: string): Promise<StoredFile>;
  downloadUrl(file: StoredFile): string;
}

/** Stores each copy beside the picture at `path`, with its WebP twin, and answers the addresses of the JPEG copies. */
export async function storeCopies(
  files: CopyFiles,
  path: string,
  copies: ReadonlyMap<CopyName, PictureCopy>,
): Promise<Partial<Record<CopyName, string>>> {
  const urls: Partial<Record<CopyName, string>> = {};
  for (const [copy, { jpeg, webp }] of copies) {
    const jpegPath = copyPath(path, copy);
    await files.save(webpPath(jpegPath), webp, 'image/webp');
    urls[copy] = files.downloadUrl(await files.save(jpegPath, jpeg, 'image/jpeg'));
  }
  return urls;
}
