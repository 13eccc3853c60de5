import { InjectionToken, type Type } from '@angular/core';

/** A screen that shared pieces open as a modal, its code loaded when first opened. */
export type ModalPage = () => Promise<Type<unknown>>;

/** The full-size picture viewer. */
export const IMAGE_MODAL_PAGE = new InjectionToken<ModalPage>('image modal page');

/** The pack chooser a product card opens. */
export const PRICELIST_MODAL_PAGE = new InjectionToken<ModalPage>('pricelist modal page');
