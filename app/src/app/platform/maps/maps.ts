import type { LatLng } from '@velmora/records';
/** A marker picture, drawn as a square of `size` px with its foot at the marker's point. */
export interface MarkerIcon {
  url: string;
  size: number;
}

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  title: string;
}

export interface MapMarker {
  readonly position: LatLng;
  remove(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

/** A road map in one element, its default controls hidden. */
export interface MapView {
  addMarker(options: MarkerOptions): MapMarker;
  /** Draws the route as the map's one route line, replacing the one drawn before, and fits the view to it. */
  showRoute(path: readonly LatLng[]): void;
  destroy(): void;
}

/** The map layer: Leaflet over the configured tiles in the app, a recorder in unit tests. */
export abstract class Maps {
  abstract create(element: HTMLElement, options: MapOptions): Promise<MapView>;
}
