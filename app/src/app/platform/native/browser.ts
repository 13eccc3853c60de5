import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { BACKEND_SETTINGS } from '../backend-settings';

/**
 * The browser plugin and Capacitor's core come with the first address opened, not with the screens that offer one.
 * The module is awaited, not the plugin: a plugin answers every property, `then` too, so a promise never settles on it.
 */
const browserPlugin = () => import('@capacitor/browser');

function parsed(url: string, base?: string): URL {
  try {
    return new URL(url, base);
  } catch {
    throw new TypeError(`Not an address: ${url}`);
  }
}

/**
 * Whether an address is a file of the store server's own storage: under `/storage/` of the backend address
 * (`backendBase`, "" meaning the page's origin), whatever its scheme.
 */
export function isStoreFile(url: string, backendBase: string, pageOrigin: string): boolean {
  let address: URL;
  let store: URL;
  try {
    address = new URL(url);
    store = new URL(backendBase || pageOrigin, pageOrigin);
  } catch {
    return false;
  }
  const root = store.pathname.replace(/\/+$/, '');
  return address.origin === store.origin && address.pathname.startsWith(`${root}/storage/`);
}

/** Opens addresses in the system browser: https ones, and the store server's own files (invoices). */
@Injectable({ providedIn: 'root' })
export class NativeBrowser {
  private readonly backend = inject(BACKEND_SETTINGS);
  private readonly document = inject(DOCUMENT);

  /** Any https address; every other address is refused. */
  async open(url: string): Promise<void> {
    const address = parsed(url);
    if (address.protocol !== 'https:') throw new TypeError(`Only https addresses open in the browser: ${url}`);
    await (await browserPlugin()).Browser.open({ url: address.href });
  }

  /** A file of the store server's storage (its download addresses are http in test mode); nothing else. */
  async openStoreFile(url: string): Promise<void> {
    const origin = this.document.location.origin;
    if (!isStoreFile(url, this.backend.baseUrl, origin)) throw new TypeError(`Not a file of the store: ${url}`);
    await (await browserPlugin()).Browser.open({ url: parsed(url).href });
  }
}
