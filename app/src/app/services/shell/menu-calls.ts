/*
 * Binds injection tokens, typed by narrow call interfaces, to the data services that carry the
 * calls out. A consumer injects a token and sees only the interface, while the object it gets is
 * the injector's own instance of the service.
 */
import { InjectionToken, inject } from '@angular/core';
import { BrandsService } from '../brands.service';
import { ProductService } from '../product.service';
import { ServicesFeatureService } from '../services-feature.service';
import { WalletService } from '../wallet.service';
import type {
  BrandsServiceCalls,
  ProductServiceCalls,
  ServicesFeatureServiceCalls,
  WalletServiceCalls,
} from './shell-calls';

/** The side menu's direct calls on data services: each token is its service, whose code comes with the menu's. */
export const WALLET_SERVICE = new InjectionToken<WalletServiceCalls>('WalletService', {
  providedIn: 'root',
  // Runs when the token is first injected; importing this module loads the service's code but
  // creates no instance.
  factory: () => inject(WalletService),
});
export const SERVICES_FEATURE_SERVICE = new InjectionToken<ServicesFeatureServiceCalls>('ServicesFeatureService', {
  providedIn: 'root',
  factory: () => inject(ServicesFeatureService),
});
export const PRODUCT_SERVICE = new InjectionToken<ProductServiceCalls>('ProductService', {
  providedIn: 'root',
  // ProductService must keep both calls of the interface with fitting signatures, or this line
  // stops compiling.
  factory: () => inject(ProductService),
});
export const BRANDS_SERVICE = new InjectionToken<BrandsServiceCalls>('BrandsService', {
  providedIn: 'root',
  factory: () => inject(BrandsService),
});
