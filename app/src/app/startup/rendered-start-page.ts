import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { EventsBus } from '../platform/events-bus';

/** The id of the start page rendered on the server, kept over the app until the app's first screen has drawn. */
export const RENDERED_START_PAGE = 'rendered-start-page';

/** The longest the rendered page stays over the app, whatever its first screen does. */
export const RENDERED_PAGE_LONGEST_MS = 4000;

const SHOP_HOME = '/shop-categories';
const SHOP_HOME_PAGE = 'app-shop-categories';
/** The class Ionic gives an entering page until its entry has run. */
const HIDDEN_PAGE = 'ion-page-invisible';

/** What the app's first screen has done so far. */
export interface FirstScreenProgress {
  /** The address of the first screen entered, or null before one has been. */
  entered: string | null;
  /** Whether the shop home has drawn its first lists. */
  shopHomeDrawn: boolean;
}

/**
 * The rendered page goes once the first screen is entered; over the shop home, once that has drawn its lists, which
 * shows it without waiting for its entry.
 */
export function renderedPageMayGo({ entered, shopHomeDrawn }: FirstScreenProgress): boolean {
  if (shopHomeDrawn) return true;
  return entered !== null && entered.split(/[?#]/)[0] !== SHOP_HOME;
}

/** Removes the rendered start page once the app's first screen has drawn, or after the longest wait. */
@Injectable({ providedIn: 'root' })
export class RenderedStartPage {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly bus = inject(EventsBus);

  start(): void {
    const page = this.document.getElementById(RENDERED_START_PAGE);
    if (!page) return;
    const progress: FirstScreenProgress = { entered: null, shopHomeDrawn: false };
    const check = () => {
      if (renderedPageMayGo(progress)) remove();
    };
    // Screens announce their entry with an event that does not bubble: it is caught on its way down.
    const onEnter = () => {
      progress.entered ??= this.router.url;
      check();
    };
    const drawn = this.bus.subscribe('shop-home:listsShown', () => {
      progress.shopHomeDrawn = true;
      this.showShopHome();
      check();
    });
    const timer = setTimeout(() => remove(), RENDERED_PAGE_LONGEST_MS);
    const remove = () => {
      clearTimeout(timer);
      drawn.unsubscribe();
      this.document.removeEventListener('ionViewDidEnter', onEnter, true);
      page.remove();
    };
    this.document.addEventListener('ionViewDidEnter', onEnter, true);
  }

  /**
   * The first screen's page is hidden until Ionic's entry, which waits for the next frame: the shop home, drawn
   * under the rendered page, is shown at once in its place. Its entry then finds it shown.
   */
  private showShopHome(): void {
    for (const page of Array.from(this.document.querySelectorAll(`app-root ${SHOP_HOME_PAGE}.${HIDDEN_PAGE}`))) {
      page.classList.remove(HIDDEN_PAGE);
    }
  }
}
