import { ZERO_RESULTS, type GeocodeResponse, type Geocoder } from '../location/geocode.js';
import { answer, type CallableFunction, type Validator } from './registry.js';

/** What the location functions need besides the caller. */
export interface LocationServices {
  geocoder: Geocoder;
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

export const deliveryAddress: Validator<string> = (data) => {
  const address = isRecord(data) ? data['deliveryAddress'] : undefined;
  return typeof address === 'string' && address.length <= MAX_ADDRESS
    ? { ok: true, value: address }
    : { ok: false, message: `The payload must carry deliveryAddress, a text of at most ${MAX_ADDRESS} characters.` };
};

/** The address near a position, for the address form. */
export const getAddressFromLatLng: CallableFunction<LocationServices, { lat: number; lng: number }, GeocodeResponse> = {
  name: 'location-getAddressFromLatLng',
  access: 'signedIn',
  validate: position,
  handle: async ({ services }, { lat, lng }) => answer(await services.geocoder.reverse(lat, lng)),
};

/** The position of a delivery address, for the agent's navigation; a blank address is one that does not exist. */
export const getLatLng: CallableFunction<LocationServices, string, GeocodeResponse> = {
  name: 'location-getLatLng',
  access: 'signedIn',
  validate: deliveryAddress,
  handle: async ({ services }, address) =>
    answer(address.trim() === '' ? ZERO_RESULTS : await services.geocoder.forward(address)),
};

export const locationFunctions = [getAddressFromLatLng, getLatLng];
