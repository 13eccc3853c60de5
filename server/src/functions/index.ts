/*
 * Gathers the callables of each area into one list and loads that list into a new registry on
 * request. The payload tests walk the same list, so a callable missing from it is neither
 * registered here nor covered there.
 */
import { cartFunctions } from './cart.js';
import { locationFunctions } from './location.js';
import { orderFunctions } from './orders.js';
import { paymentFunctions } from './payments.js';
import { productFunctions } from './products.js';
import { FunctionRegistry, type StoreCallable } from './registry.js';
import { checkUserExistenceByPhone, getUserOrders } from './users.js';
import { walletFunctions } from './wallet.js';

/** Every callable of `POST /functions/<name>`. */
export const STORE_CALLABLES: readonly StoreCallable[] = [
  checkUserExistenceByPhone,
  getUserOrders,
  ...productFunctions,
  ...locationFunctions,
  ...cartFunctions,
  ...orderFunctions,
  ...paymentFunctions,
  ...walletFunctions,
];

/** The registry of every callable, served with the store's services. */
export function storeCallables(): FunctionRegistry {
  const registry = new FunctionRegistry();
  // Registering a name twice throws, so a clash surfaces while the registry is built.
  for (const fn of STORE_CALLABLES) registry.register(fn);
  return registry;
}
