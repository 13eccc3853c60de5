import { type Paise, readAmount, readFlag, readLimit, readText, readWhole, toPaise } from '@velmora/rules';
import {
  AddressLines,
  readRecord,
  type DeliveryCheck,
  type DeliveryPincode,
  type DeliverySettings,
  type LatLng,
  type StoreSettings,
} from '@velmora/records';
import type { Doc } from './types.js';

export interface DeliveryQuote {
  status: DeliveryCheck;
  /** Charge for home delivery, GST included; 0 when free. */
  cost: Paise;
  /** Order limits of the address's pincode entry (the later of two equal entries wins). */
  pincodeMin: number | null;
  pincodeMax: number | null;
}

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function haversineKm(a: LatLng, b: LatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Where an address or the store is, as its record keeps it. */
type Located = { lat?: number | null; lng?: number | null } | null | undefined;

export function readLatLng(doc: Located): LatLng | null {
  if (!doc) return null;
  const lat = doc.lat ?? NaN;
  const lng = doc.lng ?? NaN;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function pincodeEntry(settings: Partial<DeliverySettings>, pincode: string): DeliveryPincode | null {
  const matches = (settings.deliveryPincodes ?? []).filter((e) => readText(e.pincode) === pincode);
  return matches[matches.length - 1] ?? null;
}

const NOT_DELIVERABLE: DeliveryQuote = { status: 'not_deliverable', cost: 0, pincodeMin: null, pincodeMax: null };

/**
 * Home delivery for an address. `settings` is features/delivery, `store` settings/store,
 * `goodsValue` the lines' total before any coupon (what the free-delivery amount is compared with).
 */
export function quoteDelivery(
  settings: Partial<DeliverySettings> | null,
  store: Partial<StoreSettings> | null,
  destination: Doc | null,
  goodsValue: Paise,
): DeliveryQuote {
  const address = readRecord(AddressLines, destination);
  const pincode = readText(address.pincode);
  if (!settings || pincode === '') return NOT_DELIVERABLE;
  const entry = pincodeEntry(settings, pincode);
  const entryActive = entry !== null && readFlag(entry.active, true);
  if (!readFlag(settings.isAllowAllPincodes, false) && !entryActive) return NOT_DELIVERABLE;

  const limits = {
    pincodeMin: readLimit(entry?.minAmnt),
    pincodeMax: readLimit(entry?.maxAmnt),
  };
  // An empty free-delivery amount means no threshold; it is read as the app reads it (whole rupees).
  const freeAbove = readLimit(settings.freeDeliveryAmt, readWhole);
  if (freeAbove !== null && goodsValue >= toPaise(freeAbove)) return { status: 'deliverable', cost: 0, ...limits };

  const byDistance = distanceCharge(settings, store, address);
  const flat = entryActive ? readAmount(entry.cost, 0) : readAmount(settings.defaultDeliveryAmt, 0);
  const cost = Math.max(byDistance ?? toPaise(flat), 0);
  return { status: 'deliverable', cost, ...limits };
}

/** Charge per started kilometre from the store, capped by the maximum charge; null when it does not apply. */
function distanceCharge(
  settings: Partial<DeliverySettings>,
  store: Partial<StoreSettings> | null,
  address: Located,
): Paise | null {
  if (!readFlag(settings.isKmBasedDelivery, false)) return null;
  const from = readLatLng(store?.storeAddress ?? null);
  const to = readLatLng(address);
  const perKm = readAmount(settings.chargesPerKm, NaN);
  if (!from || !to || !Number.isFinite(perKm)) return null;
  const charge = toPaise(Math.ceil(haversineKm(from, to)) * perKm);
  const cap = readLimit(settings.maxDeliveryOfKm);
  return cap === null ? charge : Math.min(charge, toPaise(cap));
}

/** Store pickup: offered when switched on and the store has an address; its charge as the app reads it. */
export function pickupCharge(
  settings: Partial<DeliverySettings> | null,
  store: Partial<StoreSettings> | null,
): Paise | null {
  if (!settings || !readFlag(settings.isStorePickup, false) || (store?.storeAddress?.address ?? '') === '') return null;
  return toPaise(Math.max(readWhole(settings.storePickupCharges, 0), 0));
}
