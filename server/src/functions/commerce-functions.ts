/*
 * Puts together the store's commerce side: the services its functions share, and the registration
 * of those functions and of the order jobs. `createCommerceServices` builds the services from the
 * configuration and engine; `registerCommerce` then binds them to the functions and hands the same
 * engine to the jobs.
 */
import type { Config } from '../config.js';
import type { DocumentEngine } from '../db/engine.js';
import type { Jobs } from '../db/jobs.js';
import { registerOrderJobs, type InvoiceFiles } from '../orders/order-jobs.js';
import { installSecret, TestGateway } from '../payments/test-gateway.js';
import { withServices } from './backend-functions.js';
import { cartFunctions } from './cart.js';
import type { CommerceServices } from './commerce.js';
import { orderFunctions } from './orders.js';
import { paymentFunctions } from './payments.js';
import type { CallableFunction, FunctionRegistry } from './registry.js';
import { walletFunctions } from './wallet.js';

const PAYTM_HOST = 'https://securegw.paytm.in';

/** The commerce services of a store: the test gateway exists in test mode only. */
export function createCommerceServices(
  config: Config,
  engine: DocumentEngine,
  log: CommerceServices['log'] = console.error,
): CommerceServices {
  // Outside test mode `installSecret` is not called and `test` is null, so users of `payments`
  // must handle null.
  const test = config.storeMode === 'test' ? new TestGateway(installSecret(config.dataDir)) : null;
  return { engine, payments: { test, paytmHost: PAYTM_HOST }, log };
}

type AnyCommerceFunction = CallableFunction<CommerceServices, never, unknown>;

/**
 * A function added to one of these four lists is registered with no change here. The cast drops
 * the payload types, which differ from function to function.
 */
const ALL = [
  ...cartFunctions,
  ...orderFunctions,
  ...paymentFunctions,
  ...walletFunctions,
] as unknown as AnyCommerceFunction[];

export interface CommerceDeps {
  services: CommerceServices;
  jobs: Jobs;
  files: InvoiceFiles;
}

/** Registers the cart, order, payment and wallet functions, and the order jobs that price, number and invoice orders. */
export function registerCommerce<S>(registry: FunctionRegistry<S>, deps: CommerceDeps): void {
  for (const fn of ALL) {
    // `withServices` replaces the `services` of the registry's context, so the handlers get
    // `deps.services` whatever `S` carries.
    registry.register(withServices(fn, deps.services) as unknown as CallableFunction<S, unknown, unknown>);
  }
  registerOrderJobs(deps.jobs, { engine: deps.services.engine, files: deps.files });
}
