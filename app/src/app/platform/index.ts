/*
 * Ties the abstract platform classes that the app injects to the implementations used when it
 * runs, so callers depend on the abstract class alone and another set of providers can replace
 * these. The result is `EnvironmentProviders`, which Angular accepts at application or route level
 * but not in a component's `providers`.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { BackendAuth } from './backend-auth';
import { BackendFiles, StoreServerFiles } from './backend-files';
import { BackendFunctions, StoreServerFunctions } from './backend-functions';
import { BACKEND_SETTINGS, type BackendSettings } from './backend-settings';
import { BackendDocuments, StoreServerDocuments } from './documents/backend-documents';
import { BrowserLocalStorage, LocalStorage } from './local-storage';
import { LeafletMaps } from './maps/leaflet-maps';
import { Maps } from './maps/maps';
import { CapacitorPushMessaging, PushMessaging } from './native/push-messaging';
import { PaymentGateways } from './payments/payment-gateways';
import { StorePaymentGateways } from './payments/store-payment-gateways';
import { SearchClient, StoreServerSearch } from './search-client';
import { StoreServerAuth } from './store-server-auth';

/** The platform layers of the running app: the store server at `backend`, IndexedDB storage, Capacitor plugins, Leaflet maps. */
export function providePlatform(backend: BackendSettings): EnvironmentProviders {
  // `useClass` creates one instance per token in an injector. For `LocalStorage` this matters:
  // `changes` reports only writes made through that same instance, and the first instance used
  // takes over the database opened early.
  return makeEnvironmentProviders([
    { provide: BACKEND_SETTINGS, useValue: backend },
    { provide: LocalStorage, useClass: BrowserLocalStorage },
    { provide: BackendAuth, useClass: StoreServerAuth },
    { provide: BackendDocuments, useClass: StoreServerDocuments },
    { provide: BackendFiles, useClass: StoreServerFiles },
    { provide: BackendFunctions, useClass: StoreServerFunctions },
    { provide: SearchClient, useClass: StoreServerSearch },
    { provide: PushMessaging, useClass: CapacitorPushMessaging },
    { provide: PaymentGateways, useClass: StorePaymentGateways },
    { provide: Maps, useClass: LeafletMaps },
  ]);
}
