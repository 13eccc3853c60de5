/*
 * Takes the built order from the navigation state, hands it to a PaymentChooser of its own and
 * lets that run the payment. The page itself listens for the two success topics, cash and wallet,
 * and answers both with the same alert. Listening lasts from entering the screen to leaving it.
 */
import { Component, inject } from '@angular/core';
import { busSubscriptions } from '../platform/events-bus';
import { Router } from '@angular/router';
import { AppBackButton } from '../shared/navigation/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { PaymentChooser, type PayableOrder } from '../order-payment/payment-chooser/payment-chooser';
import { PaymentChooserComponent } from '../order-payment/payment-chooser/payment-chooser.component';
import { navigationState } from '../shared/shop/shop-actions';
import { FooterActionComponent } from '../shared/footer-action/footer-action.component';

/** Pays the order of a store that confirms orders itself; the payment has the server store the order. */
@Component({
  selector: 'app-auto-confirm-payment',
  templateUrl: './auto-confirm-payment.page.html',
  providers: [PaymentChooser],
  imports: [
    PaymentChooserComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonTitle,
    IonContent,
    FooterActionComponent,
  ],
})
export class AutoConfirmPaymentPage {
  readonly chooser = inject(PaymentChooser);
  /**
   * Undefined when the screen is opened without state; the user id passed on entry is then
   * undefined too.
   */
  readonly orderData?: PayableOrder = navigationState<{ orderData: PayableOrder }>(inject(Router)).orderData;

  /**
   * An arrow function in a field, so that this still means the page when the bus calls it.
   */
  private readonly onPlaced = () =>
    this.chooser.resultAlert('Order has been placed successfully!', 'user-order-history');
  private readonly subscriptions = busSubscriptions();

  constructor() {
    addIcons({ arrowForward });
    // Set in the constructor so that the chooser knows its flow and order before enter is called.
    this.chooser.flow = 'auto';
    this.chooser.showLoader = true;
    this.chooser.orderData = this.orderData;
  }

  ionViewDidEnter(): void {
    // Subscribed before enter, so an answer published at once is not missed.
    this.subscriptions.on('order:ac_modeSetToCashSuccess', this.onPlaced);
    this.subscriptions.on('order:ac_completePaymentWithWalletSuccess', this.onPlaced);
    this.chooser.enter(this.orderData?.userId);
  }

  ionViewWillLeave(): void {
    this.subscriptions.clear();
    this.chooser.leave();
  }
}
