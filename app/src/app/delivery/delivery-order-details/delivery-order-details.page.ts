import { TitleCasePipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { isPiecesLine } from '@velmora/rules';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { PhoneDialer } from '../../platform/native/dialer';
import { NavigatorApp } from '../../platform/native/navigator-app';
import {
  lineAmount,
  navigatorDestination,
  paymentLine,
  scheduleLine,
  type SheetLine,
  type SheetOrder,
} from '../../shared/orders/order-sheet';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { navigationState } from '../../shared/shop/shop-actions';
import { OwnDeliveryStart } from '../own-start';
import { deliveryLabel } from '../agent-orders';

type LatLng = { lat: number; lng: number };

/** A row's amount: none for a pack without a variant type. */
export function agentLineAmount(line: SheetLine): number | undefined {
  return line.pack && !line.pack.variantType ? undefined : lineAmount(line);
}

/** The delivery agent's sheet of one order: where and when it goes, how it is paid, what it holds. */
@Component({
  selector: 'app-delivery-order-details',
  templateUrl: './delivery-order-details.page.html',
  styleUrls: ['./delivery-order-details.page.scss'],
  imports: [
    PageHeaderComponent,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonButtons,
    IonIcon,
    IonFooter,
    MoneyPipe,
    TitleCasePipe,
  ],
})
export class DeliveryOrderDetailsPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly dialer = inject(PhoneDialer);
  private readonly navigator = inject(NavigatorApp);
  private readonly env = inject(ENVIRONMENT);

  readonly orderId = Number(navigationState<{ orderId: number }>(inject(Router)).orderId);
  readonly orderIdPrefix = this.env.orderIdPrefix;
  orderData: SheetOrder[] = [];
  showLoader = true;
  currencyCode = this.env.currencyCode;
  deliveryFeature = this.env.deliveryFeature;
  loading?: HTMLIonLoadingElement;
  readonly agentLineAmount = agentLineAmount;
  readonly isPiecesLine = (line: SheetLine) => isPiecesLine(line);
  private readonly start = new OwnDeliveryStart();

  /** The answers, heard while the sheet shows. */
  private readonly subscriptions = busSubscriptions();

  constructor() {
    addIcons({ call });
  }

  get order(): SheetOrder | undefined {
    return this.orderData[0];
  }

  get schedule() {
    return this.order && scheduleLine(this.order);
  }

  get payment() {
    return this.order && paymentLine(this.order);
  }

  get label() {
    return this.order && deliveryLabel(this.order);
  }

  /** "Start Navigation" or "Continue Navigation"; none while loading, without the feature, or for a closed order. */
  get footer(): 'start' | 'continue' | undefined {
    const order = this.order;
    if (this.showLoader || !this.deliveryFeature || !order) return undefined;
    if (order.status === 'Cancelled' || order.status === 'Delivered') return undefined;
    if (order.deliveryStatus === 'notStarted') return 'start';
    return order.deliveryStatus === 'inProgress' ? 'continue' : undefined;
  }

  ionViewWillEnter(): void {
    this.events.publish('user:getOrderDetailsWithOrderId', this.orderId);
    this.initializeSubscriptions();
    this.currencyCode = this.env.currencyCode;
    this.deliveryFeature = this.env.deliveryFeature;
  }

  ionViewWillLeave(): void {
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('user:publishOrderDetailsWithOrderId', (orders: SheetOrder[]) => {
      this.orderData = orders;
      this.showLoader = false;
    });
    this.subscriptions.on('order:updatePaymentCompleteSuccess', () => {
      void this.loading?.dismiss();
      void this.presentAlert('Payment status changed successfully');
    });
    this.subscriptions.on('delivery:startDeliverySuccess', (orderId: number, deliveryLatLng: LatLng) => {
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

  callUser(): void {
    const phone = this.order?.address?.phoneNo;
    if (phone) this.dialer.call(phone);
  }

  async openGoogleMaps(): Promise<void> {
    try {
      await this.navigator.navigate(navigatorDestination(this.order?.address));
    } catch (error) {
      await this.presentAlert(`Unable to open google maps. ${String(error)}`);
    }
  }

  async onClickUpdatePaymentComplete(): Promise<void> {
    await this.presentLoading();
    this.events.publish('order:updatePaymentComplete', this.orderId);
  }

  goToPrdouctDetails(productId: string | undefined): void {
    void this.nav.navigateForward('product-details', { state: { productId } });
  }

  async onClickStartNavigation(): Promise<void> {
    await this.presentLoading();
    this.start.ask();
    this.events.publish('delivery:startDelivery', this.orderId, this.order?.address ?? {});
  }

  onClickContinueNavigation(): void {
    void this.nav.navigateForward('delivery-navigation', {
      state: { deliveryLatLng: this.order?.deliveryLatLng, orderId: this.orderId },
    });
  }

  async presentLoading(): Promise<void> {
    this.loading = await this.loadings.create({ message: 'Please wait...', duration: 20000 });
    await this.loading.present();
  }

  /** Every alert of the sheet: its "Ok" makes the order list the root again. */
  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({
      message,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateRoot('delivery-orders') }],
    });
    await alert.present();
  }

  private takeStartAnswer(): boolean {
    if (!this.start.take()) return false;
    void this.loading?.dismiss();
    return true;
  }
}
