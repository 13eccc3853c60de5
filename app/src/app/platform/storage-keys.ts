import type { AppVersionInfo, DeliverySettings, RecordView, StoreSettings } from '@velmora/records';

/**
 * Every key the app keeps in local storage, with the value kept under it. A read that names its own value
 * type (a screen's view of a stored record) still gets its key checked against this map.
 */
export interface StoredValues {
  // The session: who is signed in.
  uid: string;
  userRole: string;
  userName: string;
  userPic: string;
  userDefaultAddress: unknown;
  userBillingAddress: unknown;
  /** The store server's sign-in session. */
  authSession: unknown;
  // Copies of store settings and search access.
  storeInfo: StoreSettings;
  deliverySettings: DeliverySettings;
  searchKey: { key: string; createdAt?: unknown; uid?: unknown };
  appUrls: RecordView<AppVersionInfo, 'playstoreUrl' | 'appStoreUrl'>;
  appPackageName: string;
  newUpdateAvailable: boolean;
  checkPincode: boolean;
  showPrices: boolean;
  // The customer's lists and checkout.
  wishlistProducts: string[];
  listOfProductIdsInCart: unknown[];
  productsInCart: unknown[];
  buyNowOrder: boolean;
  cart: unknown;
  defaultProductView: string;
  // Chat pictures picked but not yet published, by message id (read back as the chat's own type).
  unsavedImages: Record<string, unknown>;
}

export type StorageKey = keyof StoredValues;

/** What a read returns: the key's stored value, or the type the reader names for it. */
export type StoredValue<K extends StorageKey, T> = [T] extends [never] ? StoredValues[K] : T;
