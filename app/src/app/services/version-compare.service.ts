/*
 * Compares the installed app version with the one in `settings/app` and writes the outcome to
 * local storage, where other code can read it. The check runs on a bus request or by a direct call
 * to `versionCompare`, and it publishes no answer.
 */
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { AppLifecycle } from '../platform/native/app-lifecycle';
import type { AppVersionInfo } from '@velmora/records';
import { isLowerVersion } from './shell/version-order';

/** Decides whether this installation must be updated; leaves the verdict and the store links in local storage. */
@Injectable({ providedIn: 'root' })
export class VersionCompareService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly storage = inject(LocalStorage);
  private readonly app = inject(AppLifecycle);

  initializeSubscriptions(): void {
    this.subscriptions.answer('version-compare:versionCompare', () => this.versionCompare());
  }

  async versionCompare(): Promise<void> {
    const installed = await this.app.version();
    const info = (await this.documents.doc<AppVersionInfo>('settings/app').get()).data();
    // Returning before any write keeps the verdict and links of the previous check.
    if (!info) {
      console.error('version check: settings/app does not exist');
      return;
    }
    // The verdict is true only when `forceUpdate` is exactly true and the installed version is
    // lower: 1.0.9 against 1.0.10 gives true, against 1.0.8 false. The writes do not depend on
    // each other, so they run together.
    const writes = [
      this.storage.set('appPackageName', info.appPackageName),
      this.storage.set('appUrls', { playstoreUrl: info.playstoreUrl || '', appStoreUrl: info.appStoreUrl || '' }),
      this.storage.set('newUpdateAvailable', info.forceUpdate === true && isLowerVersion(installed, info.appVersion)),
    ];
    await Promise.all(writes);
  }
}
