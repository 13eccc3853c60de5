import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which shell the app runs in: "android", "ios" or "web" (a browser). */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  get name(): string {
    return Capacitor.getPlatform();
  }

  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  is(name: 'android' | 'ios' | 'web'): boolean {
    return this.name === name;
  }
}
