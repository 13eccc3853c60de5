/*
 * Takes an order number and a user id from the navigation state, requests the stored order over
 * the bus and hands the first record of the answer to the chooser, which sends the payment
 * request. Two success topics end the payment in an alert that leads to the shop home. The page
 * and the chooser share one provided instance, and entering and leaving the page start and stop
 * both.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppBackButton } from '../shared/navigation/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/environment';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { navigationState } from '../shared/shop/shop-actions';
import { PaymentChooser, type PayableOrder } from './payment-chooser/payment-chooser';
import { PaymentChooserComponent } from './payment-chooser/payment-chooser.component';
import { FooterActionComponent } from '../shared/footer-action/footer-action.component';

/** Where a finished payment leads. */
const ROOT = 'shop-categories';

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
    AppBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    FooterActionComponent,
  ],
})
export class OrderPaymentPage {
  private readonly events = inject(EventsBus);
  readonly chooser = inject(PaymentChooser);

  /**
   * Read once at construction, so entering the page again asks for the same order.
   */
  private readonly state = navigationState<{ orderId: number; userId: string }>(inject(Router));
  readonly orderId = this.state.orderId;
  readonly userId = this.state.userId;
  readonly orderIdPrefix = inject(ENVIRONMENT).orderIdPrefix;
  orderData: PayableOrder[] = [];
  showLoader = true;

  /**
   * A null or empty answer becomes an empty list, so the chooser gets undefined as its order and
   * refuses to pay. The loader stops either way.
   */
  private readonly onOrders = (orders: PayableOrder[] | null | undefined) => {
    this.orderData = orders ?? [];
    this.showLoader = false;
    this.chooser.orderData = this.orderData[0];
  };
  private readonly onCash = () => this.chooser.resultAlert('Payment Mode has been set to cash successfully', ROOT);
  private readonly onWallet = () => this.chooser.resultAlert('Payment is successful!', ROOT);
  private readonly subscriptions = busSubscriptions();

  constructor() {
    addIcons({ arrowForward });
    // Selects the request topics without `ac_` and leaves the stored order's scheduled date as it
    // is.
    this.chooser.flow = 'existing';
  }

  ionViewDidEnter(): void {
    // The handlers are in place before the request goes out, so an answer published at once still
    // finds them.
    this.subscriptions.on('user:publishOrderDetailsWithOrderId', this.onOrders);
    this.subscriptions.on('order:modeSetToCashSuccess', this.onCash);
    this.subscriptions.on('order:completePaymentWithWalletSuccess', this.onWallet);
    this.events.publish('user:getOrderDetailsWithOrderId', this.orderId);
    this.chooser.enter(this.userId);
  }

  ionViewWillLeave(): void {
    // The page and the chooser hold separate subscriptions, so both have to be dropped here.
    this.subscriptions.clear();
    this.chooser.leave();
  }
}
