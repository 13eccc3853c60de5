/*
 * Shows a delivery agent's orders split into pending and delivered, and starts or resumes their
 * deliveries. On creation the page subscribes to the bus and, half a second later, publishes a
 * request for the signed-in agent's orders; the answer replaces the stored list, from which both
 * tabs are filtered. Starting a delivery shows an overlay, marks the start as this page's own and
 * publishes it, and the answer opens the navigation screen or an alert. The handlers last until
 * the page is destroyed, so answers meant for the order sheet arrive here too and are ignored
 * through that marker.
 */
import type { LatLng } from '@velmora/records';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { SessionService } from '../../services/session.service';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { OrderCardComponent } from '../../shared/orders/order-card/order-card.component';
import { OwnDeliveryStart } from '../own-start';
import { deliveryLabel, isDeliveredForAgent, isPendingForAgent } from '../agent-orders';
import type { AgentOrder } from '../../topics/order-records';

const PLACEHOLDER = 'assets/img/img-preloader.png';

/**
 * The ids are the element ids by which a tab's content is found, and the none texts stand for a
 * tab left empty by a list that does hold orders.
 */
const TABS = [
  { name: 'pending', id: 'agent-pending', label: 'Pending', none: 'No pending orders' },
  { name: 'delivered', id: 'agent-delivered', label: 'Delivered', none: 'No delivery orders' },
] as const;

/** The delivery agent's orders in two tabs, to deliver and done, with the starts of their deliveries. */
@Component({
  selector: 'app-delivery-orders',
  templateUrl: './delivery-orders.page.html',
  styleUrls: ['./delivery-orders.page.scss'],
  imports: [
    PageHeaderComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    IonSpinner,
    IonButton,
    OrderCardComponent,
  ],
})
export class DeliveryOrdersPage implements OnInit, OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  /**
   * Declared above the fields that read it: field initialisers run in order, and currencyCode
   * below would otherwise read from undefined.
   */
  private readonly env = inject(ENVIRONMENT);

  allDeliveryOrders: AgentOrder[] = [];
  noDeliveryOrders = false;
  /**
   * True until the first answer, whether that is a list or the notice that there are none.
   */
  showLoader = true;
  isPendingOrders = false;
  isDeliveryOrders = false;
  orderIdPrefix = '';
  currencyCode = this.env.currencyCode;
  deliveryFeature = this.env.deliveryFeature;
  loading?: HTMLIonLoadingElement;
  /**
   * Exposed as a field because the template cannot call a module function directly.
   */
  readonly deliveryLabel = deliveryLabel;
  readonly tabs = TABS;
  private readonly start = new OwnDeliveryStart();
  private listTimer?: ReturnType<typeof setTimeout>;

  /** Heard for the screen's whole life, also while the sheet or the map lies above it. */
  private readonly subscriptions = busSubscriptions();

  /**
   * Filtered anew at each read, so it follows allDeliveryOrders without a copy to keep in step.
   */
  get pendingOrders(): AgentOrder[] {
    return this.allDeliveryOrders.filter(isPendingForAgent);
  }

  get deliveredOrders(): AgentOrder[] {
    return this.allDeliveryOrders.filter(isDeliveredForAgent);
  }

  /** A pending card shows the first line's phone-size picture, else its full one, else the loading placeholder. */
  pendingPicture(order: AgentOrder): string {
    const picture = order.products?.[0]?.img;
    // Uses || and not ??, so an empty picture address also falls through to the next choice.
    return picture?.mob || picture?.url || PLACEHOLDER;
  }

  /** A delivered card shows the phone-size picture, else the loading placeholder. */
  deliveredPicture(order: AgentOrder): string {
    // The full picture is not considered here: an order whose image has just a url of stole.png
    // shows it on the pending card but gets the placeholder on the delivered one.
    return order.products?.[0]?.img?.mob || PLACEHOLDER;
  }

  ngOnInit(): void {
    this.orderIdPrefix = this.env.orderIdPrefix;
    // Subscribing comes before the request, so its answer cannot arrive unheard.
    this.initializeSubscriptions();
    this.listTimer = setTimeout(async () => {
      // Waits for the session to be ready before reading the uid; without a uid the request
      // carries an empty string.
      const uid = (await this.session.ready()).uid();
      this.events.publish('delivery:getAllOrdersOfDeliveryAgent', uid ?? '');
    }, 500);
  }

  /**
   * Runs again on each return to the page, which picks up settings changed since it was created.
   */
  ionViewWillEnter(): void {
    this.currencyCode = this.env.currencyCode;
    this.deliveryFeature = this.env.deliveryFeature;
  }

  ngOnDestroy(): void {
    // Leaving within the first half second cancels the request before it is sent.
    clearTimeout(this.listTimer);
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('delivery:publishAllOrdersOfDeliveryAgent', (orders) => {
      this.noDeliveryOrders = false;
      this.showLoader = false;
      // Replaces the list, so an order missing from the latest answer disappears from both tabs.
      this.allDeliveryOrders = orders;
      // Lets the template tell an empty tab from an empty list: with one delivered order, this is
      // false and isDeliveryOrders is true.
      this.isPendingOrders = orders.some(isPendingForAgent);
      this.isDeliveryOrders = orders.some(isDeliveredForAgent);
    });
    this.subscriptions.on('delivery:noOrdersOfDeliveryAgent', () => {
      // Leaves allDeliveryOrders as it was; the flag alone carries the empty state.
      this.noDeliveryOrders = true;
      this.showLoader = false;
    });
    this.subscriptions.on('delivery:startDeliverySuccess', (orderId: number, deliveryLatLng: LatLng) => {
      // The sheet may have made this start while the list lies beneath it. Without the check both
      // screens would navigate, and the map would open twice.
      if (this.takeStartAnswer())
        void this.nav.navigateForward('delivery-navigation', { state: { deliveryLatLng, orderId } });
    });
    this.subscriptions.on('delivery:startDeliveryUnsuccessful', (message: string) => {
      if (this.takeStartAnswer()) void this.presentAlert(message);
    });
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
  }

  onClickViewDetails(orderId: AgentOrder['orderId']): void {
    void this.nav.navigateForward('delivery-order-details', { state: { orderId } });
  }

  async onClickStartNavigation(orderId: AgentOrder['orderId'], address: AgentOrder['address']): Promise<void> {
    // The overlay is awaited first because the answer handler dismisses this.loading, which must
    // be this start's overlay by then.
    await this.presentLoading();
    this.start.ask();
    // The request takes a number, so a missing order id goes out as NaN, which equals no order id.
    // A missing address becomes an empty object.
    this.events.publish('delivery:startDelivery', orderId ?? Number.NaN, address ?? {});
  }

  onClickContinueNavigation(orderId: AgentOrder['orderId'], deliveryLatLng: AgentOrder['deliveryLatLng']): void {
    void this.nav.navigateForward('delivery-navigation', { state: { deliveryLatLng, orderId } });
  }

  async presentLoading(): Promise<void> {
    // The overlay closes itself after 20 seconds if no answer does it.
    this.loading = await this.loadings.create({ message: 'Please wait...', duration: 20000 });
    await this.loading.present();
  }

  async presentAlert(message: string): Promise<void> {
    // Closing this alert leaves the agent on the list, with no navigation attached to "OK".
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }

  /** Whether a start answer is this screen's own; it closes the overlay of that start. */
  private takeStartAnswer(): boolean {
    if (!this.start.take()) return false;
    void this.loading?.dismiss();
    return true;
  }
}
