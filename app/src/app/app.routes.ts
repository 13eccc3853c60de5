import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { ShopCategoriesPage } from './shop/shop-categories/shop-categories.page';
import { ScreenTable } from './startup/screen-table';

/** The table of the other screens, loaded by `ScreenTable`; the chunks of the screens it preloads are asked for as it comes. */
export const loadScreens = () =>
  import('./app.screens').then((m) => {
    if (typeof document !== 'undefined') m.fetchNextScreensCode(document);
    return m.SCREENS;
  });

/**
 * The start address opens the shop home at once, the first screen of every role; the sign-in listener then moves
 * staff who have not accepted the terms there. The shop home is in main: loaded as a chunk of its own, it waited
 * behind the frame and the tasks that follow the app's start. The table of the other screens comes with their first
 * address, or once the first screen shows its content.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'shop-categories', pathMatch: 'full' },
  { path: 'shop-categories', component: ShopCategoriesPage },
  { path: '', loadChildren: () => inject(ScreenTable).load(), data: { preload: true } },
];
