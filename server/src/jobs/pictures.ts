import type { DocumentEngine } from '../db/engine.js';
import type { Jobs } from '../db/jobs.js';
import type { FileStorage, StoredFile } from '../storage/files.js';
import { COPIES_BY_KIND } from './images/plan.js';
import { storeCopies } from './images/stored-copies.js';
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
  const bytes = await files.readBytes(file.path);
  if (bytes === null) return;
  const copies = await resizePicture(bytes, COPIES_BY_KIND[target.kind]);
  const urls: PictureUrls = { url: files.downloadUrl(file), ...(await storeCopies(files, file.path, copies)) };
  const uploadId = file.path.slice(file.path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
  await engine.transact(async (tx) => {
    const record = (await tx.get(target.doc))?.data ?? null;
    const upload = target.upload === null ? null : ((await tx.get(target.upload))?.data ?? null);
    for (const write of pictureWriteBack(target, uploadId, urls, { record, upload })) tx.write(write);
  });
}

/**
 * Queues a job for every uploaded picture that a record waits for, in the upload's answer; the job makes its
 * copies. Pictures of one record are taken in upload order. Answers the function that stops taking uploads.
 */
export function followPictureUploads(files: FileStorage, engine: DocumentEngine, jobs: Jobs): () => void {
  const queue = new KeyedQueue();
  jobs.define('picture-copies', {
    run: async ({ path = '' }) => {
      const target = pictureTarget(path);
      const file = await files.find(path);
      if (target === null || file === null) return;
      return queue.run(target.doc, () => completePicture(files, engine, target, file));
    },
  });
  return files.onUpload(async (file) => {
    if (pictureTarget(file.path) !== null)
      await engine.transact(async (tx) => tx.enqueue('picture-copies', { path: file.path }));
  });
}
