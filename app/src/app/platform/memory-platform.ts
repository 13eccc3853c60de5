/*
 * Builds the Angular providers that put an in-memory twin behind each listed platform layer. A
 * table pairs a layer's abstract class with its twin, and every pair is expanded into two
 * providers that lead to the same object. Code under test asks for the layer, while the test asks
 * for the twin to prepare or read its state.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { BackendAuth } from './backend-auth';
import { BackendFiles } from './backend-files';
import { MemoryBackendFiles } from './memory-backend-files';
import { BackendFunctions } from './backend-functions';
import { MemoryBackendFunctions } from './memory-backend-functions';
import { BackendDocuments } from './documents/backend-documents';
import { MemoryBackendDocuments } from './documents/memory-backend-documents';
import { LocalStorage } from './local-storage';
import { MemoryLocalStorage } from './memory-local-storage';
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
import { PushMessaging } from './native/push-messaging';
import { MemoryPushMessaging } from './native/memory-push-messaging';
import { MemoryPaymentGateways } from './payments/memory-payment-gateways';
import { PaymentGateways } from './payments/payment-gateways';
import { SearchClient } from './search-client';
import { MemorySearchClient } from './memory-search-client';

/**
 * The memory twins of the platform layers, for unit tests. Each twin is also injectable by its own class
 * (`TestBed.inject(MemoryBackendDocuments)`) to fill it or look inside.
 */
export function provideMemoryPlatform(): EnvironmentProviders {
  // The layer comes first and its twin second, which the destructuring below relies on. `as const`
  // keeps each row a two-element tuple.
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
  // `useExisting` makes the layer an alias of the twin: [Maps, MemoryMaps] becomes MemoryMaps
  // itself plus Maps pointing to it. With `useClass` each token would get its own instance, and a
  // test would look into a MemoryMaps that the code under test never drew on.
  return makeEnvironmentProviders(twins.flatMap(([layer, twin]) => [twin, { provide: layer, useExisting: twin }]));
}
