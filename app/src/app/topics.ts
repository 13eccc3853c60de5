import type { AdminSettingsTopics } from './services/admin-settings.service';
import type { AnalyticsTopics } from './services/analytics.service';
import type { AuthTopics } from './services/auth.service';
import type { BannerTopics } from './services/banner.service';
import type { BestSellersTopics } from './services/best-sellers.service';
import type { BrandsTopics } from './services/brands.service';
import type { ChatTopics } from './services/chat.service';
import type { CouponCodesTopics } from './services/coupon-codes.service';
import type { DeliverySettingsTopics } from './services/delivery-settings.service';
import type { DeliveryTopics } from './services/delivery.service';
import type { GatewayCheckoutTopics } from './services/payments/gateway-checkouts';
import type { FeedbackTopics } from './services/feedback.service';
import type { FiltersTopics } from './services/filters.service';
import type { HelpTopics } from './services/help.service';
import type { MediaTopics } from './services/media.service';
import type { OfferTopics } from './services/offer.service';
import type { OrderTopics } from './services/order.service';
import type { PriceRequestTopics } from './services/price-request.service';
import type { ProductOptionsTopics } from './services/product-options.service';
import type { ProductTopics } from './services/product.service';
import type { SearchEngineTopics } from './services/search-engine.service';
import type { ServicesFeatureTopics } from './services/services-feature.service';
import type { UserDetailsTopics } from './services/user-details.service';
import type { UserTopics } from './services/user.service';
import type { VariantsTopics } from './services/variants.service';
import type { VersionCompareTopics } from './services/version-compare.service';
import type { WalletTopics } from './services/wallet.service';
import type { WidgetsTopics } from './services/widgets.service';
import type { WishlistTopics } from './services/wishlist.service';
import type { ShopCategoriesPageTopics } from './shop/shop-categories/shop-categories.page';

/**
 * Every topic of the app's bus and its positional arguments: each service (or screen) declares the topics it
 * answers beside itself; a topic used anywhere must be declared in one of these parts.
 */
export interface Topics
  extends
    AdminSettingsTopics,
    AnalyticsTopics,
    AuthTopics,
    BannerTopics,
    BestSellersTopics,
    BrandsTopics,
    ChatTopics,
    CouponCodesTopics,
    DeliverySettingsTopics,
    DeliveryTopics,
    FeedbackTopics,
    FiltersTopics,
    GatewayCheckoutTopics,
    HelpTopics,
    MediaTopics,
    OfferTopics,
    OrderTopics,
    PriceRequestTopics,
    ProductOptionsTopics,
    ProductTopics,
    SearchEngineTopics,
    ServicesFeatureTopics,
    UserDetailsTopics,
    UserTopics,
    VariantsTopics,
    VersionCompareTopics,
    WalletTopics,
    WidgetsTopics,
    WishlistTopics,
    ShopCategoriesPageTopics {}

export type TopicName = keyof Topics & string;

/** The declared topics that accept these arguments: for code that publishes on a topic it was handed. */
export type TopicsTaking<A extends unknown[]> = { [K in TopicName]: A extends Topics[K] ? K : never }[TopicName];

/** A topic and its arguments in one tuple, for an answer worked out before it is published. */
export type TopicMessage = { [K in TopicName]: [topic: K, ...args: Topics[K]] }[TopicName];
