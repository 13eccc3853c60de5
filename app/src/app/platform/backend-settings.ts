import { InjectionToken } from '@angular/core';

/** Where the store server is: `baseUrl` "" means the origin of the page. */
export interface BackendSettings {
  baseUrl: string;
}

export const BACKEND_SETTINGS = new InjectionToken<BackendSettings>('BACKEND_SETTINGS', {
  providedIn: 'root',
  factory: () => ({ baseUrl: '' }),
});

/** The fetch function the HTTP clients use; tests give their own. */
export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
});

/** Every backend call fails when the store server has not answered within this time. */
export const CALL_TIMEOUT_MS = 60_000;

/** The address of a server path under `baseUrl`, or under the page's origin. */
export function backendUrl(settings: BackendSettings, path: string): string {
  const base = settings.baseUrl.replace(/\/+$/, '');
  return `${base}${path.startsWith('/') ? path : `/${path}`}`;
}
