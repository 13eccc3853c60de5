import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Routes } from '@angular/router';

/** Loads the table of the app's screens but the shop home. */
export const SCREEN_TABLE_LOADER = new InjectionToken<() => Promise<Routes>>('screen table loader');

/**
 * The table of the app's screens but the shop home, which the first screen does not need: the router loads it for
 * its first address elsewhere, the side menu as it opens. Loaded once; a load that failed is tried again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenTable {
  private readonly loader = inject(SCREEN_TABLE_LOADER);
  private loading?: Promise<Routes>;
  /** The screens, once their table has come; none before. */
  screens: Routes = [];

  load(): Promise<Routes> {
    this.loading ??= this.loader().then(
      (screens) => (this.screens = screens),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
