import { InjectionToken, type Type } from '@angular/core';

/** Loads the sign-in dialog's page; the shell provides it, so that no service imports a screen. */
export const SIGN_IN_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('sign-in dialog', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('The app shell provides no sign-in dialog')),
});

/**
 * The direct calls that the app shell makes on data services (all else goes over the event bus).
 * Each service provides itself under its token in the app config; until then the shell goes without it.
 */
export interface UserServiceCalls {
  addUserId(uid: string): void;
  addPhoneNo(phoneNo: string): void;
  addUserName(name: string): void;
  addUserEmail(email: string): void;
  getUserId(): string;
  getPhoneNo(): string;
  checkUserAlreadyExistsOrNot(uid: string): void;
  socialSignInUserCheck(uid: string, name: string, email: string, phoneNo: string, mode: string): void;
}

export interface WalletServiceCalls {
  getWalletSettings(caller: 'sidemenu'): Promise<{ active?: unknown } | undefined>;
}

export interface ServicesFeatureServiceCalls {
  getServicesActiveStatus(caller: 'sidemenu'): Promise<{ isActive?: unknown } | undefined>;
}

export interface MenuCategory {
  id: string;
  name: string;
  isSubcategories?: boolean;
}

export interface MenuEntry {
  id: string;
  name: string;
}

export interface ProductServiceCalls {
  getAllCategoriesForSideMenu(): Promise<MenuCategory[]>;
  getSubcategoriesInNewProduct(categoryId: string): Promise<MenuEntry[] | undefined>;
}

export interface BrandsServiceCalls {
  getAllBrandsForSideMenu(): Promise<MenuEntry[] | undefined>;
}

export const USER_SERVICE = new InjectionToken<UserServiceCalls>('UserService');
export const WALLET_SERVICE = new InjectionToken<WalletServiceCalls>('WalletService');
export const SERVICES_FEATURE_SERVICE = new InjectionToken<ServicesFeatureServiceCalls>('ServicesFeatureService');
export const PRODUCT_SERVICE = new InjectionToken<ProductServiceCalls>('ProductService');
export const BRANDS_SERVICE = new InjectionToken<BrandsServiceCalls>('BrandsService');
