import type {
  AppVersionInfo,
  FormCopy,
  InvoiceSettings,
  RecordWrite,
  StoreAddress as StoredAddress,
  StoreSettings,
} from '@velmora/records';

/** The store's address as the form edits it; the two number boxes hold a number or nothing. */
export type StoreAddress = Pick<StoredAddress, 'address' | 'city' | 'state' | 'stateCode' | 'lat' | 'lng'>;

/** The store settings form: the fields of settings/store, the invoice pictures and the two store links. */
export type StoreForm = FormCopy<
  StoreSettings,
  | 'storeName'
  | 'welcomeMsg'
  | 'allowComment'
  | 'commentMsg'
  | 'allowStoreInfo'
  | 'facebookUrl'
  | 'twitterUrl'
  | 'instagramUrl'
  | 'youtubeUrl'
  | 'shopInactive'
  | 'inactiveMsg',
  { storeInfo: string | null; storeAddress: StoreAddress }
> &
  /** settings/invoice: JPEG data URLs, "" for none. */
  FormCopy<InvoiceSettings, 'signature'> &
  FormCopy<AppVersionInfo, 'appStoreUrl' | 'playstoreUrl'> & {
    /** The phone box: the digits of `storePhone` after the country code. */
    phoneDigits: string | number | null;
    /** The screen's name for the invoice's `shopLogo`. */
    storeLogo: InvoiceSettings['shopLogo'];
  };

export function firstStoreForm(): StoreForm {
  return {
    storeName: '',
    phoneDigits: '',
    welcomeMsg: '',
    allowComment: true,
    commentMsg: '',
    storeInfo: '',
    allowStoreInfo: true,
    storeAddress: { address: '', city: '', state: '', stateCode: '', lat: null, lng: null },
    facebookUrl: '',
    twitterUrl: '',
    instagramUrl: '',
    youtubeUrl: '',
    shopInactive: false,
    inactiveMsg: '',
    signature: '',
    storeLogo: '',
    appStoreUrl: '',
    playstoreUrl: '',
  };
}

const isEmpty = <T extends object>(record: T | undefined): record is undefined =>
  !record || Object.keys(record).length === 0;
const orNone = (value: string | null | undefined): string => value || '';

/** The form with settings/store taken in; the phone box shows the stored phone without its country code. */
export function withStoreSettings(form: StoreForm, stored: StoreSettings | undefined, countryCode: string): StoreForm {
  if (isEmpty(stored)) return form;
  const address = stored.storeAddress;
  const phone = stored.storePhone;
  return {
    ...form,
    storeName: stored.storeName,
    phoneDigits: typeof phone === 'string' ? phone.slice(countryCode.length) : '',
    welcomeMsg: stored.welcomeMsg,
    allowComment: stored.allowComment,
    commentMsg: stored.commentMsg,
    storeInfo: typeof stored.storeInfo === 'string' ? stored.storeInfo : '',
    allowStoreInfo: stored.allowStoreInfo,
    storeAddress: address && typeof address === 'object' ? { ...address } : { ...form.storeAddress },
    facebookUrl: orNone(stored.facebookUrl),
    twitterUrl: orNone(stored.twitterUrl),
    instagramUrl: orNone(stored.instagramUrl),
    youtubeUrl: orNone(stored.youtubeUrl),
    shopInactive: stored.shopInactive ?? false,
    inactiveMsg: orNone(stored.inactiveMsg),
  };
}

export function withInvoiceSettings(form: StoreForm, stored: InvoiceSettings | undefined): StoreForm {
  if (isEmpty(stored)) return form;
  return { ...form, signature: orNone(stored.signature), storeLogo: orNone(stored.shopLogo) };
}

export function withAppLinks(form: StoreForm, stored: AppVersionInfo | undefined): StoreForm {
  if (isEmpty(stored)) return form;
  return { ...form, appStoreUrl: orNone(stored.appStoreUrl), playstoreUrl: orNone(stored.playstoreUrl) };
}

/** The first required text that is empty, checked in this order; null when none is. Blanks count as text. */
export function firstMissing(
  form: StoreForm,
): 'storeName' | 'phone' | 'welcomeMsg' | 'storeInfo' | 'commentMsg' | null {
  if (form.storeName === '' || form.storeName == null) return 'storeName';
  if (form.phoneDigits === '' || form.phoneDigits == null) return 'phone';
  if (form.welcomeMsg === '' || form.welcomeMsg == null) return 'welcomeMsg';
  if (form.allowStoreInfo === true && !form.storeInfo) return 'storeInfo';
  if (form.allowComment === true && (form.commentMsg === '' || form.commentMsg == null)) return 'commentMsg';
  return null;
}

/** A number box's value: a decimal number, or null for an emptied box. */
const coordinate = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The three records a save writes: settings/store, settings/invoice and the app links. */
export function storeSaveRecords(
  form: StoreForm,
  countryCode: string,
): { store: RecordWrite<StoreSettings>; invoice: RecordWrite<InvoiceSettings>; links: RecordWrite<AppVersionInfo> } {
  const address = form.storeAddress;
  return {
    store: {
      storeName: form.storeName,
      storePhone: `${countryCode}${String(form.phoneDigits ?? '')}`,
      welcomeMsg: form.welcomeMsg,
      allowComment: form.allowComment,
      commentMsg: form.commentMsg,
      storeInfo: form.storeInfo ?? '',
      allowStoreInfo: form.allowStoreInfo,
      storeAddress: {
        address: address.address,
        city: address.city,
        state: address.state,
        stateCode: address.stateCode,
        lat: coordinate(address.lat),
        lng: coordinate(address.lng),
      },
      facebookUrl: form.facebookUrl,
      twitterUrl: form.twitterUrl,
      instagramUrl: form.instagramUrl,
      youtubeUrl: form.youtubeUrl,
      shopInactive: form.shopInactive,
      inactiveMsg: form.inactiveMsg,
    },
    invoice: { signature: form.signature, shopLogo: form.storeLogo },
    links: { appStoreUrl: form.appStoreUrl, playstoreUrl: form.playstoreUrl },
  };
}
