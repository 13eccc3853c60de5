import type { Type } from '@angular/core';
import type { Route } from '@angular/router';
import type { TopicName } from '../topics';
import { ORDER_WRITE_REQUESTS } from '../topics/order.topics';
import { CART_READS, CART_WRITE_REQUESTS } from '../services/cart/cart-requests';

/** A service that subscribes its topics once, when it starts. */
export interface StartupService {
  initializeSubscriptions(): void;
}

/** The part of a topic's name before its colon: the service that answers it. */
export type TopicPrefix = { [K in TopicName]: K extends `${infer P}:${string}` ? P : never }[TopicName];

/** A data service by the prefix of the topics it answers, or one that answers topics of another prefix. */
export type ServiceName = TopicPrefix | 'shop-categories' | 'home-services' | 'cart';

export type ServiceLoader = () => Promise<Type<StartupService>>;

/**
 * The data services by the prefix of the topics they answer: each is loaded and started when one of its topics is
 * first published, so that the first screen does not wait for the code of the others.
 */
export const SERVICE_LOADERS: Readonly<Partial<Record<ServiceName, ServiceLoader>>> = {
  'admin-settings': () => import('../services/admin-settings.service').then((m) => m.AdminSettingsService),
  analytics: () => import('../services/analytics.service').then((m) => m.AnalyticsService),
  banners: () => import('../services/banner.service').then((m) => m.BannerService),
  'best-sellers': () => import('../services/best-sellers.service').then((m) => m.BestSellersService),
  brands: () => import('../services/brands.service').then((m) => m.BrandsService),
  cart: () => import('../services/cart.service').then((m) => m.CartService),
  chat: () => import('../services/chat.service').then((m) => m.ChatService),
  'coupon-codes': () => import('../services/coupon-codes.service').then((m) => m.CouponCodesService),
  delivery: () => import('../services/delivery.service').then((m) => m.DeliveryService),
  'delivery-settings': () => import('../services/delivery-settings.service').then((m) => m.DeliverySettingsService),
  feedback: () => import('../services/feedback.service').then((m) => m.FeedbackService),
  filters: () => import('../services/filters.service').then((m) => m.FiltersService),
  help: () => import('../services/help.service').then((m) => m.HelpService),
  media: () => import('../services/media.service').then((m) => m.MediaService),
  offer: () => import('../services/offer.service').then((m) => m.OfferService),
  order: () => import('../services/order.service').then((m) => m.OrderService),
  'price-req': () => import('../services/price-request.service').then((m) => m.PriceRequestService),
  product: () => import('../services/product.service').then((m) => m.ProductService),
  'product-options': () => import('../services/product-options.service').then((m) => m.ProductOptionsService),
  'search-engine': () => import('../services/search-engine.service').then((m) => m.SearchEngineService),
  'services-feature': () => import('../services/services-feature.service').then((m) => m.ServicesFeatureService),
  'shop-categories': () => import('../services/shop-categories.service').then((m) => m.ShopCategoriesService),
  'home-services': () => import('../services/home-services.service').then((m) => m.HomeServicesService),
  user: () => import('../services/user.service').then((m) => m.UserService),
  'user-details': () => import('../services/user-details.service').then((m) => m.UserDetailsService),
  variants: () => import('../services/variants.service').then((m) => m.VariantsService),
  'version-compare': () => import('../services/version-compare.service').then((m) => m.VersionCompareService),
  wallet: () => import('../services/wallet.service').then((m) => m.WalletService),
  widgets: () => import('../services/widgets.service').then((m) => m.WidgetsService),
  wishlist: () => import('../services/wishlist.service').then((m) => m.WishlistService),
};

/** Topics answered by another service than the one their prefix names. */
const ANSWERED_ELSEWHERE: ReadonlyMap<string, ServiceName> = new Map<string, ServiceName>([
  ...ORDER_WRITE_REQUESTS.map((topic): [string, ServiceName] => [topic, 'order']),
  ...[...CART_READS, ...CART_WRITE_REQUESTS].map((topic): [string, ServiceName] => [topic, 'cart']),
  ['product:getAllCategoriesForShop', 'shop-categories'],
  ['services-feature:getAllServicesForHome', 'home-services'],
]);

/**
 * Answers another service publishes under the prefix of a service that never hears them: their listeners hear them
 * at once, without the code of the service their prefix names.
 */
const PUBLISHED_ELSEWHERE: ReadonlySet<string> = new Set<TopicName>([
  'product:publishAllCategoriesForShop',
  'product:noCategoryAvailable',
  'services-feature:publishAllServicesForHome',
]);

/** Whether publishing a topic starts the service of `serviceOf` (an answer published by another starts none). */
export function startsService(topic: string): boolean {
  return !PUBLISHED_ELSEWHERE.has(topic);
}

/** The service that answers a topic: the one its prefix names, unless it is answered elsewhere. */
export function serviceOf(topic: string): string {
  return ANSWERED_ELSEWHERE.get(topic) ?? topic.split(':')[0]!;
}

/** The services a screen starts ahead of its first topics (its code preloaded), as its route declares them. */
export function servicesOf(route: Route): TopicPrefix[] {
  const declared: unknown = route.data?.['services'];
  if (!Array.isArray(declared)) return [];
  return declared.filter((prefix): prefix is TopicPrefix => typeof prefix === 'string' && prefix in SERVICE_LOADERS);
}
