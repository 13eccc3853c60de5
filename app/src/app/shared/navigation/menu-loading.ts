import { Injectable, inject, signal } from '@angular/core';
import { FirstScreen } from '../../startup/first-screen';

/**
 * When the side menu's code loads: once the first screen and its content have been shown, or at once when a menu
 * button is tapped before; such a tap opens the menu as soon as it is on the page.
 */
@Injectable({ providedIn: 'root' })
export class MenuLoading {
  private readonly loading = signal(false);
  /** True once the side menu is to be loaded. */
  readonly wanted = this.loading.asReadonly();
  private here = false;
  private openWhenHere = false;

  constructor() {
    void inject(FirstScreen).shown.then(() => this.loading.set(true));
  }

  /** A menu button's tap: once the menu is here, Ionic's button opens it; before, it opens as soon as it is. */
  tapped(): void {
    if (this.here) return;
    this.openWhenHere = true;
    this.loading.set(true);
  }

  /** Called by the side menu once it is on the page: true when a tap made before asks it to open. */
  arrived(): boolean {
    this.here = true;
    return this.openWhenHere;
  }
}
