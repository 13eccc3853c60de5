/*
 * Reads the position through Capacitor's Geolocation plugin, once with `current` or continuously
 * with `watch`, and cuts both down to the same three fields. Both use the same options, so a read
 * and a watch ask for the same precision.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { Observable } from 'rxjs';

export interface DevicePosition {
  lat: number;
  lng: number;
  accuracy: number;
}

const OPTIONS = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 };

/** The device's position (the browser's geolocation on the web). */
@Injectable({ providedIn: 'root' })
export class DeviceLocation {
  async current(): Promise<DevicePosition> {
    const { coords } = await Geolocation.getCurrentPosition(OPTIONS);
    return { lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy };
  }

  /** Positions as the device moves, until unsubscribed. */
  watch(): Observable<DevicePosition> {
    return new Observable<DevicePosition>((subscriber) => {
      const id = Geolocation.watchPosition(OPTIONS, (position, error) => {
        if (error) subscriber.error(error);
        else if (position) {
          const { coords } = position;
          subscriber.next({ lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy });
        }
      });
      // The watch id arrives as a promise, so clearing waits for it; unsubscribing before then
      // still ends the watch.
      return () => void id.then((watchId) => Geolocation.clearWatch({ id: watchId }));
    });
  }
}
