/*
 * Lists the service classes whose subscriptions are to begin at start-up, as one ordered array
 * typed by the single method they share. The array holds classes, not instances, so whoever walks
 * it has to obtain each instance, for example from Angular's injector, before calling the method.
 * The imports are static: a module that imports this list brings in the code of every service on
 * it, unlike the dynamic imports in `service-loaders.ts`, which fetch a service's code on demand.
 */
import { Type } from '@angular/core';
import { AnalyticsService } from '../services/analytics.service';
import { CouponCodesService } from '../services/coupon-codes.service';
import { DeliverySettingsService } from '../services/delivery-settings.service';
import { FeedbackService } from '../services/feedback.service';
import { HelpService } from '../services/help.service';
import { MediaService } from '../services/media.service';
import { PriceRequestService } from '../services/price-request.service';
import { ServicesFeatureService } from '../services/services-feature.service';
import { UserDetailsService } from '../services/user-details.service';
import { AdminSettingsService } from '../services/admin-settings.service';
import { ChatService } from '../services/chat.service';
import { DeliveryService } from '../services/delivery.service';
import { OrderService } from '../services/order.service';
import { UserService } from '../services/user.service';
import { VersionCompareService } from '../services/version-compare.service';
import { WalletService } from '../services/wallet.service';
import { ProductService } from '../services/product.service';
import { SearchEngineService } from '../services/search-engine.service';
import { BannerService } from '../services/banner.service';
import { BestSellersService } from '../services/best-sellers.service';
import { VariantsService } from '../services/variants.service';
import { ProductOptionsService } from '../services/product-options.service';
import { OfferService } from '../services/offer.service';
import { BrandsService } from '../services/brands.service';
import { WidgetsService } from '../services/widgets.service';
import { WishlistService } from '../services/wishlist.service';
import { FiltersService } from '../services/filters.service';

/** A service that subscribes its topics once, at start-up. */
export interface StartupService {
  /**
   * Takes no arguments and promises no result, so a caller has nothing to wait for and learns of a
   * failure only if the call throws. The compiler checks each entry of the list by this shape
   * alone: a class needs no `implements` clause, but one that lacks the method, or whose method
   * requires an argument, does not compile there.
   */
  initializeSubscriptions(): void;
}

/** The services whose subscriptions start when the platform is ready, in this order. */
export const STARTUP_SERVICES: readonly Type<StartupService>[] = [
  ProductService,
  MediaService,
  ChatService,
  UserService,
  SearchEngineService,
  VersionCompareService,
  DeliveryService,
  AdminSettingsService,
  OrderService,
  BannerService,
  BestSellersService,
  CouponCodesService,
  DeliverySettingsService,
  HelpService,
  VariantsService,
  ProductOptionsService,
  PriceRequestService,
  WalletService,
  UserDetailsService,
  OfferService,
  FeedbackService,
  BrandsService,
  WidgetsService,
  WishlistService,
  ServicesFeatureService,
  AnalyticsService,
  FiltersService,
];
