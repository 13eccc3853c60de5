import { Injectable, inject } from '@angular/core';
import { BackendAuth } from './backend-auth';
import { BackendHttp } from './backend-http';

/** Cloud files: a picture given as a data URL is stored at a path and reached by its download URL. */
export abstract class BackendFiles {
  abstract upload(path: string, dataUrl: string): Promise<string>;
}

/** Uploads through the store server's `POST /storage/upload`, as the signed-in account. */
@Injectable()
export class StoreServerFiles extends BackendFiles {
  private readonly http = inject(BackendHttp);
  private readonly auth = inject(BackendAuth);

  async upload(path: string, dataUrl: string): Promise<string> {
    const answer = await this.http.request<{ downloadURL: string }>({
      method: 'POST',
      path: '/storage/upload',
      body: { path, dataUrl },
      token: await this.auth.getIdToken(),
    });
    return answer.downloadURL;
  }
}
