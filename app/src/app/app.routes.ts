import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { ScreenTable } from './startup/screen-table';
import { SHOP_HOME_SERVICES, preloadServices } from './startup/service-loaders';

/** The shop home, the first screen of nearly every start, with the code of the services it asks first. */
export const loadShopHome = () => {
  preloadServices(SHOP_HOME_SERVICES);
  return import('./shop/shop-categories/shop-categories.page').then((m) => m.ShopCategoriesPage);
};

/** The table of the other screens, loaded by `ScreenTable`; the chunks of the screens it preloads are asked for as it comes. */
export const loadScreens = () =>
  import('./app.screens').then((m) => {
    if (typeof document !== 'undefined') m.fetchNextScreensCode(document);
    return m.SCREENS;
  });

/**
 * The start address opens the shop home at once, the first screen of every role; the sign-in listener then moves
 * staff who have not accepted the terms there. The table of the other screens comes with their first address, or
 * once the first screen shows its content.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'shop-categories', pathMatch: 'full' },
  { path: 'shop-categories', loadComponent: loadShopHome },
  { path: '', loadChildren: () => inject(ScreenTable).load(), data: { preload: true } },
];
