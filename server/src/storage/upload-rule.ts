import { lookupOf } from '../db/access.js';
import type { DocumentEngine } from '../db/engine.js';
import { canUpload } from '../rules/uploads.js';
import type { UploadCheck } from './routes.js';

/** The access rule for files, reading the records that own upload folders from the documents. */
export function engineUploadCheck(engine: DocumentEngine): UploadCheck {
  return (caller, storagePath) => engine.read((view) => canUpload(caller, storagePath, lookupOf(view)));
}
