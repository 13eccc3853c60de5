import type { DocumentEngine } from '../db/engine.js';
import type { FileStorage, StoredFile } from '../storage/files.js';
import { COPIES_BY_KIND, copyPath } from './images/plan.js';
import { pictureTarget, type PictureTarget } from './images/targets.js';
import { resizePicture } from './images/transform.js';
import { pictureWriteBack, type PictureUrls } from './images/write-back.js';
import { KeyedQueue } from './keyed-queue.js';

/** Makes the copies of one uploaded picture and writes them, with the upload's URL, into its record. */
export async function completePicture(
  files: FileStorage,
  engine: DocumentEngine,
  target: PictureTarget,
  file: StoredFile,
): Promise<void> {
  const bytes = files.readBytes(file.path);
  if (bytes === null) return;
  const copies = await resizePicture(bytes, COPIES_BY_KIND[target.kind]);
  const urls: PictureUrls = { url: files.downloadUrl(file) };
  for (const [copy, resized] of copies)
    urls[copy] = files.downloadUrl(files.save(copyPath(file.path, copy), resized, 'image/jpeg'));
  const uploadId = file.path.slice(file.path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
  await engine.transact((tx) => {
    for (const write of pictureWriteBack(target, uploadId, urls, (path) => tx.get(path)?.data ?? null)) tx.write(write);
  });
}

export interface PictureJobs {
  stop(): void;
  /** Settles once every picture uploaded so far is written back (tests, shutdown). */
  idle(): Promise<void>;
}

/** Completes every uploaded picture that a record waits for; pictures of one record are taken in upload order. */
export function followPictureUploads(files: FileStorage, engine: DocumentEngine): PictureJobs {
  const queue = new KeyedQueue();
  const stop = files.onUpload((file) => {
    const target = pictureTarget(file.path);
    return target === null ? undefined : queue.run(target.doc, () => completePicture(files, engine, target, file));
  });
  return { stop, idle: () => queue.idle() };
}
