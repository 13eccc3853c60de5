import { Injectable } from '@angular/core';
import type { LatLng } from '@velmora/records';
import { NavigatorApp } from './navigator-app';

/** Memory twin of the navigator launcher: records each launch; a set `failure` rejects it. */
@Injectable()
export class MemoryNavigatorApp extends NavigatorApp {
  readonly launches: { destination: LatLng | string; start?: LatLng | null }[] = [];
  failure?: Error;

  override async navigate(destination: LatLng | string, start?: LatLng | null): Promise<void> {
    if (this.failure) throw this.failure;
    this.launches.push({ destination, start });
  }
}
