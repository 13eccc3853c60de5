import { declaredQuery, Order, OrderAddressLines, readRecord, STORE_QUERIES, type CallPayload } from '@velmora/records';
import type { DocumentEngine } from '../db/engine.js';
import { ZERO_RESULTS, type GeocodeResponse, type Geocoder } from '../location/geocode.js';
import { placeText } from '../location/place-text.js';
import { find } from '../orders/reads.js';
import type { Caller } from '../rules/types.js';
import { answer, payloadOf, type CallableFunction } from './registry.js';

/** What the location functions need besides the caller. */
export interface LocationServices {
  geocoder: Geocoder;
  engine: DocumentEngine;
}

type Position = CallPayload<'location-getAddressFromLatLng'>;
type DeliveryPlace = CallPayload<'location-getLatLng'>;

function mayRead(caller: Caller, order: Partial<Order>): boolean {
  return caller.role === 'admin' || (caller.uid !== null && [order.userId, order.deliveryAgentId].includes(caller.uid));
}

/** The whole delivery address of the numbered order (street, city, state, pincode), when the caller may read it. */
async function orderPlace(services: LocationServices, caller: Caller, orderId?: number | null): Promise<string> {
  if (orderId === undefined || orderId === null) return '';
  const [order] = await services.engine.read(
    (view) => find(view, declaredQuery(STORE_QUERIES['an order by number'], 'orders', [orderId], { limit: 1 })),
    { once: true },
  );
  if (!order) return '';
  const placed = readRecord(Order, order.data);
  return mayRead(caller, placed) ? placeText(readRecord(OrderAddressLines, order.data).address) : '';
}

/** The address near a position, for the address form. */
export const getAddressFromLatLng: CallableFunction<LocationServices, Position, GeocodeResponse> = {
  name: 'location-getAddressFromLatLng',
  access: 'signedIn',
  validate: payloadOf('location-getAddressFromLatLng'),
  handle: async ({ services }, { lat, lng }) => answer(await services.geocoder.reverse(lat, lng)),
};

/**
 * The position of a delivery address, for the agent's navigation: the order's whole address when the caller may
 * read the order, else the street text given; a blank address is one that does not exist.
 */
export const getLatLng: CallableFunction<LocationServices, DeliveryPlace, GeocodeResponse> = {
  name: 'location-getLatLng',
  access: 'signedIn',
  validate: payloadOf('location-getLatLng'),
  handle: async ({ services, caller }, { deliveryAddress, orderId }) => {
    const address = (await orderPlace(services, caller, orderId)) || deliveryAddress;
    return answer(address.trim() === '' ? ZERO_RESULTS : await services.geocoder.forward(address));
  },
};

export const locationFunctions = [getAddressFromLatLng, getLatLng];
