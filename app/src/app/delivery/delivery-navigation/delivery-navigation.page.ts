/*
 * Leads an agent to a customer: a timed loop takes the device position, publishes it, asks for a
 * route and redraws the map. Entry goes through the location permissions on Android and straight
 * to the map elsewhere; loading the map then starts the loop and, on Android, the background
 * reports. Most steps wait for something, so `visit` and `publishing` are checked again after a
 * wait, and work that a leaving or a stop has overtaken ends there. The stops share
 * `stopPublishing`, whether the cause is leaving, a lost position, a missing route or a finished
 * delivery.
 */
import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { Directions, NO_ROUTE_STATUSES, straightLine, type DirectionsOutcome } from '../../platform/maps/directions';
import { Maps, type MapMarker, type MapView, type MarkerIcon } from '../../platform/maps/maps';
import type { LatLng } from '@velmora/records';
import { BackgroundLocation } from '../../platform/native/background-location';
import { DevicePlatform } from '../../platform/native/device-platform';
import { DeviceLocation } from '../../platform/native/geolocation';
import { LocationPermissions } from '../../platform/native/location-permissions';
import { NavigatorApp } from '../../platform/native/navigator-app';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { navigationState } from '../../shared/shop/shop-actions';

/** Where the map looks until the first route is drawn: central Bengaluru. */
export const DEFAULT_MAP_CENTRE: LatLng = { lat: 12.9716, lng: 77.5946 };

export const NO_ROUTE_TEXT = 'Invalid address, please check address. We could not find location for this address.';
export const NO_POSITION_TEXT = 'Error in getting your location';

/** The agent's map of one delivery: the route from the agent to the customer, each position published every interval. */
@Component({
  selector: 'app-delivery-navigation',
  templateUrl: './delivery-navigation.page.html',
  styleUrls: ['./delivery-navigation.page.scss'],
  imports: [PageHeaderComponent, IonContent, IonButton, IonIcon, IonFooter],
})
export class DeliveryNavigationPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly maps = inject(Maps);
  private readonly directions = inject(Directions);
  private readonly device = inject(DeviceLocation);
  private readonly background = inject(BackgroundLocation);
  private readonly permissions = inject(LocationPermissions);
  private readonly platform = inject(DevicePlatform);
  private readonly navigator = inject(NavigatorApp);
  private readonly env = inject(ENVIRONMENT);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('map');

  /**
   * The delivery arrives in the router's navigation state and is read once, when the page is
   * created.
   */
  private readonly state = navigationState<{ deliveryLatLng: LatLng; orderId: number }>(inject(Router));
  readonly deliveryLatLng = this.state.deliveryLatLng as LatLng;
  readonly orderId = Number(this.state.orderId);
  readonly icons: { start: MarkerIcon; end: MarkerIcon } = {
    start: { url: this.env.deliveryBikeurl, size: 40 },
    end: { url: this.env.destinationMarkerUrl, size: 30 },
  };
  /**
   * Holds the agent's markers only; the customer's is kept out so that clearing this list leaves
   * it on the map.
   */
  deliveryMarkers: MapMarker[] = [];
  isAndroid = false;
  navigationInterval?: ReturnType<typeof setInterval>;
  /**
   * Both coordinates stay undefined until the first position arrives, which `openGoogleMaps` takes
   * to mean that the start is unknown.
   */
  geoLatitude?: number;
  geoLongitude?: number;
  loading?: HTMLIonLoadingElement;
  private map?: MapView;
  /** Positions are published from the map load until the loop stops. */
  private publishing = false;
  /** Counts entries and leavings: a map load that a leaving overtook starts nothing. */
  private visit = 0;
  private backgroundReports?: Subscription;

  /** The finish answer, heard while the map shows. */
  private readonly subscriptions = busSubscriptions();

  constructor() {
    addIcons({ location });
  }

  async ionViewDidEnter(): Promise<void> {
    this.visit++;
    // Not awaited: the indicator closes by its own duration and must not hold up the map.
    void this.presentLoading('Initializing Map...', 3000);
    this.initializeSubscriptions();
    if (this.platform.is('android')) {
      this.isAndroid = true;
      await this.checkGPSPermission();
    } else {
      await this.loadMap();
    }
  }

  ionViewWillLeave(): void {
    // Comes first so that a `loadMap` still waiting sees a changed number when it resumes.
    this.visit++;
    this.stopPublishing();
    this.removeSubscriptions();
    this.map?.destroy();
    // Cleared so that a route answer arriving later finds no map to draw on.
    this.map = undefined;
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('delivery:finishedNavigationSuccess', () => {
      void this.loading?.dismiss();
      void this.presentAlert('Order updated as delivered successfully!', true);
      // The loop runs on until this answer, so positions are still reported while the status
      // update is pending.
      this.stopPublishing();
    });
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
  }

  async checkGPSPermission(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.permissions.hasCoarse();
    } catch (error) {
      console.error('location permission check', error);
      // A failed check ends the entry here: no map is loaded and nothing is published.
      return;
    }
    if (granted) await this.askToTurnOnGPS();
    else await this.requestGPSPermission();
  }

  /** Asks for the coarse permission where the high-accuracy prompt cannot, then for high accuracy either way. */
  async requestGPSPermission(): Promise<void> {
    if (!(await this.permissions.canRequestAccuracy())) {
      try {
        await this.permissions.requestCoarse();
      } catch (error) {
        // A refused coarse permission is logged and does not end the sequence; the high-accuracy
        // request below decides whether the map loads.
        console.error('location permission request', error);
      }
    }
    await this.askToTurnOnGPS();
  }

  async askToTurnOnGPS(): Promise<void> {
    try {
      await this.permissions.requestHighAccuracy();
    } catch (error) {
      console.error('high-accuracy location', error);
      // A refusal leaves the page without a map and without a loop.
      return;
    }
    await this.loadMap();
  }

  async loadMap(): Promise<void> {
    // Remembers which visit asked for the map, to compare after each wait below.
    const visit = this.visit;
    this.map?.destroy();
    const map = await this.maps.create(this.mapArea().nativeElement, { center: DEFAULT_MAP_CENTRE, zoom: 15 });
    // The page was left while the map was being built. `ionViewWillLeave` could not destroy it, so
    // it is destroyed here.
    if (visit !== this.visit) {
      map.destroy();
      return;
    }
    this.map = map;
    // The old markers belonged to the previous map.
    this.deliveryMarkers = [];
    this.makeUserMarker(this.deliveryLatLng, this.icons.end, 'title', map);
    // Has to be set before the first step, because `startNavigating` drops its position when this
    // is false.
    this.publishing = true;
    if (this.isAndroid) await this.backgroundLocation();
    // Configuring the background service is another wait. A leaving during it ran before the
    // reports were subscribed, so they are stopped here.
    if (visit !== this.visit) {
      this.stopPublishing();
      return;
    }
    // The first position is published at once; without this call the agent would stay unseen for a
    // whole interval. It is not awaited, so a slow route does not delay the timer.
    void this.startNavigating();
    // A repeated load would otherwise leave two timers running.
    clearInterval(this.navigationInterval);
    this.navigationInterval = setInterval(() => void this.startNavigating(), this.env.timeToUpdateAgentLocation);
  }

  async backgroundLocation(): Promise<void> {
    this.background.start();
    await this.background.configure({
      desiredAccuracy: 10,
      stationaryRadius: 20,
      distanceFilter: 30,
      debug: false,
      stopOnTerminate: true,
      interval: this.env.timeToUpdateAgentLocation,
    });
    // Drops an earlier subscription first, or each background position would be published twice.
    this.backgroundReports?.unsubscribe();
    this.backgroundReports = this.background
      .locations()
      .subscribe(({ lat, lng }) => this.events.publish('delivery:updateLatLongOfDeliveryAgent', lat, lng));
  }

  /** One step of the loop: the device position, published, then the route from it. */
  async startNavigating(): Promise<void> {
    let position: LatLng;
    try {
      position = await this.device.current();
    } catch {
      // A failure that arrives after the loop has stopped stays silent, so no alert pops up over
      // the next page.
      if (!this.publishing) return;
      this.stopPublishing();
      await this.presentAlert(NO_POSITION_TEXT);
      return;
    }
    // The loop may have stopped while the device was finding its position.
    if (!this.publishing) return;
    this.geoLatitude = position.lat;
    this.geoLongitude = position.lng;
    // Published before the route is requested, so a slow or failed route does not hold the
    // position back.
    this.events.publish('delivery:updateLatLongOfDeliveryAgent', position.lat, position.lng);
    await this.setRouteInMap(position.lat, position.lng);
  }

  /** "OK" draws the route; no route stops the loop with an alert; any other outcome draws the straight line and goes on. */
  async setRouteInMap(latitude: number, longitude: number): Promise<void> {
    const agent = { lat: latitude, lng: longitude };
    let outcome: DirectionsOutcome;
    try {
      outcome = await this.directions.route(agent, this.deliveryLatLng);
    } catch (error) {
      // Turns a rejected request into a status that is neither "OK" nor one of the no-route
      // statuses, so it takes the straight line below.
      outcome = { status: `failed: ${String(error)}`, path: [] };
    }
    // Read after the wait, since leaving clears it in the meantime.
    const map = this.map;
    if (!map || !this.publishing) return;
    if (NO_ROUTE_STATUSES.includes(outcome.status)) {
      this.stopPublishing();
      await this.presentAlert(NO_ROUTE_TEXT);
      return;
    }
    map.showRoute(outcome.status === 'OK' ? outcome.path : straightLine(agent, this.deliveryLatLng));
    // The old marker goes just before the new one is added, with no wait in between, so one agent
    // marker remains after each step.
    this.removePreviousDeliveryMarkers();
    this.makeDeliveryMarker(agent, this.icons.start, 'title', map);
  }

  makeUserMarker(position: LatLng, icon: MarkerIcon, title: string, map: MapView): MapMarker {
    return map.addMarker({ position, icon, title });
  }

  makeDeliveryMarker(position: LatLng, icon: MarkerIcon, title: string, map: MapView): void {
    this.deliveryMarkers.push(map.addMarker({ position, icon, title }));
  }

  removePreviousDeliveryMarkers(): void {
    for (const marker of this.deliveryMarkers) marker.remove();
    this.deliveryMarkers = [];
  }

  async openGoogleMaps(): Promise<void> {
    // Compares with undefined rather than testing for truth, because a latitude of 0 is a real
    // position.
    const start = this.geoLatitude === undefined ? null : { lat: this.geoLatitude, lng: this.geoLongitude as number };
    try {
      await this.navigator.navigate(this.deliveryLatLng, start);
    } catch (error) {
      await this.presentAlert(`Unable to open google maps. ${String(error)}`);
    }
  }

  async finishNavigationConfirm(): Promise<void> {
    const alert = await this.alerts.create({
      message: 'Are you sure you want to finish the navigation?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Finish', handler: () => void this.finishNavigation() },
      ],
    });
    await alert.present();
  }

  async finishNavigation(): Promise<void> {
    await this.presentLoading('Please wait...', 3000);
    // Only asks for the update; the success alert and the stop follow when
    // 'delivery:finishedNavigationSuccess' arrives.
    this.events.publish('delivery:updateDeliveryStatus', this.orderId, 'delivered');
  }

  async presentLoading(message: string, duration: number): Promise<void> {
    // The element is kept so that the finish answer can dismiss it before its duration ends.
    this.loading = await this.loadings.create({ message, duration });
    await this.loading.present();
  }

  /** An alert with one "OK"; the finish alert's opens the order list. */
  async presentAlert(message: string, toOrders = false): Promise<void> {
    const alert = await this.alerts.create({
      message,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void (toOrders && this.nav.navigateForward('delivery-orders')) }],
    });
    await alert.present();
  }

  /** Stops the timer and, on Android, the background positions: nothing more is published on this visit. */
  private stopPublishing(): void {
    this.publishing = false;
    // Clearing an undefined timer does nothing, so this method can run twice, as it does when a
    // finished delivery is followed by leaving.
    clearInterval(this.navigationInterval);
    this.navigationInterval = undefined;
    // The background service is started on Android only, so elsewhere there is nothing to stop.
    if (this.isAndroid) {
      this.background.stop();
      this.backgroundReports?.unsubscribe();
      this.backgroundReports = undefined;
    }
  }
}
