/** What a tap on a menu entry does. */
export type MenuAction =
  | { kind: 'page'; page: string }
  | { kind: 'chat' }
  | { kind: 'categories' }
  | { kind: 'brands' }
  | { kind: 'call' }
  | { kind: 'share' };

/**
 * One row of the menu; the three role lists are built from it.
 */
export interface MenuItem {
  /**
   * The text shown. Labels are unique within a role's list but not across roles: 'Orders' opens
   * 'admin-orders' for an admin and 'delivery-orders' for a delivery agent.
   */
  label: string;
  icon: string;
  action: MenuAction;
}

/** The menu's conditions, refreshed at each opening. */
export interface MenuState {
  /**
   * 'user', 'admin' and 'deliveryAgent' have a list; another value gives an empty menu.
   */
  role: string;
  loginStatus: boolean;
  /**
   * Counts in the customer list alone, and there together with `loginStatus`.
   */
  isServiceActive: boolean;
  /**
   * Hides or shows the customer's My Wallet; the admin's Wallet entry stays whatever its value.
   */
  isWalletActive: boolean;
  /**
   * Read by the staff list alone, for Price Requests.
   */
  isPriceReqFeature: boolean;
  /** The platform's store link is not empty. */
  storeLinkKnown: boolean;
  /**
   * Becomes part of a label, so an empty name leaves just the word "Call" and a space.
   */
  storeName: string;
}

/**
 * Builds an entry that opens a screen, or null when its condition fails. With `shown` false, My
 * Cart becomes a null that keeps its place in the array until `menuEntries` filters it out, so
 * each list can be written in one piece in menu order.
 */
const page = (label: string, icon: string, route: string, shown = true): MenuItem | null =>
  shown ? { label, icon, action: { kind: 'page', page: route } } : null;

/**
 * Categories and Brands carry actions of their own here, because they unfold inside the menu; in
 * the staff list the same labels open screens.
 */
function customerEntries(s: MenuState): (MenuItem | null)[] {
  return [
    page('Home', 'home-outline', 'shop-categories'),
    { label: 'Chat', icon: 'chatbubbles-outline', action: { kind: 'chat' } },
    { label: 'Categories', icon: 'grid-outline', action: { kind: 'categories' } },
    { label: 'Brands', icon: 'pricetags-outline', action: { kind: 'brands' } },
    page('Offers', 'gift-outline', 'all-offers'),
    page('Services', 'construct-outline', 'user-services', s.loginStatus && s.isServiceActive),
    page('My Orders', 'receipt-outline', 'user-order-history', s.loginStatus),
    page('My Cart', 'cart-outline', 'user-cart', s.loginStatus),
    page('My Wishlist', 'heart-outline', 'user-wishlist', s.loginStatus),
    page('My Wallet', 'wallet-outline', 'user-wallet', s.loginStatus && s.isWalletActive),
    page('My Addresses', 'location-outline', 'user-addresses', s.loginStatus),
    page('Profile', 'person-outline', 'profile', s.loginStatus),
    { label: `Call ${s.storeName}`, icon: 'call-outline', action: { kind: 'call' } },
    s.storeLinkKnown ? { label: 'Share', icon: 'share-social-outline', action: { kind: 'share' } } : null,
    page('Feedback', 'chatbox-ellipses-outline', 'user-feedback', s.loginStatus),
    page('Terms & Privacy', 'document-text-outline', 'terms-privacy'),
  ];
}

/**
 * Works without a login too: just Feedback and App Usage ask for `loginStatus`, while Share and
 * Price Requests have their own conditions.
 */
function staffEntries(s: MenuState): (MenuItem | null)[] {
  return [
    page('Messages', 'chatbubbles-outline', 'admin-home'),
    page('Orders', 'receipt-outline', 'admin-orders'),
    page('Service Requests', 'construct-outline', 'service-requests'),
    page('Payment', 'card-outline', 'admin-payment-settings'),
    page('Delivery', 'bicycle-outline', 'delivery-settings'),
    page('Shop', 'storefront-outline', 'shop-categories'),
    page('Categories', 'grid-outline', 'admin-categories'),
    page('Brands', 'pricetags-outline', 'all-brands'),
    page('Products', 'cube-outline', 'admin-products'),
    page('Services', 'build-outline', 'all-services'),
    page('Profile', 'person-outline', 'profile'),
    page('Users', 'people-outline', 'admin-allusers'),
    page('Banners', 'images-outline', 'admin-banners'),
    page('Best Sellers', 'star-outline', 'admin-best-sellers'),
    page('Coupon Codes', 'ticket-outline', 'coupon-codes'),
    page('Offers', 'gift-outline', 'offer-settings'),
    page('Wallet', 'wallet-outline', 'wallet-settings'),
    s.storeLinkKnown ? { label: 'Share', icon: 'share-social-outline', action: { kind: 'share' } } : null,
    page('Settings', 'settings-outline', 'admin-settings'),
    page('Price Requests', 'pricetag-outline', 'price-requests', s.isPriceReqFeature),
    page('Help', 'help-circle-outline', 'help'),
    page('Feedback', 'chatbox-ellipses-outline', 'all-feedbacks', s.loginStatus),
    page('App Usage', 'analytics-outline', 'app-usage', s.loginStatus),
    page('Terms & Privacy', 'document-text-outline', 'admin-terms-settings'),
  ];
}

/**
 * The shortest list: Profile is its one conditional entry, and the store link plays no part.
 */
function agentEntries(s: MenuState): (MenuItem | null)[] {
  return [
    page('Orders', 'receipt-outline', 'delivery-orders'),
    page('Shop', 'storefront-outline', 'shop-categories'),
    page('Profile', 'person-outline', 'profile', s.loginStatus),
    { label: `Call ${s.storeName}`, icon: 'call-outline', action: { kind: 'call' } },
  ];
}

/** The entries of the role's list, in menu order; any other role has none. */
export function menuEntries(state: MenuState): MenuItem[] {
  // The keys must match the stored role strings exactly, including the capital A in
  // 'deliveryAgent'.
  const lists: Record<string, (s: MenuState) => (MenuItem | null)[]> = {
    user: customerEntries,
    admin: staffEntries,
    deliveryAgent: agentEntries,
  };
  // An unlisted role such as 'guest' finds no function, so `?.` gives undefined and `??` turns it
  // into an empty list. The type guard lets the result count as `MenuItem[]` without a cast.
  return (lists[state.role]?.(state) ?? []).filter((item): item is MenuItem => item !== null);
}
