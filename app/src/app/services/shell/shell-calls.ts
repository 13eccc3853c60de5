import type { Brand, Category, FeatureSwitch, RecordView, Subcategory, WalletSettings } from '@velmora/records';
import { type UserServiceCalls, UserIdentity } from '../users/user-identity';
import { InjectionToken, inject, type Type } from '@angular/core';

/** Loads the sign-in dialog's page; the shell provides it, so that no service imports a screen. */
export const SIGN_IN_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('sign-in dialog', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('The app shell provides no sign-in dialog')),
});

export interface WalletServiceCalls {
  getWalletSettings(caller: 'sidemenu'): Promise<WalletSettings | undefined>;
}

export interface ServicesFeatureServiceCalls {
  getServicesActiveStatus(caller: 'sidemenu'): Promise<FeatureSwitch | undefined>;
}

export type MenuCategory = { id: string } & RecordView<Category, 'name' | 'isSubcategories'>;

/** A subcategory or a brand of the side menu. */
export type MenuEntry = { id: string } & RecordView<Subcategory | Brand, 'name'>;

export interface ProductServiceCalls {
  getAllCategoriesForSideMenu(): Promise<MenuCategory[]>;
  getSubcategoriesInNewProduct(categoryId: string): Promise<MenuEntry[] | undefined>;
}

export interface BrandsServiceCalls {
  getAllBrandsForSideMenu(): Promise<MenuEntry[] | undefined>;
}

/** The signed-in user's identity, kept apart from the user service so that the shell does not load it. */
export const USER_SERVICE = new InjectionToken<UserServiceCalls>('UserService', {
  providedIn: 'root',
  factory: () => inject(UserIdentity),
});
