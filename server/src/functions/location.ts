import { declaredQuery, STORE_QUERIES } from '@velmora/records';
import type { DocumentEngine } from '../db/engine.js';
import { ZERO_RESULTS, type GeocodeResponse, type Geocoder } from '../location/geocode.js';
import { placeText } from '../location/place-text.js';
import { find } from '../orders/reads.js';
import type { Caller } from '../rules/types.js';
import { answer, type CallableFunction, type Validator } from './registry.js';

/** What the location functions need besides the caller. */
export interface LocationServices {
  geocoder: Geocoder;
  engine: DocumentEngine;
}

const MAX_ADDRESS = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

export const position: Validator<{ lat: number; lng: number }> = (data) =>
  isRecord(data) && inRange(data['lat'], 90) && inRange(data['lng'], 180)
    ? { ok: true, value: { lat: data['lat'], lng: data['lng'] } }
    : { ok: false, message: 'The payload must be {lat, lng} with a latitude and a longitude.' };

export interface DeliveryPlace {
  deliveryAddress: string;
  orderId: number | null;
}

export const deliveryPlace: Validator<DeliveryPlace> = (data) => {
  const address = isRecord(data) ? data['deliveryAddress'] : undefined;
  const orderId = isRecord(data) ? data['orderId'] : undefined;
  if (typeof address !== 'string' || address.length > MAX_ADDRESS)
    return {
      ok: false,
      message: `The payload must carry deliveryAddress, a text of at most ${MAX_ADDRESS} characters.`,
    };
  return {
    ok: true,
    value: { deliveryAddress: address, orderId: Number.isSafeInteger(orderId) ? Number(orderId) : null },
  };
};

function mayRead(caller: Caller, order: Record<string, unknown>): boolean {
  return (
    caller.role === 'admin' || (caller.uid !== null && [order['userId'], order['deliveryAgentId']].includes(caller.uid))
  );
}

/** The whole delivery address of the numbered order (street, city, state, pincode), when the caller may read it. */
async function orderPlace(services: LocationServices, caller: Caller, orderId: number | null): Promise<string> {
  if (orderId === null) return '';
  const [order] = await services.engine.read(
    (view) => find(view, declaredQuery(STORE_QUERIES['an order by number'], 'orders', [orderId], { limit: 1 })),
    { once: true },
  );
  return order && mayRead(caller, order.data) ? placeText(order.data['address']) : '';
}

/** The address near a position, for the address form. */
export const getAddressFromLatLng: CallableFunction<LocationServices, { lat: number; lng: number }, GeocodeResponse> = {
  name: 'location-getAddressFromLatLng',
  access: 'signedIn',
  validate: position,
  handle: async ({ services }, { lat, lng }) => answer(await services.geocoder.reverse(lat, lng)),
};

/**
 * The position of a delivery address, for the agent's navigation: the order's whole address when the caller may
 * read the order, else the street text given; a blank address is one that does not exist.
 */
export const getLatLng: CallableFunction<LocationServices, DeliveryPlace, GeocodeResponse> = {
  name: 'location-getLatLng',
  access: 'signedIn',
  validate: deliveryPlace,
  handle: async ({ services, caller }, { deliveryAddress, orderId }) => {
    const address = (await orderPlace(services, caller, orderId)) || deliveryAddress;
    return answer(address.trim() === '' ? ZERO_RESULTS : await services.geocoder.forward(address));
  },
};

export const locationFunctions = [getAddressFromLatLng, getLatLng];
