import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { PaymentChooser, type BusHandler, type PayableOrder } from '../order-payment/payment-chooser/payment-chooser';
import { PaymentChooserComponent } from '../order-payment/payment-chooser/payment-chooser.component';
import { navigationState } from '../shared/shop/shop-actions';

/** Pays the order of a store that confirms orders itself; the payment has the server store the order. */
@Component({
  selector: 'app-auto-confirm-payment',
  templateUrl: './auto-confirm-payment.page.html',
  styleUrls: ['../order-payment/payment-chooser/wallet-footer.scss'],
  providers: [PaymentChooser],
  imports: [
    PaymentChooserComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
  ],
})
export class AutoConfirmPaymentPage {
  readonly chooser = inject(PaymentChooser);
  readonly orderData?: PayableOrder = navigationState<{ orderData: PayableOrder }>(inject(Router)).orderData;

  private readonly onPlaced = () =>
    this.chooser.resultAlert('Order has been placed successfully!', 'user-order-history');
  private readonly handlers: BusHandler[] = [
    ['order:ac_modeSetToCashSuccess', this.onPlaced],
    ['order:ac_completePaymentWithWalletSuccess', this.onPlaced],
  ];

  constructor() {
    addIcons({ arrowForward });
    this.chooser.flow = 'auto';
    this.chooser.showLoader = true;
    this.chooser.orderData = this.orderData;
  }

  ionViewDidEnter(): void {
    this.chooser.hold(this.handlers);
    this.chooser.enter(this.orderData?.userId);
  }

  ionViewWillLeave(): void {
    this.chooser.leave();
  }
}
