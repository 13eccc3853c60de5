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
  private toggleMenu?: () => void;
  private openWhenHere = false;

  constructor() {
    void inject(FirstScreen).shown.then(() => this.loading.set(true));
  }

  /** A tap on Ionic's menu button: once the menu is here, that button opens it; before, it opens once it is. */
  tapped(): void {
    if (this.toggleMenu) return;
    this.openWhenHere = true;
    this.loading.set(true);
  }

  /** A tap on the app's own menu button, which opens and closes the menu itself once it is here. */
  toggle(): void {
    if (this.toggleMenu) this.toggleMenu();
    else this.tapped();
  }

  /** Called by the side menu once it is on the page, with how to open or close it: true when an earlier tap asks it open. */
  arrived(toggle: () => void): boolean {
    this.toggleMenu = toggle;
    return this.openWhenHere;
  }
}
