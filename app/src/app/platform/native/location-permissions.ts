import { Injectable, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { DeviceLocation } from './geolocation';

/** The coarse-location permission and the high-accuracy location mode. */
@Injectable({ providedIn: 'root' })
export class LocationPermissions {
  private readonly device = inject(DeviceLocation);

  async hasCoarse(): Promise<boolean> {
    return (await Geolocation.checkPermissions()).coarseLocation === 'granted';
  }

  async requestCoarse(): Promise<void> {
    await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
  }

  /** Whether the high-accuracy prompt can be shown; this build has no prompt of its own, so it cannot. */
  async canRequestAccuracy(): Promise<boolean> {
    return false;
  }

  /** Asks for high-accuracy location; rejects when it is refused (a high-accuracy position read stands in). */
  async requestHighAccuracy(): Promise<void> {
    await this.device.current();
  }
}
