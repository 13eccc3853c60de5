import * as v from 'valibot';
import { finite, id, isMap, TimeCopy, latitude, longitude, name, SIZES, text, time, url } from './fields.js';
import { WalletTransaction } from './money.js';

const PINCODE = /^\d{6}$/;
/** 10 to 15 digits after an optional "+". */
const PHONE_NUMBER = /^\+?\d{10,15}$/;

/** A text or a number whose digits match `pattern`. */
const digits = (pattern: RegExp, message: string) =>
  v.pipe(
    v.union([v.string(), v.number()], message),
    v.check((value) => pattern.test(String(value)), message),
  );

export const pincode = digits(PINCODE, 'the pincode must be six digits');
export const addressPhone = digits(PHONE_NUMBER, 'the phone number must be 10 to 15 digits');

/** Largest address record: a few short lines. */
export const ADDRESS_MAX_CHARS = 4096;

const addressEntries = {
  id: v.optional(id),
  name: v.optional(name),
  address: v.optional(text(SIZES.address)),
  city: v.optional(text(SIZES.name)),
  state: v.optional(text(SIZES.name)),
  stateCode: v.nullish(text(10)),
  pincode,
  phoneNo: addressPhone,
  createdAt: v.nullish(time),
  defaultAddress: v.optional(v.boolean()),
  lat: v.nullish(latitude),
  lng: v.nullish(longitude),
};

/** users/{uid}/addresses/{addressId}: a saved address. */
export const AddressRecord = v.looseObject(addressEntries);

/** An address as its lines are shown (an invoice, a label): each line that fits, whatever the others hold. */
export const AddressLines = v.partial(AddressRecord);
export type AddressLines = v.InferOutput<typeof AddressLines>;

/**
 * An address kept inside another record (the user's `defaultAddress`, an order's addresses): its fields only;
 * its `createdAt` may come back from the device's storage as a plain copy of the time.
 */
export const Address = v.pipe(
  v.strictObject({ ...addressEntries, createdAt: v.nullish(v.union([time, TimeCopy], 'a time')) }),
  v.check((value) => JSON.stringify(value).length <= ADDRESS_MAX_CHARS, 'an address is a few short lines'),
);
export type Address = v.InferOutput<typeof Address>;

export const Role = v.picklist(['user', 'admin', 'deliveryAgent']);
export type Role = v.InferOutput<typeof Role>;

export const LoginMode = v.picklist(['otp', 'google', 'facebook']);
export type LoginMode = v.InferOutput<typeof LoginMode>;

/** Most transactions a wallet keeps beside its balance. */
export const MAX_LAST_TRANSACTIONS = 20;

/** A wallet's latest transactions by id (a new record's is empty). */
export const LastTransactions = v.pipe(
  v.custom<Record<string, unknown>>(isMap, 'a map, not a list'),
  v.record(id, WalletTransaction),
  v.check(
    (transactions) => Object.keys(transactions).length <= MAX_LAST_TRANSACTIONS,
    `at most ${MAX_LAST_TRANSACTIONS} transactions`,
  ),
);

export const Wallet = v.looseObject({
  balance: finite,
  lastTransactions: v.optional(LastTransactions),
});
export type Wallet = v.InferOutput<typeof Wallet>;

/** A user's time away: off, or on from `start` to `end` (each null while unset). */
export const Vacations = v.pipe(
  v.strictObject({ active: v.boolean(), start: v.nullish(time), end: v.nullish(time) }),
  v.check(({ start, end }) => !start || !end || start.toMillis() <= end.toMillis(), 'a vacation ends after it starts'),
);
export type Vacations = v.InferOutput<typeof Vacations>;

/** A user signs in on a handful of devices; a push token is a short text. */
export const MAX_DEVICE_TOKENS = 10;

/** users/{uid}. */
export const User = v.looseObject({
  name: v.optional(name),
  email: v.optional(text(SIZES.email)),
  phoneNo: v.optional(text(SIZES.phone)),
  createdAt: v.optional(time),
  lastAccessAt: v.optional(time),
  active: v.boolean(),
  dP: v.optional(url),
  role: Role,
  vacations: v.optional(Vacations),
  /** Kept empty: no payment details are stored on a user. */
  paymentInfo: v.optional(v.null()),
  defaultAddress: v.nullish(Address),
  readTerms: v.optional(v.boolean()),
  loginMode: v.optional(text(16)),
  setFromUI: v.optional(v.boolean()),
  wallet: v.optional(Wallet),
  deviceTokens: v.optional(
    v.pipe(
      v.array(v.pipe(v.string(), v.minLength(1), v.maxLength(1024))),
      v.maxLength(MAX_DEVICE_TOKENS, `at most ${MAX_DEVICE_TOKENS} devices`),
    ),
  ),
  showPrices: v.optional(v.boolean()),
  latitude: v.optional(latitude),
  longitude: v.optional(longitude),
});
export type User = v.InferOutput<typeof User>;

/** users/{uid}/wishlist/{entryId}. */
export const WishlistEntry = v.looseObject({ productId: id, createdAt: v.nullish(time) });
export type WishlistEntry = v.InferOutput<typeof WishlistEntry>;

/** block/{uid}. */
export const BlockEntry = v.looseObject({ deleteData: v.optional(v.boolean()) });
export type BlockEntry = v.InferOutput<typeof BlockEntry>;

/** priceRequests/{uid}. */
export const PriceRequest = v.looseObject({
  name: v.optional(name),
  phoneNo: v.optional(text(SIZES.phone)),
  profilePic: v.optional(url),
  active: v.optional(v.boolean()),
  createdOn: v.optional(time),
});
export type PriceRequest = v.InferOutput<typeof PriceRequest>;
