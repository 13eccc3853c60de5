import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens https addresses in the system browser; any other address is refused. */
@Injectable({ providedIn: 'root' })
export class NativeBrowser {
  async open(url: string): Promise<void> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new TypeError(`Not an address: ${url}`);
    }
    if (address.protocol !== 'https:') throw new TypeError(`Only https addresses open in the browser: ${url}`);
    await Browser.open({ url: address.href });
  }
}
