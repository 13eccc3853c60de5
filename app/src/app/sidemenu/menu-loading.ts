import { Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The browser's next idle moment; a timer where it has no idle callbacks (Safari). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run());
  else setTimeout(run);
}

/**
 * When the side menu's code loads: once the browser is idle after the first screen and its content have been shown,
 * or at once when a menu button is tapped before; such a tap opens the menu as soon as it is on the page.
 */
@Injectable({ providedIn: 'root' })
export class MenuLoading {
  private readonly menus = inject(MenuController);
  private readonly injector = inject(Injector);
  private readonly holds: Promise<unknown>[] = [];
  private firstShown = false;
  private readonly loading = signal(false);
  /** True once the side menu is to be loaded. */
  readonly wanted = this.loading.asReadonly();
  private here = false;
  private openWhenHere = false;

  /** A first screen whose content comes after it renders keeps the menu back until `shown` settles. */
  holdUntil(shown: Promise<unknown>): void {
    if (!this.firstShown) this.holds.push(shown);
  }

  firstScreenShown(): void {
    this.firstShown = true;
    void Promise.allSettled(this.holds).then(() =>
      afterNextRender(() => whenIdle(() => this.loading.set(true)), { injector: this.injector }),
    );
  }

  /** A menu button's tap: once the menu is here, Ionic's button opens it; before, it opens as soon as it is. */
  tapped(): void {
    if (this.here) return;
    this.openWhenHere = true;
    this.loading.set(true);
  }

  /** Called by the side menu once it is on the page. */
  arrived(): void {
    this.here = true;
    if (this.openWhenHere) void this.menus.open();
  }
}
