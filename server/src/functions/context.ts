import type { AccountStore } from '../auth/accounts.js';
import type { AuthService } from '../auth/service.js';
import type { Config } from '../config.js';
import type { DocumentEngine } from '../db/engine.js';
import type { Geocoder } from '../location/geocode.js';
import type { GatewaySettings } from '../payments/ports.js';
import type { Caller } from '../rules/types.js';
import type { StoreSearch } from '../search/store-search.js';
import type { FileStorage } from '../storage/files.js';

/** The store's services that callables are handed; each callable declares the part it uses. */
export interface CallServices {
  accounts: AccountStore;
  auth: AuthService;
  files: FileStorage;
  search: StoreSearch;
  engine: DocumentEngine;
  geocoder: Geocoder;
  /** The gateways the payment functions talk to; the test gateway in test mode only. */
  payments: GatewaySettings;
  /** Where verified payments that could not be credited are reported for the operator. */
  log: (message: string, detail?: unknown) => void;
}

/** What every handler gets first: the caller from the token (never from the payload), the settings and the services. */
export interface CallContext<S = CallServices> {
  caller: Caller;
  config: Config;
  services: S;
}
