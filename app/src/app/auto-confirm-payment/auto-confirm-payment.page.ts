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
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { PaymentChooser, type PayableOrder } from '../order-payment/payment-chooser/payment-chooser';
import { PaymentChooserComponent } from '../order-payment/payment-chooser/payment-chooser.component';
import { EventsBus } from '../platform/events-bus';
import { navigationState } from '../shop/shop-actions';

/** Pays the order of a store that confirms orders itself; the payment has the server store the order. */
@Component({
  selector: 'app-auto-confirm-payment',
  templateUrl: './auto-confirm-payment.page.html',
  styleUrls: ['./auto-confirm-payment.page.scss'],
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
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  readonly chooser = inject(PaymentChooser);
  readonly orderData?: PayableOrder = navigationState<{ orderData: PayableOrder }>(inject(Router)).orderData;

  private readonly onPlaced = () => this.resultAlert();
  private readonly handlers: [string, (...args: never[]) => void][] = [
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
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
    this.chooser.enter(this.orderData?.userId);
  }

  ionViewWillLeave(): void {
    for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
    this.chooser.leave();
  }

  private async resultAlert(): Promise<void> {
    this.chooser.dismissLoading();
    const alert = await this.alerts.create({
      message: 'Order has been placed successfully!',
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateRoot('user-order-history') }],
    });
    await alert.present();
  }
}
