import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet; a browser without one answers false. */
@Injectable({ providedIn: 'root' })
export class NativeShare {
  async share(content: ShareContent): Promise<boolean> {
    if (!(await Share.canShare()).value) return false;
    await Share.share(content);
    return true;
  }
}
