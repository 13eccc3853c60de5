import { Injectable, inject } from '@angular/core';
import type { MediaOwner } from '@velmora/records';
import { BackendFiles } from '../../platform/backend-files';
import { BackendDocuments } from '../../platform/documents/backend-documents';
import { timeNamedFile } from './picture-rules';

/** The kinds of upload records under media/images. */
export type MediaKind = 'products' | 'productOptions' | 'categories' | 'chats';

export interface MediaUploaded {
  /** The upload record's id, which names the file. */
  recordId: string;
  url: string;
}

/** The two picture upload procedures: time-named files, and files named after a media/images record. */
@Injectable({ providedIn: 'root' })
export class PictureUploads {
  private readonly files = inject(BackendFiles);
  private readonly documents = inject(BackendDocuments);
  private count = 0;

  /** Uploads into `{folder}{ms}-{n}.png` (`folder` ends with "/") and answers the download URL. */
  timeNamed(dataUrl: string, folder: string): Promise<string> {
    this.count += 1;
    return this.files.upload(`${folder}${timeNamedFile(Date.now(), this.count)}`, dataUrl);
  }

  /**
   * Adds a media/images/{kind} record {url "", size, uploadedAt now, ...owner}, then uploads the picture to
   * the path that `file` makes of the record id.
   */
  async mediaRecord(
    kind: MediaKind,
    owner: MediaOwner,
    picture: { dataUrl: string; size: number },
    file: (recordId: string) => string,
  ): Promise<MediaUploaded> {
    const record = await this.documents
      .collection(`media/images/${kind}`)
      .add({ url: '', size: picture.size, uploadedAt: new Date(), ...owner });
    const url = await this.files.upload(file(record.id), picture.dataUrl);
    return { recordId: record.id, url };
  }
}
