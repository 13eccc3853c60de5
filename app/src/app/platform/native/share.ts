import { Injectable } from '@angular/core';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet, its plugin loaded on first use; a browser without one answers false. */
@Injectable({ providedIn: 'root' })
export class NativeShare {
  async share(content: ShareContent): Promise<boolean> {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) return false;
    await Share.share(content);
    return true;
  }
}
