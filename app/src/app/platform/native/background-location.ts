import { Injectable, inject } from '@angular/core';
import { Observable, Subject, type Subscription } from 'rxjs';
import type { LatLng } from '@velmora/records';
import { DeviceLocation } from './geolocation';

export interface BackgroundLocationConfig {
  desiredAccuracy: number;
  stationaryRadius: number;
  distanceFilter: number;
  debug: boolean;
  stopOnTerminate: boolean;
  /** Milliseconds between reports. */
  interval: number;
}

/**
 * Positions reported while the app works in the background. This build has no background plugin: the
 * stand-in watches the device position from `start` to `stop`, which covers the screen that starts it.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundLocation {
  private readonly device = inject(DeviceLocation);
  private readonly reports = new Subject<LatLng>();
  private watching?: Subscription;

  start(): void {
    this.watching ??= this.device.watch().subscribe({
      next: ({ lat, lng }) => this.reports.next({ lat, lng }),
      error: (error: unknown) => console.error('background location', error),
    });
  }

  async configure(_config: BackgroundLocationConfig): Promise<void> {
    // The device watch takes no settings.
  }

  /** Each reported position, while started. */
  locations(): Observable<LatLng> {
    return this.reports.asObservable();
  }

  stop(): void {
    this.watching?.unsubscribe();
    this.watching = undefined;
  }

  get running(): boolean {
    return this.watching !== undefined;
  }
}
