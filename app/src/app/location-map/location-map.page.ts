/*
 * Follows a delivery agent on a map by exchanging events on the bus. Entering the page shows an
 * overlay, draws the map with the delivery point, subscribes to agent positions and, a second
 * later, asks for the latest one. Each valid position starts a route query: a found route is shown
 * and the agent's marker replaced, while a failed query ends the subscription and raises an alert.
 * Leaving undoes the timer, the subscription and the map, and the cleared map field also stops
 * queries still under way.
 */
import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../../environments/environment';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { Directions } from '../platform/maps/directions';
import { Maps, type MapMarker, type MapView, type MarkerIcon } from '../platform/maps/maps';
import type { LatLng } from '@velmora/records';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { navigationState } from '../shared/shop/shop-actions';

interface TrackState {
  agentId: string;
  deliveryLatLng: LatLng;
  routeFromUserSide: boolean;
}

const NO_ROUTE_TEXT = 'Invalid address, please check address. We could not find location for this address.';

/**
 * Tests types rather than truthiness, so a latitude or longitude of 0 is valid, while a missing
 * point or coordinates given as text are not.
 */
const isPoint = (point: Partial<LatLng> | undefined): point is LatLng =>
  typeof point?.lat === 'number' && typeof point.lng === 'number';

/** Where the delivery agent of one order is, on the way to its delivery point; for customers and staff. */
@Component({
  selector: 'app-location-map',
  templateUrl: './location-map.page.html',
  styleUrl: './location-map.page.scss',
  imports: [PageHeaderComponent, IonContent],
})
export class LocationMapPage {
  private readonly events = inject(EventsBus);
  private readonly maps = inject(Maps);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly env = inject(ENVIRONMENT);
  private readonly entered = busSubscriptions();

  private readonly state = navigationState<TrackState>(inject(Router));
  readonly agentId = this.state.agentId ?? '';
  readonly deliveryLatLng = this.state.deliveryLatLng;
  /**
   * Only a literal true means the customer's side; a missing value leads to the staff's orders.
   */
  readonly routeFromUserSide = this.state.routeFromUserSide === true;
  readonly icons: { start: MarkerIcon; end: MarkerIcon } = {
    start: { url: this.env.deliveryBikeurl, size: 40 },
    end: { url: this.env.destinationMarkerUrl, size: 30 },
  };
  readonly directionsService = inject(Directions);
  map?: MapView;
  deliveryAgentMarkers: MapMarker[] = [];
  loading?: HTMLIonLoadingElement;
  private askTimer?: ReturnType<typeof setTimeout>;

  /**
   * Static, so the element is resolved before the first change detection and is there when loadMap
   * needs it.
   */
  @ViewChild('map', { static: true }) mapElement!: ElementRef<HTMLElement>;

  /** Where back and the failure alert lead: the customer's or the staff's orders. */
  get ordersRoute(): string {
    return this.routeFromUserSide ? 'user-order-history' : 'admin-orders';
  }

  async ionViewDidEnter(): Promise<void> {
    await this.presentLoading();
    const point = this.deliveryLatLng;
    if (!isPoint(point)) {
      // No delivery point: nothing to draw a way to.
      await this.loading?.dismiss();
      await this.presentAlert(NO_ROUTE_TEXT);
      return;
    }
    await this.loadMap(point.lat, point.lng);
    // Subscribed after the map exists, because setRouteInMap drops its result without one, and
    // before the request below, so that the answer finds a handler.
    this.initializeSubscriptions();
    this.askTimer = setTimeout(
      () => this.events.publish('delivery:getLatestLatLngOfDeliveryAgent', this.agentId),
      1000,
    );
  }

  ionViewWillLeave(): void {
    clearTimeout(this.askTimer);
    this.removeSubscriptions();
    this.map?.destroy();
    // A route query still waiting reads this field afterwards and gives up instead of drawing on
    // the destroyed map.
    this.map = undefined;
  }

  initializeSubscriptions(): void {
    this.entered.on('delivery:publishLatestLatLngOfDeliveryAgent', (latitude, longitude) => {
      // The values are checked at run time; anything but two numbers is ignored and starts no
      // query.
      if (typeof latitude === 'number' && typeof longitude === 'number') void this.setRouteInMap(latitude, longitude);
    });
  }

  removeSubscriptions(): void {
    this.entered.clear();
  }

  async presentLoading(): Promise<void> {
    // The duration is an upper limit: the overlay closes by itself after 5 s if no position has
    // closed it by then.
    this.loading = await this.loadings.create({ message: 'Initializing Map...', duration: 5000 });
    await this.loading.present();
  }

  async loadMap(latitude: number, longitude: number): Promise<void> {
    const center = { lat: latitude, lng: longitude };
    this.map = await this.maps.create(this.mapElement.nativeElement, { center, zoom: 13 });
    this.makeUserMarker(center, this.icons.end, 'title', this.map);
  }

  async setRouteInMap(latitude: number, longitude: number): Promise<void> {
    const from = { lat: latitude, lng: longitude };
    const to = this.deliveryLatLng as LatLng;
    // The query is started but not yet awaited, so the overlay can close while it runs.
    const asked = this.directionsService.route(from, to);
    void this.loading?.dismiss();
    // A rejected query becomes an outcome with the error text as its status, so it takes the same
    // branch as an answer other than OK.
    const outcome = await asked.catch((error: unknown) => ({ status: String(error), path: [] }));
    // Read after the await, since the page may have been left in the meantime.
    const map = this.map;
    if (!map) return;
    if (outcome.status === 'OK') {
      map.showRoute(outcome.path);
      this.removePreviousAgentMarkers();
      this.deliveryAgentMarkers.push(this.makeAgentMarkers(from, this.icons.start, 'title', map));
    } else {
      console.warn('No route to the delivery point', outcome.status);
      // Ends the subscription before the alert, so later positions start no further queries or
      // alerts.
      this.removeSubscriptions();
      await this.presentAlert(NO_ROUTE_TEXT);
    }
  }

  makeUserMarker(position: LatLng, icon: MarkerIcon, title: string, map: MapView): MapMarker {
    return map.addMarker({ position, icon, title });
  }

  makeAgentMarkers(position: LatLng, icon: MarkerIcon, title: string, map: MapView): MapMarker {
    return map.addMarker({ position, icon, title });
  }

  removePreviousAgentMarkers(): void {
    // splice(0) empties the list and returns what it held, so each marker is removed once and the
    // list is ready for the next one.
    for (const marker of this.deliveryAgentMarkers.splice(0)) marker.remove();
  }

  async presentAlert(message: string): Promise<void> {
    // A tap beside the alert does not close it; the Ok button leads on to ordersRoute.
    const alert = await this.alerts.create({
      message,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateForward(this.ordersRoute) }],
    });
    await alert.present();
  }
}
