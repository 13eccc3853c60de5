/*
 * Describes the shop's settings as valibot schemas, each exported one paired with a type of the
 * same name inferred from it, so the run-time check and the compiler's view change together. The
 * objects are loose: a key not declared here passes through instead of failing the document.
 * `optional` lets a field be missing, `nullish` lets it be null as well. Nested schemas, such as
 * the address and the time slot, must stand above the ones that use them, because they are read as
 * the module loads.
 */
import * as v from 'valibot';
import { figure, latitude, longitude, name, SIZES, text, time, url } from './fields.js';

const line = text(SIZES.line);
/**
 * Shared by the store info, the terms, the privacy text and the plan description, so a new limit
 * moves all four.
 */
const richText = text(SIZES.richText);

/** `StoreSettings.storeAddress`. */
export const StoreAddress = v.looseObject({
  address: v.optional(text(SIZES.address)),
  city: v.optional(name),
  state: v.optional(name),
  stateCode: v.nullish(text(10)),
  lat: v.nullish(latitude),
  lng: v.nullish(longitude),
});
/**
 * Nothing ties `lat` to `lng`: an address with just one of them fits, so code that needs a point
 * must check both.
 */
export type StoreAddress = v.InferOutput<typeof StoreAddress>;

/** settings/store. */
export const StoreSettings = v.looseObject({
  storeName: v.optional(name),
  storePhone: v.optional(text(SIZES.phone)),
  welcomeMsg: v.nullish(text(SIZES.description)),
  allowComment: v.optional(v.boolean()),
  commentMsg: v.nullish(text(SIZES.description)),
  storeInfo: v.nullish(richText),
  allowStoreInfo: v.optional(v.boolean()),
  storeAddress: v.nullish(StoreAddress),
  facebookUrl: v.nullish(url),
  twitterUrl: v.nullish(url),
  instagramUrl: v.nullish(url),
  youtubeUrl: v.nullish(url),
  shopInactive: v.optional(v.boolean()),
  inactiveMsg: v.nullish(text(SIZES.description)),
});
/**
 * The flags stand apart from their texts. `shopInactive: true` fits without an `inactiveMsg`, so a
 * reader needs its own fallback.
 */
export type StoreSettings = v.InferOutput<typeof StoreSettings>;

/** A delivery time window, both "hh:mm A" texts. */
export const TimeSlot = v.looseObject({ start: text(16), end: text(16) });
/**
 * Both ends are required, so a half-filled window fails the whole delivery settings document that
 * lists it.
 */
export type TimeSlot = v.InferOutput<typeof TimeSlot>;

/** `DeliverySettings.deliveryPincodes`. */
export const DeliveryPincode = v.looseObject({
  pincode: v.union([text(16), figure]),
  cost: v.nullish(figure),
  active: v.optional(v.boolean()),
  minAmnt: v.nullish(figure),
  maxAmnt: v.nullish(figure),
});
/**
 * A pincode may be stored as a text or as a figure. Bring both sides to one form before comparing,
 * since '560001' === 560001 is false.
 */
export type DeliveryPincode = v.InferOutput<typeof DeliveryPincode>;

/** features/delivery. */
export const DeliverySettings = v.looseObject({
  defaultDeliveryAmt: v.nullish(figure),
  freeDeliveryAmt: v.nullish(figure),
  isStorePickup: v.optional(v.boolean()),
  storePickupCharges: v.nullish(figure),
  isKmBasedDelivery: v.optional(v.boolean()),
  chargesPerKm: v.nullish(figure),
  maxDeliveryOfKm: v.nullish(figure),
  isDeliverySchedule: v.optional(v.boolean()),
  isDeliveryScheduleMandatory: v.optional(v.boolean()),
  deliveryDays: v.optional(v.array(text(16))),
  timeSchedules: v.optional(v.array(TimeSlot)),
  isAllowAllPincodes: v.optional(v.boolean()),
  deliveryPincodes: v.optional(v.array(DeliveryPincode)),
  maxDaysOfDelivery: v.nullish(figure),
  minHrs: v.nullish(figure),
  allowSameDayDelivery: v.optional(v.boolean()),
  lastDeliveryTime: v.nullish(text(16)),
});
/**
 * No field is required, so an empty document fits and each reader decides what a missing value
 * means. Flags and figures are checked separately: `isKmBasedDelivery: true` passes without
 * `chargesPerKm`.
 */
export type DeliverySettings = v.InferOutput<typeof DeliverySettings>;

/** payment/info. */
export const PaymentInfo = v.looseObject({
  autoConfirmOrder: v.optional(v.boolean()),
  gstNo: v.nullish(text(32)),
  defaultGst: v.nullish(figure),
  minOrderAmount: v.nullish(figure),
  maxOrderAmount: v.nullish(figure),
  isPackagingCharges: v.optional(v.boolean()),
  packaging: v.nullish(v.looseObject({ label: v.optional(line), price: v.nullish(figure) })),
  isGstApplicable: v.optional(v.boolean()),
  panNo: v.nullish(text(32)),
  isCod: v.optional(v.boolean()),
});
/**
 * `packaging` may be null, and so may the `price` inside it, so a reader has to allow for both
 * levels.
 */
export type PaymentInfo = v.InferOutput<typeof PaymentInfo>;

/** payment/razorpay: the key id customers read, the secret staff and the server read. */
export const RazorpaySettings = v.looseObject({
  active: v.optional(v.boolean()),
  id: v.optional(text(SIZES.line)),
  keySecret: v.optional(text(SIZES.line)),
});
/**
 * Both key fields are optional, so a copy with `keySecret` left out still fits.
 */
export type RazorpaySettings = v.InferOutput<typeof RazorpaySettings>;

/** payment/paytm. */
export const PaytmSettings = v.looseObject({
  active: v.optional(v.boolean()),
  merchantId: v.optional(text(SIZES.line)),
  key: v.optional(text(SIZES.line)),
});
/**
 * `PrefixedFields` builds flat form names from these: `merchantId` becomes `paytmMerchantId`, so a
 * rename here renames the form's field too.
 */
export type PaytmSettings = v.InferOutput<typeof PaytmSettings>;

/** Largest invoice picture, as its data URL: both pictures fit in one document. */
export const INVOICE_PICTURE_MAX_CHARS = 400_000;

/** An invoice picture: a JPEG or PNG data URL, "" for none. */
const invoicePicture = v.pipe(
  text(INVOICE_PICTURE_MAX_CHARS),
  v.check((value) => value === '' || value.startsWith('data:image/'), 'a picture as a data URL'),
);

/** settings/invoice. */
export const InvoiceSettings = v.looseObject({
  signature: v.nullish(invoicePicture),
  shopLogo: v.nullish(invoicePicture),
});
/**
 * Base64 spends 4 characters on 3 bytes, so 400,000 characters hold a picture of roughly 300,000
 * bytes. Two full pictures take 800,000 characters, the sum to weigh before raising the limit.
 */
export type InvoiceSettings = v.InferOutput<typeof InvoiceSettings>;

/** settings/app: the store links of the app and the force-update data. */
export const AppVersionInfo = v.looseObject({
  appPackageName: v.optional(text(SIZES.name)),
  playstoreUrl: v.optional(url),
  appStoreUrl: v.optional(url),
  appVersion: v.optional(v.union([text(32), figure])),
  forceUpdate: v.optional(v.boolean()),
});
/**
 * A version kept as a number loses its trailing zero (1.10 is 1.1), while a text keeps it and can
 * also hold '1.2.3'.
 */
export type AppVersionInfo = v.InferOutput<typeof AppVersionInfo>;

/** One entry of settings/states. */
export const StateCode = v.looseObject({ state: name, code: text(8) });
/**
 * The limit of 8 stays below the 10 of `StoreAddress.stateCode`, so a code taken from this list
 * fits an address.
 */
export type StateCode = v.InferOutput<typeof StateCode>;

/** settings/policies. */
export const StorePolicies = v.looseObject({ terms: v.nullish(richText), privacy: v.nullish(richText) });
export type StorePolicies = v.InferOutput<typeof StorePolicies>;

/** settings/plan. */
export const PlanInfo = v.looseObject({ description: v.nullish(richText), startDate: v.nullish(time) });
export type PlanInfo = v.InferOutput<typeof PlanInfo>;
