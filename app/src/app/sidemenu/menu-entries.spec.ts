/*
 * Checks the menu lists by comparing whole label arrays, so a missing, extra or misplaced entry
 * fails a case. Each case changes a few fields of one signed-out base state and passes the result
 * through the same builder the menu uses. Separate tables then look up single entries by label,
 * because the same label can lead to different screens for different roles.
 */
import { MenuState, menuEntries } from './menu-entries';

/**
 * Every switch is off here, so a case names just the conditions it turns on.
 */
const base: MenuState = {
  role: 'user',
  loginStatus: false,
  isServiceActive: false,
  isWalletActive: false,
  isPriceReqFeature: false,
  storeLinkKnown: false,
  storeName: 'Velmora Exclusive',
};
/**
 * The case's fields are spread last and so win over the base; `{ role: 'admin' }` replaces 'user'
 * and keeps the rest.
 */
const labels = (state: Partial<MenuState>) => menuEntries({ ...base, ...state }).map((item) => item.label);

describe('menuEntries', () => {
  // The last case turns both switches on without a login and expects neither Services nor My
  // Wallet: those entries need the login as well.
  it.each([
    [{}, ['Home', 'Chat', 'Categories', 'Brands', 'Offers', 'Call Velmora Exclusive', 'Terms & Privacy']],
    [
      { storeLinkKnown: true },
      ['Home', 'Chat', 'Categories', 'Brands', 'Offers', 'Call Velmora Exclusive', 'Share', 'Terms & Privacy'],
    ],
    [
      { loginStatus: true },
      [
        'Home',
        'Chat',
        'Categories',
        'Brands',
        'Offers',
        'My Orders',
        'My Cart',
        'My Wishlist',
        'My Addresses',
        'Profile',
      ].concat(['Call Velmora Exclusive', 'Feedback', 'Terms & Privacy']),
    ],
    [
      { loginStatus: true, isServiceActive: true, isWalletActive: true, storeLinkKnown: true },
      [
        'Home',
        'Chat',
        'Categories',
        'Brands',
        'Offers',
        'Services',
        'My Orders',
        'My Cart',
        'My Wishlist',
        'My Wallet',
      ].concat(['My Addresses', 'Profile', 'Call Velmora Exclusive', 'Share', 'Feedback', 'Terms & Privacy']),
    ],
    [
      { isServiceActive: true, isWalletActive: true },
      ['Home', 'Chat', 'Categories', 'Brands', 'Offers', 'Call Velmora Exclusive', 'Terms & Privacy'],
    ],
  ])('customer list with %j', (state, expected) => {
    expect(labels(state)).toEqual(expected);
  });

  // The entries that come first for an admin under any condition. Services and Wallet are among
  // them even though both switches are off in the base state.
  const staff = [
    'Messages',
    'Orders',
    'Service Requests',
    'Payment',
    'Delivery',
    'Shop',
    'Categories',
    'Brands',
    'Products',
  ].concat(['Services', 'Profile', 'Users', 'Banners', 'Best Sellers', 'Coupon Codes', 'Offers', 'Wallet']);

  it.each([
    [{}, [...staff, 'Settings', 'Help', 'Terms & Privacy']],
    [
      { loginStatus: true, storeLinkKnown: true },
      [...staff, 'Share', 'Settings', 'Help', 'Feedback', 'App Usage', 'Terms & Privacy'],
    ],
    [{ isPriceReqFeature: true }, [...staff, 'Settings', 'Price Requests', 'Help', 'Terms & Privacy']],
  ])('staff list with %j', (state, expected) => {
    expect(labels({ role: 'admin', ...state })).toEqual(expected);
  });

  // The second case has a store link and still expects no Share, since this role's list has no
  // such entry.
  it.each([
    [{}, ['Orders', 'Shop', 'Call Velmora Exclusive']],
    [{ loginStatus: true, storeLinkKnown: true }, ['Orders', 'Shop', 'Profile', 'Call Velmora Exclusive']],
  ])('delivery-agent list with %j', (state, expected) => {
    expect(labels({ role: 'deliveryAgent', ...state })).toEqual(expected);
  });

  it('shows no list for an unknown role', () => {
    expect(labels({ role: 'guest' })).toEqual([]);
  });

  it.each([
    ['user', 'Offers', 'all-offers'],
    ['admin', 'Offers', 'offer-settings'],
    ['user', 'Terms & Privacy', 'terms-privacy'],
    ['admin', 'Terms & Privacy', 'admin-terms-settings'],
    ['admin', 'Orders', 'admin-orders'],
    ['deliveryAgent', 'Orders', 'delivery-orders'],
    ['admin', 'Categories', 'admin-categories'],
    ['admin', 'Brands', 'all-brands'],
  ])('%s "%s" opens %s', (role, label, page) => {
    // If no entry has the label, `item?.action` is undefined and the comparison fails rather than
    // throws.
    const item = menuEntries({ ...base, role, loginStatus: true }).find((entry) => entry.label === label);
    expect(item?.action).toEqual({ kind: 'page', page });
  });

  it.each([
    ['Chat', 'chat'],
    ['Categories', 'categories'],
    ['Brands', 'brands'],
    ['Call Velmora Exclusive', 'call'],
  ])('customer "%s" runs %s', (label, kind) => {
    expect(menuEntries(base).find((entry) => entry.label === label)?.action.kind).toBe(kind);
  });
});
