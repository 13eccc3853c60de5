import { Injectable, inject } from '@angular/core';
import type { LatLng } from '@velmora/records';
import { NativeBrowser } from './browser';

const place = (at: LatLng | string) => (typeof at === 'string' ? at : `${at.lat},${at.lng}`);

/** The maps site's driving directions to `destination`, from `start` when there is one. */
export function directionsAddress(destination: LatLng | string, start?: LatLng | null): string {
  const query = new URLSearchParams({ api: '1', destination: place(destination), travelmode: 'driving' });
  if (start) query.set('origin', place(start));
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/** Opens the phone's navigator app towards a place; in a browser, the maps site's directions in the system browser. */
@Injectable({ providedIn: 'root' })
export class NavigatorApp {
  private readonly browser = inject(NativeBrowser);

  async navigate(destination: LatLng | string, start?: LatLng | null): Promise<void> {
    await this.browser.open(directionsAddress(destination, start));
  }
}
