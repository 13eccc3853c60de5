import type { DocumentEngine } from '../db/engine.js';
import type { Geocoder } from '../location/geocode.js';
import { locationFunctions } from './location.js';
import { productFunctions } from './products.js';
import type { CallableFunction, FunctionRegistry } from './registry.js';
import { getUserOrders } from './users.js';

export interface BackendServices {
  engine: DocumentEngine;
  geocoder: Geocoder;
}

/** A function with its services fixed, for a registry whose context carries other services. */
export function withServices<S, T, R>(fn: CallableFunction<S, T, R>, services: S): CallableFunction<unknown, T, R> {
  return { ...fn, handle: (context, data) => fn.handle({ ...context, services }, data) };
}

type AnyBackendFunction = CallableFunction<BackendServices, never, unknown>;

const ALL = [...productFunctions, ...locationFunctions, getUserOrders] as unknown as AnyBackendFunction[];

/** Registers the product, price-request, location and staff user functions. */
export function registerBackendFunctions<S>(registry: FunctionRegistry<S>, services: BackendServices): void {
  for (const fn of ALL)
    registry.register(withServices(fn, services) as unknown as CallableFunction<S, unknown, unknown>);
}
