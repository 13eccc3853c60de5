/*
 * Drives the delivery agent's sheet of one order on top of a shared order sheet screen, which
 * supplies the order, the bus, navigation and overlays. On entry the page subscribes to the
 * payment and start answers and then requests the order; the template reads the label and footer
 * derived from it. Payment and start both show a loading overlay first and publish their request
 * second, and the answer handlers close that overlay. Start answers are also heard by the order
 * list, so they pass through the page's own start marker before anything happens.
 */
import type { LatLng } from '@velmora/records';
import { TitleCasePipe } from '../../shared/pipes/title-case.pipe';
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { lineAmount } from '../../shared/orders/order-sheet';
import type { SheetLine } from '../../topics/order-records';
import { OrderSheetScreen } from '../../shared/orders/order-sheet-screen';
import { OrderSheetHeaderComponent } from '../../shared/orders/order-sheet-header/order-sheet-header.component';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { OwnDeliveryStart } from '../own-start';
import { deliveryLabel } from '../agent-orders';

/** A row's amount: none for a pack without a variant type. */
export function agentLineAmount(line: SheetLine): number | undefined {
  // A missing pack goes on to lineAmount, and so does a pack with a variant type. With price 120
  // and quantity 3, no pack gives 360 while an empty pack object gives undefined.
  return line.pack && !line.pack.variantType ? undefined : lineAmount(line);
}

/** The delivery agent's sheet of one order: where and when it goes, how it is paid, what it holds. */
@Component({
  selector: 'app-delivery-order-details',
  templateUrl: './delivery-order-details.page.html',
  styleUrls: ['./delivery-order-details.page.scss'],
  imports: [
    OrderSheetHeaderComponent,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonFooter,
    MoneyPipe,
    TitleCasePipe,
  ],
})
export class DeliveryOrderDetailsPage extends OrderSheetScreen {
  deliveryFeature = this.env.deliveryFeature;
  /**
   * Templates reach class members but not module functions, so the function is exposed as a field.
   */
  readonly agentLineAmount = agentLineAmount;
  /**
   * Belongs to this instance. Sharing it with the list would let whichever screen hears an answer
   * first take it.
   */
  private readonly start = new OwnDeliveryStart();

  get label() {
    return this.order && deliveryLabel(this.order);
  }

  /** "Start Navigation" or "Continue Navigation"; none while loading, without the feature, or for a closed order. */
  get footer(): 'start' | 'continue' | undefined {
    const order = this.order;
    if (this.showLoader || !this.deliveryFeature || !order) return undefined;
    // Checked before the delivery status, because a cancelled order can still be notStarted and
    // would otherwise be offered a start.
    if (order.status === 'Cancelled' || order.status === 'Delivered') return undefined;
    if (order.deliveryStatus === 'notStarted') return 'start';
    // A delivery status other than these two, or none, leaves the footer empty.
    return order.deliveryStatus === 'inProgress' ? 'continue' : undefined;
  }

  ionViewWillEnter(): void {
    this.deliveryFeature = this.env.deliveryFeature;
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
    // Comes last, so the handlers above are in place before the page sends its first request.
    this.requestOrder();
  }

  async onClickUpdatePaymentComplete(): Promise<void> {
    // The overlay has to exist before the request goes out: the success handler dismisses
    // this.loading, and an answer arriving earlier would find nothing to close.
    await this.presentLoading();
    this.events.publish('order:updatePaymentComplete', this.orderId);
  }

  goToPrdouctDetails(productId: string | undefined): void {
    void this.nav.navigateForward('product-details', { state: { productId } });
  }

  async onClickStartNavigation(): Promise<void> {
    await this.presentLoading();
    // Marked before publishing, since the bus can deliver the answer within the publish call; an
    // unmarked answer would be dropped as another screen's.
    this.start.ask();
    this.events.publish('delivery:startDelivery', this.orderId, this.order?.address ?? {});
  }

  onClickContinueNavigation(): void {
    // Needs no request or marker: the delivery is under way, and its point is read from the order
    // already loaded.
    void this.nav.navigateForward('delivery-navigation', {
      state: { deliveryLatLng: this.order?.deliveryLatLng, orderId: this.orderId },
    });
  }

  async presentLoading(): Promise<void> {
    // The duration closes the overlay after 20 seconds even if no answer arrives.
    this.loading = await this.loadings.create({ message: 'Please wait...', duration: 20000 });
    await this.loading.present();
  }

  /** Every alert of the sheet: its "Ok" makes the order list the root again. */
  protected async presentAlert(message: string): Promise<void> {
    // A tap outside does not close the alert, so the agent leaves through "Ok". The handler
    // returns undefined because of void; returning false would keep the alert open.
    const alert = await this.alerts.create({
      message,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateRoot('delivery-orders') }],
    });
    await alert.present();
  }

  private takeStartAnswer(): boolean {
    // Taking clears the marker, so a repeated answer stops here and cannot navigate or alert
    // twice.
    if (!this.start.take()) return false;
    void this.loading?.dismiss();
    return true;
  }
}
