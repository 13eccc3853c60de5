import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  AlertController,
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/environment';
import { EventsBus } from '../platform/events-bus';
import { navigationState } from '../shop/shop-actions';
import { PaymentChooser, type PayableOrder } from './payment-chooser/payment-chooser';
import { PaymentChooserComponent } from './payment-chooser/payment-chooser.component';

/** Pays a stored order that the store has confirmed, looked up by its number. */
@Component({
  selector: 'app-order-payment',
  templateUrl: './order-payment.page.html',
  styleUrls: ['./order-payment.page.scss'],
  providers: [PaymentChooser],
  imports: [
    PaymentChooserComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonFooter,
    IonIcon,
  ],
})
export class OrderPaymentPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  readonly chooser = inject(PaymentChooser);

  private readonly state = navigationState<{ orderId: number; userId: string }>(inject(Router));
  readonly orderId = this.state.orderId;
  readonly userId = this.state.userId;
  readonly orderIdPrefix = inject(ENVIRONMENT).orderIdPrefix;
  orderData: PayableOrder[] = [];
  showLoader = true;

  private readonly onOrders = (orders: PayableOrder[] | null | undefined) => {
    this.orderData = orders ?? [];
    this.showLoader = false;
    this.chooser.orderData = this.orderData[0];
  };
  private readonly onCash = () => this.resultAlert('Payment Mode has been set to cash successfully');
  private readonly onWallet = () => this.resultAlert('Payment is successful!');
  private readonly handlers: [string, (...args: never[]) => void][] = [
    ['user:publishOrderDetailsWithOrderId', this.onOrders],
    ['order:modeSetToCashSuccess', this.onCash],
    ['order:completePaymentWithWalletSuccess', this.onWallet],
  ];

  constructor() {
    addIcons({ arrowForward });
    this.chooser.flow = 'existing';
  }

  ionViewDidEnter(): void {
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
    this.events.publish('user:getOrderDetailsWithOrderId', this.orderId);
    this.chooser.enter(this.userId);
  }

  ionViewWillLeave(): void {
    for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
    this.chooser.leave();
  }

  private async resultAlert(message: string): Promise<void> {
    this.chooser.dismissLoading();
    const alert = await this.alerts.create({
      message,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateRoot('shop-categories') }],
    });
    await alert.present();
  }
}
