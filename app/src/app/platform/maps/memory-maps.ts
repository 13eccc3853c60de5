import { Injectable } from '@angular/core';
import { Directions, straightLine, type DirectionsOutcome } from './directions';
import { Maps, type MapMarker, type MapOptions, type MapView, type MarkerOptions } from './maps';
import type { LatLng } from '@velmora/records';

/** One map drawn by the twin: what is on it now. */
export interface DrawnMap {
  options: MapOptions;
  /** The markers on the map, in the order placed. */
  markers: MarkerOptions[];
  /** The route line, empty before the first. */
  route: LatLng[];
  routesDrawn: number;
  destroyed: boolean;
}

/** Memory twin of the map layer: `maps` holds every map created, with its markers and route. */
@Injectable()
export class MemoryMaps extends Maps {
  readonly maps: DrawnMap[] = [];

  /** The map created last. */
  get last(): DrawnMap | undefined {
    return this.maps.at(-1);
  }

  async create(_element: HTMLElement, options: MapOptions): Promise<MapView> {
    const drawn: DrawnMap = { options, markers: [], route: [], routesDrawn: 0, destroyed: false };
    this.maps.push(drawn);
    return {
      addMarker: (marker: MarkerOptions): MapMarker => {
        drawn.markers.push(marker);
        return {
          position: marker.position,
          remove: () => {
            const at = drawn.markers.indexOf(marker);
            if (at >= 0) drawn.markers.splice(at, 1);
          },
        };
      },
      showRoute: (path: readonly LatLng[]) => {
        drawn.route = [...path];
        drawn.routesDrawn++;
      },
      destroy: () => void (drawn.destroyed = true),
    };
  }
}

/**
 * Memory twin of the directions: answers the scripted statuses in turn ("OK" with the straight line), then
 * `status`; a scripted `Error` rejects the request. `asked` holds every request.
 */
@Injectable()
export class MemoryDirections extends Directions {
  status = 'OK';
  readonly script: (string | Error)[] = [];
  readonly asked: { from: LatLng; to: LatLng }[] = [];

  override async route(from: LatLng, to: LatLng): Promise<DirectionsOutcome> {
    this.asked.push({ from, to });
    const next = this.script.shift() ?? this.status;
    if (next instanceof Error) throw next;
    return { status: next, path: next === 'OK' ? straightLine(from, to) : [] };
  }
}
