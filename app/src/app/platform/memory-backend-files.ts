import { Injectable } from '@angular/core';
import { BackendFiles } from './backend-files';

/** Memory twin: keeps each upload by path; the download URL names the path. */
@Injectable()
export class MemoryBackendFiles extends BackendFiles {
  readonly files = new Map<string, string>();

  async upload(path: string, dataUrl: string): Promise<string> {
    if (!dataUrl.startsWith('data:image/')) throw new Error(`Not a picture: ${path}`);
    this.files.set(path, dataUrl);
    return `memory://storage/${path}`;
  }
}
