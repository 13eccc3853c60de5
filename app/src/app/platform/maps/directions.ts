import { Injectable } from '@angular/core';
import type { LatLng } from '@velmora/records';

/** "OK", "NOT_FOUND", "ZERO_RESULTS", "MAX_ROUTE_LENGTH_EXCEEDED" or any other status of a refused request. */
export interface DirectionsOutcome {
  status: string;
  /** The driving route's points, from the start to the end; empty unless the status is "OK". */
  path: LatLng[];
}

/** The statuses that say there is no way to the destination. */
export const NO_ROUTE_STATUSES: readonly string[] = ['NOT_FOUND', 'ZERO_RESULTS', 'MAX_ROUTE_LENGTH_EXCEEDED'];

/** The straight line between two points, drawn where no road route is known. */
export function straightLine(from: LatLng, to: LatLng): LatLng[] {
  return [
    { lat: from.lat, lng: from.lng },
    { lat: to.lat, lng: to.lng },
  ];
}

/**
 * Driving directions. No directions service is configured in this build, so every route is answered "OK" as
 * the straight line from the start to the end.
 */
@Injectable({ providedIn: 'root' })
export class Directions {
  async route(from: LatLng, to: LatLng): Promise<DirectionsOutcome> {
    return { status: 'OK', path: straightLine(from, to) };
  }
}
