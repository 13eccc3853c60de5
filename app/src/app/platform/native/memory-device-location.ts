import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DeviceLocation, type DevicePosition } from './geolocation';

/** Memory twin of the device position: `position` answers reads (`failure`, when set, refuses them), `move` feeds the watchers. */
@Injectable()
export class MemoryDeviceLocation extends DeviceLocation {
  position: DevicePosition = { lat: 12.9716, lng: 77.5946, accuracy: 5 };
  failure?: Error;
  private readonly moves = new Subject<DevicePosition>();

  move(position: DevicePosition): void {
    this.position = position;
    this.moves.next(position);
  }

  override async current(): Promise<DevicePosition> {
    if (this.failure) throw this.failure;
    return this.position;
  }

  override watch(): Observable<DevicePosition> {
    return this.moves.asObservable();
  }
}
