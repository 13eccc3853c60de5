/*
 * Maps addresses to page classes, with a dynamic import per entry so that a page's code is fetched
 * only when something asks for it. The parent route has an empty path and uses up no part of the
 * address, so a path here is the whole address. What asks first depends on the entry's data: with
 * none it is the navigation itself, with preload set to true the preloading strategy, and with the
 * value menuScreen builds, the side menu. Entries of that last kind also wrap their import in
 * loadedOnce. The topic names they list are typed, so a misspelt one fails to compile.
 */
import type { Routes } from '@angular/router';
import type { TopicName } from './topics';
import { loadedOnce, type FirstRead, type MenuScreenData } from './startup/menu-screens';
import type { NextScreenData } from './startup/preload-after-first-screen';
import type { TopicPrefix } from './startup/service-loaders';

export { fetchNextScreensCode } from './startup/next-screens-code';

/**
 * A screen whose code loads while the side menu that opens it opens, with the services it asks first, the
 * requests of its first page, which the menu's tap publishes, and the topics that answer them, which the tap
 * waits for before it opens the screen.
 */
const menuScreen = (
  services: TopicPrefix[],
  firstReads: FirstRead[] = [],
  firstAnswers: TopicName[] = [],
): MenuScreenData => ({ preload: 'menu', services, firstReads, firstAnswers });

/**
 * Every screen of the app but the shop home, each loaded when first opened; this table itself loads once the first
 * screen shows its content, or with the first address that is not the shop home's. The screens the shop home opens
 * are marked `preload`: their code is fetched, and the services they name started, once the first screen shows its
 * content; the lists the side menu opens are marked `menuScreen`: theirs is fetched as the menu opens.
 */
export const SCREENS: Routes = [
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'verify-otp', loadComponent: () => import('./home/verify-otp/verify-otp.page').then((m) => m.VerifyOtpPage) },
  {
    path: 'your-identity',
    // The import resolves to the module's exports, and the then step picks the page class out of
    // them, because the pages are named exports. If the import fails, the navigation fails with
    // it; the router does not keep the failure and calls this function again on the next attempt.
    loadComponent: () => import('./home/your-identity/your-identity.page').then((m) => m.YourIdentityPage),
  },
  { path: 'chat-bot', loadComponent: () => import('./chat-bot/chat-bot.page').then((m) => m.ChatBotPage) },
  {
    path: 'product-details',
    // The router keeps one pending load per route, so a tap that comes while this page is being
    // preloaded joins that load instead of starting a second one. The satisfies check on the data
    // below matters because the router types route data loosely: without it a misspelt key would
    // compile and simply never be read.
    loadComponent: () => import('./product-details/product-details.page').then((m) => m.ProductDetailsPage),
    data: { preload: true, services: ['product'] } satisfies NextScreenData,
  },
  {
    path: 'shop',
    // The router compares whole segments, not leading letters, so the path shop does not catch
    // shop-filters or shop-subcategories, and these entries may stand in any order.
    loadComponent: () => import('./shop/shop.page').then((m) => m.ShopPage),
    data: { preload: true, services: ['product'] } satisfies NextScreenData,
  },
  { path: 'profile', loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage) },
  {
    path: 'new-product',
    // Addresses are flat while the files are nested, so the two can change apart. Moving the
    // page's folder touches only this import, but changing the path breaks every place that
    // navigates to it by its string, and the compiler does not notice.
    loadComponent: () => import('./admin/admin-shop/new-product/new-product.page').then((m) => m.NewProductPage),
  },
  {
    path: 'broadcast-msg',
    loadComponent: () => import('./admin/admin-home/broadcast-msg/broadcast-msg.page').then((m) => m.BroadcastMsgPage),
  },
  {
    path: 'admin-chat',
    loadComponent: () => import('./admin/admin-home/admin-chat/admin-chat.page').then((m) => m.AdminChatPage),
  },
  {
    path: 'order-details',
    // This is the order page from the admin folders. The page from the user-order-details folder
    // has its own entry under that name, so the shorter address must not be used for a customer's
    // own order.
    loadComponent: () =>
      import('./admin/admin-shop/all-orders/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  },
  {
    path: 'categories',
    // Three addresses end in categories and open three different classes: this one CategoriesPage,
    // admin-categories AdminCategoriesPage, and shop-categories the shop home, which is routed
    // outside this table.
    loadComponent: () => import('./admin/admin-shop/categories/categories.page').then((m) => m.CategoriesPage),
  },
  { path: 'image-modal', loadComponent: () => import('./image-modal/image-modal.page').then((m) => m.ImageModalPage) },
  { path: 'sidemenu', loadComponent: () => import('./sidemenu/sidemenu.page').then((m) => m.SidemenuPage) },
  {
    path: 'admin-home',
    loadComponent: loadedOnce(() => import('./admin/admin-home/admin-home.page').then((m) => m.AdminHomePage)),
    data: menuScreen(['chat'], ['chat:getLastMsgs'], ['chat:publishLastMsgs', 'chat:noLastMsgs']),
  },
  {
    path: 'admin-shop',
    // Without data this page's code is first asked for by the navigation that opens it, unlike
    // admin-home above. Having the menu fetch it takes both halves used there: the import wrapped
    // in loadedOnce and data built by menuScreen.
    loadComponent: () => import('./admin/admin-shop/admin-shop.page').then((m) => m.AdminShopPage),
  },
  {
    path: 'admin-settings',
    loadComponent: () => import('./admin/admin-settings/admin-settings.page').then((m) => m.AdminSettingsPage),
  },
  {
    path: 'admin-allusers',
    loadComponent: loadedOnce(() =>
      import('./admin/admin-allusers/admin-allusers.page').then((m) => m.AdminAllusersPage),
    ),
    data: menuScreen(['user'], ['user:getUsersForAdminUsers'], ['user:publishUsersForAdminUsers', 'user:noUsers']),
  },
  {
    path: 'admin-orders',
    loadComponent: loadedOnce(() => import('./admin/admin-orders/admin-orders.page').then((m) => m.AdminOrdersPage)),
    data: menuScreen(
      ['user'],
      ['user:getPendingOrdersForAdmin'],
      ['user:publishPendingOrdersForAdmin', 'user:noPendingOrdersForAdmin'],
    ),
  },
  {
    path: 'admin-categories',
    loadComponent: () => import('./admin/admin-categories/admin-categories.page').then((m) => m.AdminCategoriesPage),
  },
  {
    path: 'admin-products',
    loadComponent: loadedOnce(() =>
      import('./admin/admin-products/admin-products.page').then((m) => m.AdminProductsPage),
    ),
    data: menuScreen(
      ['product'],
      ['product:getProductsForAdminProducts'],
      ['product:publishProductsForAdminProducts', 'product:noProductsAvailable'],
    ),
  },
  {
    path: 'user-addresses',
    loadComponent: () => import('./user-addresses/user-addresses.page').then((m) => m.UserAddressesPage),
  },
  { path: 'new-address', loadComponent: () => import('./new-address/new-address.page').then((m) => m.NewAddressPage) },
  { path: 'user-cart', loadComponent: () => import('./user-cart/user-cart.page').then((m) => m.UserCartPage) },
  {
    path: 'order-summary',
    // Buying a pack at once ends at this address when a default address is stored; without one the
    // buyer is sent to new-address instead. Both strings are used by the shop's buy now step, so a
    // renamed path has to be changed there as well.
    loadComponent: () => import('./order-summary/order-summary.page').then((m) => m.OrderSummaryPage),
  },
  {
    path: 'select-address',
    loadComponent: () => import('./select-address/select-address.page').then((m) => m.SelectAddressPage),
  },
  {
    path: 'user-order-details',
    loadComponent: () => import('./user-order-details/user-order-details.page').then((m) => m.UserOrderDetailsPage),
  },
  {
    path: 'user-order-history',
    loadComponent: loadedOnce(() =>
      import('./user-order-history/user-order-history.page').then((m) => m.UserOrderHistoryPage),
    ),
    data: menuScreen(['user', 'chat']),
  },
  {
    path: 'order-payment',
    // The folder of this page also holds PaymentChooser, which the auto-confirm-payment screen
    // provides and drives, so a change to the chooser reaches that screen too.
    loadComponent: () => import('./order-payment/order-payment.page').then((m) => m.OrderPaymentPage),
  },
  {
    path: 'terms-conditions',
    loadComponent: () => import('./terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage),
  },
  {
    path: 'location-map',
    loadComponent: () => import('./location-map/location-map.page').then((m) => m.LocationMapPage),
  },
  {
    path: 'search-items',
    loadComponent: () => import('./search-items/search-items.page').then((m) => m.SearchItemsPage),
  },
  {
    path: 'delivery-orders',
    loadComponent: loadedOnce(() =>
      import('./delivery/delivery-orders/delivery-orders.page').then((m) => m.DeliveryOrdersPage),
    ),
    data: menuScreen(['delivery']),
  },
  {
    path: 'delivery-order-details',
    // The delivery-orders list is marked for the side menu, but this page is not. The menu's fetch
    // covers the list alone, and the first order opened from it waits for this import.
    loadComponent: () =>
      import('./delivery/delivery-order-details/delivery-order-details.page').then((m) => m.DeliveryOrderDetailsPage),
  },
  {
    path: 'delivery-navigation',
    loadComponent: () =>
      import('./delivery/delivery-navigation/delivery-navigation.page').then((m) => m.DeliveryNavigationPage),
  },
  {
    path: 'admin-payment-settings',
    loadComponent: () =>
      import('./admin/admin-payment-settings/admin-payment-settings.page').then((m) => m.AdminPaymentSettingsPage),
  },
  {
    path: 'admin-terms-settings',
    loadComponent: () =>
      import('./admin/admin-terms-settings/admin-terms-settings.page').then((m) => m.AdminTermsSettingsPage),
  },
  {
    path: 'terms-privacy',
    // One of three entries about terms, beside terms-conditions and admin-terms-settings. They
    // load separate classes, so an edit to one page does not show on the others.
    loadComponent: () => import('./terms-privacy/terms-privacy.page').then((m) => m.TermsPrivacyPage),
  },
  {
    path: 'admin-banners',
    loadComponent: () => import('./admin/admin-banners/admin-banners.page').then((m) => m.AdminBannersPage),
  },
  {
    path: 'admin-best-sellers',
    loadComponent: () =>
      import('./admin/admin-best-sellers/admin-best-sellers.page').then((m) => m.AdminBestSellersPage),
  },
  {
    path: 'best-sellers-modal',
    // The modal pages have addresses as well as being shown over other screens. This one sits
    // beside admin-best-sellers, which is a page of its own and not a parent route.
    loadComponent: () =>
      import('./admin/best-sellers-modal/best-sellers-modal.page').then((m) => m.BestSellersModalPage),
  },
  {
    path: 'pricelist-modal',
    // The folder of this page also supplies the pack list and the modal header that the buy now
    // modal imports, so the two modals change together when those parts do.
    loadComponent: () => import('./pricelist-modal/pricelist-modal.page').then((m) => m.PricelistModalPage),
  },
  {
    path: 'coupon-codes',
    loadComponent: () => import('./admin/coupon-codes/coupon-codes.page').then((m) => m.CouponCodesPage),
  },
  { path: 'support', loadComponent: () => import('./admin/support/support.page').then((m) => m.SupportPage) },
  {
    path: 'add-coupon-codes',
    loadComponent: () => import('./admin/add-coupon-codes/add-coupon-codes.page').then((m) => m.AddCouponCodesPage),
  },
  {
    path: 'delivery-settings',
    loadComponent: () => import('./admin/delivery-settings/delivery-settings.page').then((m) => m.DeliverySettingsPage),
  },
  { path: 'help', loadComponent: () => import('./admin/help/help.page').then((m) => m.HelpPage) },
  {
    path: 'coupon-code-modal',
    // Code is singular in this address and plural in coupon-codes and add-coupon-codes. A wrong
    // guess matches no entry, because paths are compared letter by letter.
    loadComponent: () => import('./admin/coupon-code-modal/coupon-code-modal.page').then((m) => m.CouponCodeModalPage),
  },
  {
    path: 'add-subcategories',
    loadComponent: () => import('./admin/add-subcategories/add-subcategories.page').then((m) => m.AddSubcategoriesPage),
  },
  {
    path: 'shop-subcategories',
    // The service is named by the prefix of its topics, the part before the colon: product stands
    // for topics such as product:getProductsForAdminProducts. The entries with preload set to true
    // all name this one service, so opening any of them finds the same service asked for.
    loadComponent: () =>
      import('./shop/shop-subcategories/shop-subcategories.page').then((m) => m.ShopSubcategoriesPage),
    data: { preload: true, services: ['product'] } satisfies NextScreenData,
  },
  {
    path: 'buynow-pricelist-modal',
    // Opened as a modal, this page is handed its product by the opener. Reached by address it
    // keeps its default, an empty id and empty data, so its pack list is empty and there is
    // nothing to buy.
    loadComponent: () =>
      import('./buynow-pricelist-modal/buynow-pricelist-modal.page').then((m) => m.BuynowPricelistModalPage),
  },
  {
    path: 'auto-confirm-payment',
    // The order travels in the navigation state under orderData and not in the address, which is
    // why the path has no parameter. A navigation without that state opens the page with no order.
    loadComponent: () =>
      import('./auto-confirm-payment/auto-confirm-payment.page').then((m) => m.AutoConfirmPaymentPage),
  },
  {
    path: 'colors-modal',
    loadComponent: () => import('./admin/variants/colors-modal/colors-modal.page').then((m) => m.ColorsModalPage),
  },
  {
    path: 'templates-modal',
    loadComponent: () =>
      import('./admin/variants/templates-modal/templates-modal.page').then((m) => m.TemplatesModalPage),
  },
  {
    path: 'admin-products-options',
    loadComponent: () =>
      import('./admin/admin-products-options/admin-products-options.page').then((m) => m.AdminProductsOptionsPage),
  },
  {
    path: 'price-requests',
    loadComponent: () => import('./admin/price-requests/price-requests.page').then((m) => m.PriceRequestsPage),
  },
  {
    path: 'states-modal',
    loadComponent: () => import('./states-modal/states-modal.page').then((m) => m.StatesModalPage),
  },
  {
    path: 'wallet-settings',
    loadComponent: () => import('./admin/wallet-settings/wallet-settings.page').then((m) => m.WalletSettingsPage),
  },
  {
    path: 'user-wallet',
    loadComponent: () => import('./user-wallet/user-wallet.page').then((m) => m.UserWalletPage),
  },
  {
    path: 'admin-allusers-details',
    // A sibling of admin-allusers and not its child: the list is not part of this page's route,
    // and the menu mark on the list does not extend to it.
    loadComponent: () =>
      import('./admin/admin-allusers-details/admin-allusers-details.page').then((m) => m.AdminAllusersDetailsPage),
  },
  {
    path: 'wallet-transactions-modal',
    loadComponent: () =>
      import('./wallet-transactions-modal/wallet-transactions-modal.page').then((m) => m.WalletTransactionsModalPage),
  },
  {
    path: 'offer-settings',
    loadComponent: () => import('./admin/offer-settings/offer-settings.page').then((m) => m.OfferSettingsPage),
  },
  {
    path: 'offer-create',
    loadComponent: () => import('./admin/offer-create/offer-create.page').then((m) => m.OfferCreatePage),
  },
  { path: 'all-offers', loadComponent: () => import('./all-offers/all-offers.page').then((m) => m.AllOffersPage) },
  {
    path: 'user-feedback',
    loadComponent: () => import('./user-feedback/user-feedback.page').then((m) => m.UserFeedbackPage),
  },
  {
    path: 'all-feedbacks',
    loadComponent: () => import('./admin/all-feedbacks/all-feedbacks.page').then((m) => m.AllFeedbacksPage),
  },
  {
    path: 'feedback-details',
    loadComponent: () => import('./admin/feedback-details/feedback-details.page').then((m) => m.FeedbackDetailsPage),
  },
  {
    path: 'all-brands',
    loadComponent: () => import('./admin/admin-brands/all-brands/all-brands.page').then((m) => m.AllBrandsPage),
  },
  {
    path: 'add-brand',
    loadComponent: () => import('./admin/admin-brands/add-brand/add-brand.page').then((m) => m.AddBrandPage),
  },
  {
    path: 'admin-widgets',
    loadComponent: () => import('./admin/admin-widgets/admin-widgets.page').then((m) => m.AdminWidgetsPage),
  },
  {
    path: 'widgets-modal',
    loadComponent: () =>
      import('./admin/admin-widgets/widgets-modal/widgets-modal.page').then((m) => m.WidgetsModalPage),
  },
  {
    path: 'user-wishlist',
    loadComponent: () => import('./user-wishlist/user-wishlist.page').then((m) => m.UserWishlistPage),
  },
  {
    path: 'all-services',
    loadComponent: () => import('./admin/admin-services/all-services/all-services.page').then((m) => m.AllServicesPage),
  },
  {
    path: 'create-service',
    loadComponent: () =>
      import('./admin/admin-services/create-service/create-service.page').then((m) => m.CreateServicePage),
  },
  {
    path: 'service-requests',
    loadComponent: () =>
      import('./admin/admin-services/service-requests/service-requests.page').then((m) => m.ServiceRequestsPage),
  },
  {
    path: 'user-services',
    loadComponent: () => import('./user-services/user-services/user-services.page').then((m) => m.UserServicesPage),
  },
  {
    path: 'service-response',
    loadComponent: () =>
      import('./user-services/service-response/service-response.page').then((m) => m.ServiceResponsePage),
  },
  {
    path: 'request-details',
    // Despite the general name this page comes from the user-services folder, as does
    // service-response. The request-complete entry that follows belongs to the admin-services
    // folder, together with service-requests.
    loadComponent: () =>
      import('./user-services/request-details/request-details.page').then((m) => m.RequestDetailsPage),
  },
  {
    path: 'request-complete',
    loadComponent: () =>
      import('./admin/admin-services/request-complete/request-complete.page').then((m) => m.RequestCompletePage),
  },
  {
    path: 'app-usage',
    loadComponent: () => import('./admin/app-usage/app-usage.page').then((m) => m.AppUsagePage),
  },
  {
    path: 'shop-filters',
    // The router takes the first entry that matches. The paths in this table are distinct fixed
    // strings, so their order is free; an entry with a parameter or a wildcard would have to stand
    // after the fixed ones it could also match.
    loadComponent: () => import('./shop-filters/shop-filters.page').then((m) => m.ShopFiltersPage),
  },
];
