import type { Type } from '@angular/core';
import { AdminSettingsService } from '../../services/admin-settings.service';
import { BannerService } from '../../services/banner.service';
import { BestSellersService } from '../../services/best-sellers.service';
import { BrandsService } from '../../services/brands.service';
import { CartService } from '../../services/cart.service';
import { HomeServicesService } from '../../services/home-services.service';
import { ShopCategoriesService } from '../../services/shop-categories.service';
import type { ServiceName, StartupService } from '../../startup/service-loaders';

/**
 * The services the shop home asks as it is made, by the prefix of their topics: their code comes with the page's,
 * so they start with it and its first topics are answered without waiting for a dynamic import.
 */
export const SHOP_HOME_STARTED_SERVICES: Readonly<Partial<Record<ServiceName, Type<StartupService>>>> = {
  'shop-categories': ShopCategoriesService,
  banners: BannerService,
  'best-sellers': BestSellersService,
  brands: BrandsService,
  'home-services': HomeServicesService,
  cart: CartService,
  'admin-settings': AdminSettingsService,
};
