import type { AdminSettingsTopics } from './admin-settings.topics';
import type { AnalyticsTopics } from './analytics.topics';
import type { AuthTopics } from './auth.topics';
import type { BannerTopics } from './banner.topics';
import type { BestSellersTopics } from './best-sellers.topics';
import type { BrandsTopics } from './brands.topics';
import type { ChatTopics } from './chat.topics';
import type { CouponCodesTopics } from './coupon-codes.topics';
import type { DeliverySettingsTopics } from './delivery-settings.topics';
import type { DeliveryTopics } from './delivery.topics';
import type { FeedbackTopics } from './feedback.topics';
import type { FiltersTopics } from './filters.topics';
import type { GatewayCheckoutTopics } from './gateway-checkout.topics';
import type { HelpTopics } from './help.topics';
import type { MediaTopics } from './media.topics';
import type { OfferTopics } from './offer.topics';
import type { OrderTopics } from './order.topics';
import type { PriceRequestTopics } from './price-request.topics';
import type { ProductOptionsTopics } from './product-options.topics';
import type { ProductTopics } from './product.topics';
import type { SearchEngineTopics } from './search-engine.topics';
import type { ServicesFeatureTopics } from './services-feature.topics';
import type { ShopHomeTopics } from './shop-home.topics';
import type { UserDetailsTopics } from './user-details.topics';
import type { UserTopics } from './user.topics';
import type { VariantsTopics } from './variants.topics';
import type { VersionCompareTopics } from './version-compare.topics';
import type { WalletTopics } from './wallet.topics';
import type { WidgetsTopics } from './widgets.topics';
import type { WishlistTopics } from './wishlist.topics';

/**
 * Every topic of the app's bus and its positional arguments, joined from one declaration per answering service
 * (or screen); a topic used anywhere must be declared in one of them.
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
    ShopHomeTopics,
    UserDetailsTopics,
    UserTopics,
    VariantsTopics,
    VersionCompareTopics,
    WalletTopics,
    WidgetsTopics,
    WishlistTopics {}

export type TopicName = keyof Topics & string;

/** The declared topics that accept these arguments: for code that publishes on a topic it was handed. */
export type TopicsTaking<A extends unknown[]> = { [K in TopicName]: A extends Topics[K] ? K : never }[TopicName];

/** A topic and its arguments in one tuple, for an answer worked out before it is published. */
export type TopicMessage = { [K in TopicName]: [topic: K, ...args: Topics[K]] }[TopicName];
