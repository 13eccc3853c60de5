import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { BackendAuth } from './backend-auth';
import { BackendFiles, MemoryBackendFiles } from './backend-files';
import { BackendFunctions, MemoryBackendFunctions } from './backend-functions';
import { BackendDocuments, MemoryBackendDocuments } from './documents/backend-documents';
import { LocalStorage, MemoryLocalStorage } from './local-storage';
import { MemoryBackendAuth } from './memory-backend-auth';
import { Directions } from './maps/directions';
import { Maps } from './maps/maps';
import { MemoryDirections, MemoryMaps } from './maps/memory-maps';
import { DeviceLocation } from './native/geolocation';
import { LocationPermissions } from './native/location-permissions';
import { MemoryLocationPermissions } from './native/memory-location-permissions';
import { MemoryNavigatorApp } from './native/memory-navigator-app';
import { NavigatorApp } from './native/navigator-app';
import { MemoryDeviceLocation } from './native/memory-device-location';
import { MemoryPushMessaging, PushMessaging } from './native/push-messaging';
import { MemoryPaymentGateways } from './payments/memory-payment-gateways';
import { PaymentGateways } from './payments/payment-gateways';
import { MemorySearchClient, SearchClient } from './search-client';

/**
 * The memory twins of the platform layers, for unit tests. Each twin is also injectable by its own class
 * (`TestBed.inject(MemoryBackendDocuments)`) to fill it or look inside.
 */
export function provideMemoryPlatform(): EnvironmentProviders {
  const twins = [
    [LocalStorage, MemoryLocalStorage],
    [BackendAuth, MemoryBackendAuth],
    [BackendDocuments, MemoryBackendDocuments],
    [BackendFiles, MemoryBackendFiles],
    [BackendFunctions, MemoryBackendFunctions],
    [SearchClient, MemorySearchClient],
    [PushMessaging, MemoryPushMessaging],
    [DeviceLocation, MemoryDeviceLocation],
    [PaymentGateways, MemoryPaymentGateways],
    [Maps, MemoryMaps],
    [Directions, MemoryDirections],
    [NavigatorApp, MemoryNavigatorApp],
    [LocationPermissions, MemoryLocationPermissions],
  ] as const;
  return makeEnvironmentProviders(twins.flatMap(([layer, twin]) => [twin, { provide: layer, useExisting: twin }]));
}
