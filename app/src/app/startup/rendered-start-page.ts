import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { EventsBus } from '../platform/events-bus';

/** The id of the start page rendered on the server, kept over the app until the app's first screen has drawn. */
export const RENDERED_START_PAGE = 'rendered-start-page';

/** The longest the rendered page stays over the app, whatever its first screen does. */
export const RENDERED_PAGE_LONGEST_MS = 4000;

const SHOP_HOME = '/shop-categories';

/** What the app's first screen has done so far. */
export interface FirstScreenProgress {
  /** The address of the first screen entered, or null before one has been. */
  entered: string | null;
  /** Whether the shop home has drawn its first lists. */
  shopHomeDrawn: boolean;
}

/** The rendered page goes once the first screen is entered; over the shop home, once that has drawn its lists. */
export function renderedPageMayGo({ entered, shopHomeDrawn }: FirstScreenProgress): boolean {
  if (entered === null) return false;
  return entered.split(/[?#]/)[0] !== SHOP_HOME || shopHomeDrawn;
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
}
