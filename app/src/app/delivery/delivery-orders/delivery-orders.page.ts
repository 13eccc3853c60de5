import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonCard,
  IonContent,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSpinner,
  LoadingController,
  NavController,
} from '@ionic/angular';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, type EventHandler } from '../../platform/events-bus';
import { LocalStorage } from '../../platform/local-storage';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { DateLabelPipe } from '../../shared/pipes/date-label.pipe';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { deliveryLabel, isDeliveredForAgent, isPendingForAgent } from '../agent-orders';
import type { SheetOrder } from '../../shared/orders/order-sheet';

export interface AgentOrder extends SheetOrder {
  id?: string;
}

type LatLng = { lat: number; lng: number };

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
    IonCard,
    IonButton,
    DateLabelPipe,
    MoneyPipe,
  ],
})
export class DeliveryOrdersPage implements OnInit, OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly storage = inject(LocalStorage);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly env = inject(ENVIRONMENT);

  allDeliveryOrders: AgentOrder[] = [];
  noDeliveryOrders = false;
  showLoader = true;
  isPendingOrders = false;
  isDeliveryOrders = false;
  orderIdPrefix = '';
  currencyCode = this.env.currencyCode;
  deliveryFeature = this.env.deliveryFeature;
  loading?: HTMLIonLoadingElement;
  readonly deliveryLabel = deliveryLabel;
  /** A start this screen asked for and whose answer has not come yet. */
  private startAsked = false;
  private listTimer?: ReturnType<typeof setTimeout>;

  private readonly handlers: [topic: string, handler: EventHandler][] = [
    [
      'delivery:publishAllOrdersOfDeliveryAgent',
      (orders: AgentOrder[]) => {
        this.noDeliveryOrders = false;
        this.showLoader = false;
        this.allDeliveryOrders = orders;
        this.isPendingOrders = orders.some(isPendingForAgent);
        this.isDeliveryOrders = orders.some(isDeliveredForAgent);
      },
    ],
    [
      'delivery:noOrdersOfDeliveryAgent',
      () => {
        this.noDeliveryOrders = true;
        this.showLoader = false;
      },
    ],
    [
      'delivery:startDeliverySuccess',
      (orderId: number, deliveryLatLng: LatLng) => {
        if (!this.takeStartAnswer()) return;
        void this.nav.navigateForward('delivery-navigation', { state: { deliveryLatLng, orderId } });
      },
    ],
    [
      'delivery:startDeliveryUnsuccessful',
      (message: string) => {
        if (this.takeStartAnswer()) void this.presentAlert(message);
      },
    ],
  ];

  get pendingOrders(): AgentOrder[] {
    return this.allDeliveryOrders.filter(isPendingForAgent);
  }

  get deliveredOrders(): AgentOrder[] {
    return this.allDeliveryOrders.filter(isDeliveredForAgent);
  }

  ngOnInit(): void {
    this.orderIdPrefix = this.env.orderIdPrefix;
    this.initializeSubscriptions();
    this.listTimer = setTimeout(async () => {
      const uid = await this.storage.get<string>('uid');
      this.events.publish('delivery:getAllOrdersOfDeliveryAgent', uid);
    }, 500);
  }

  ionViewWillEnter(): void {
    this.currencyCode = this.env.currencyCode;
    this.deliveryFeature = this.env.deliveryFeature;
  }

  ngOnDestroy(): void {
    clearTimeout(this.listTimer);
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
  }

  removeSubscriptions(): void {
    for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
  }

  onClickViewDetails(orderId: number | undefined): void {
    void this.nav.navigateForward('delivery-order-details', { state: { orderId } });
  }

  async onClickStartNavigation(orderId: number | undefined, address: AgentOrder['address']): Promise<void> {
    await this.presentLoading();
    this.startAsked = true;
    this.events.publish('delivery:startDelivery', orderId, address);
  }

  onClickContinueNavigation(orderId: number | undefined, deliveryLatLng: LatLng | undefined): void {
    void this.nav.navigateForward('delivery-navigation', { state: { deliveryLatLng, orderId } });
  }

  async presentLoading(): Promise<void> {
    this.loading = await this.loadings.create({ message: 'Please wait...', duration: 20000 });
    await this.loading.present();
  }

  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }

  /** Whether a start answer is this screen's own; it closes the overlay of that start. */
  private takeStartAnswer(): boolean {
    if (!this.startAsked) return false;
    this.startAsked = false;
    void this.loading?.dismiss();
    return true;
  }
}
