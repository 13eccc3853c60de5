import { Injectable } from '@angular/core';
import { LocationPermissions } from './location-permissions';

/** Memory twin of the location permissions: each answer is a field; `asked` records the requests in order. */
@Injectable()
export class MemoryLocationPermissions extends LocationPermissions {
  coarse = true;
  canRequest = false;
  highAccuracy = true;
  readonly asked: string[] = [];

  override async hasCoarse(): Promise<boolean> {
    this.asked.push('hasCoarse');
    return this.coarse;
  }

  override async requestCoarse(): Promise<void> {
    this.asked.push('requestCoarse');
  }

  override async canRequestAccuracy(): Promise<boolean> {
    this.asked.push('canRequestAccuracy');
    return this.canRequest;
  }

  override async requestHighAccuracy(): Promise<void> {
    this.asked.push('requestHighAccuracy');
    if (!this.highAccuracy) throw new Error('high accuracy refused');
  }
}
