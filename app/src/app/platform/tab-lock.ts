import { InjectionToken } from '@angular/core';

/** Runs `work` while no other tab of this browser runs work under the same lock name. */
export type TabLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** The browser's Web Locks; without them (an old browser, the server render) the work runs at once. */
export const TAB_LOCK = new InjectionToken<TabLock>('TAB_LOCK', {
  providedIn: 'root',
  factory: () => async (name, work) =>
    typeof navigator !== 'undefined' && navigator.locks ? await navigator.locks.request(name, work) : await work(),
});
