/*
 * Maps each modal token to a function that imports its page when called, so this list loads no
 * page code by itself.
 */
import type { Provider } from '@angular/core';
import { IMAGE_MODAL_PAGE, PRICELIST_MODAL_PAGE } from './shared/modal-pages';

/** The screens that shared pieces open as modals. */
export const MODAL_PAGES: Provider[] = [
  { provide: IMAGE_MODAL_PAGE, useValue: () => import('./image-modal/image-modal.page').then((m) => m.ImageModalPage) },
  {
    provide: PRICELIST_MODAL_PAGE,
    useValue: () => import('./pricelist-modal/pricelist-modal.page').then((m) => m.PricelistModalPage),
  },
];
