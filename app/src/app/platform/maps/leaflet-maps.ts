import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { ENVIRONMENT } from '../../../environments/environment';
import { linkStylesheet } from '../stylesheets';
import { Maps, type MapMarker, type MapOptions, type MapView, type MarkerOptions } from './maps';
import type { LatLng } from '@velmora/records';

/** Leaflet's stylesheet, built as a file of its own (angular.json) and linked on the first map. */
const STYLESHEET = 'leaflet.css';

/** Leaflet is a CommonJS bundle: its namespace arrives as the module's default export. */
async function loadLeaflet(): Promise<typeof Leaflet> {
  const loaded = (await import('leaflet')) as typeof Leaflet & { default?: typeof Leaflet };
  return loaded.default ?? loaded;
}

const point = (at: LatLng): Leaflet.LatLngTuple => [at.lat, at.lng];

/** Maps drawn by Leaflet over the tiles of `mapTilesUrl`; a map whose tiles do not load still shows its markers and route. */
@Injectable()
export class LeafletMaps extends Maps {
  private readonly env = inject(ENVIRONMENT);
  private readonly document = inject(DOCUMENT);

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    linkStylesheet(this.document, STYLESHEET);
    const L = await loadLeaflet();
    const map = L.map(element, { zoomControl: false, attributionControl: false }).setView(
      point(options.center),
      options.zoom,
    );
    L.tileLayer(this.env.mapTilesUrl, { maxZoom: 19 }).addTo(map);
    let route: Leaflet.Polyline | undefined;
    return {
      addMarker: (marker: MarkerOptions): MapMarker => {
        const { size, url } = marker.icon;
        const icon = L.icon({ iconUrl: url, iconSize: [size, size], iconAnchor: [size / 2, size] });
        const drawn = L.marker(point(marker.position), { icon, title: marker.title }).addTo(map);
        return { position: marker.position, remove: () => void drawn.remove() };
      },
      showRoute: (path: readonly LatLng[]) => {
        route?.remove();
        route = L.polyline(path.map(point), { color: '#3367d6', weight: 5 }).addTo(map);
        map.fitBounds(route.getBounds(), { padding: [40, 40] });
      },
      destroy: () => void map.remove(),
    };
  }
}
