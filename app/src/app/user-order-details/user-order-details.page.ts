/*
 * Shows one order to its customer and starts what can be done with it. The order id comes from the
 * navigation state; entering the page asks for that order over the events bus, and the answer
 * fills orderData and ends the spinner. The template gets its prices, labels and conditions from
 * rule functions exposed as fields, so the sheet follows from the last order received. Paying,
 * tracking and opening a product are navigations, while cancelling goes out over the bus and waits
 * for a success event.
 */
import { SessionService } from '../services/session.service';
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { card, checkmarkCircle, chevronForward, closeCircle, closeCircleOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/environment';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { NativeBrowser } from '../platform/native/browser';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { MoneyPipe } from '../shared/pipes/money.pipe';
import { askedAgain, navigationState } from '../shared/shop/shop-actions';
import { statusLabel } from '../shared/orders/order-status';
import { covertTextToUrl } from './dispatch-message';
import {
  canCancel,
  canPay,
  cashAmount,
  deliveryLine,
  isStorePickup,
  linePrice,
  lineProductId,
  paymentCard,
  priceRows,
  scheduleLine,
} from './order-sheet-rules';
import type { SheetLine, SheetOrder } from '../topics/order-records';
import { commentThumb, priceHeading } from '../shared/orders/order-sheet';

/** The customer's sheet of one order: where and when it goes, payment, invoice, lines and prices, and its actions. */
@Component({
  selector: 'app-user-order-details',
  templateUrl: './user-order-details.page.html',
  styleUrl: './user-order-details.page.scss',
  imports: [
    PageHeaderComponent,
    MoneyPipe,
    IonToolbar,
    IonContent,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonButton,
    IonIcon,
    IonText,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
  ],
})
export class UserOrderDetailsPage {
  private readonly events = inject(EventsBus);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly browser = inject(NativeBrowser);
  private readonly env = inject(ENVIRONMENT);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Holds the bus subscriptions made on entering, so that leaving can drop them together;
   * otherwise each new entry would add another set of handlers.
   */
  private readonly entered = busSubscriptions();

  private readonly router = inject(Router);
  /**
   * Runs while the page is constructed and needs router, so it has to stay below that field. Later
   * navigations to a page already built are handled in ionViewWillEnter.
   */
  orderId = navigationState<{ orderId: number }>(this.router).orderId;
  userId = '';
  /**
   * Empty until an answer arrives, and again when the page is switched to another order.
   */
  orderData: SheetOrder[] = [];
  showLoader = true;
  readonly orderIdPrefix = this.env.orderIdPrefix;
  readonly taxType = this.env.taxType;
  currencyCode = this.env.currencyCode;
  loading?: HTMLIonLoadingElement;

  /**
   * A template can reach only members of its class, so the imported functions are exposed here
   * under their own names.
   */
  readonly statusLabel = statusLabel;
  readonly scheduleLine = scheduleLine;
  readonly paymentCard = paymentCard;
  readonly deliveryLine = deliveryLine;
  readonly isStorePickup = isStorePickup;
  readonly canPay = canPay;
  readonly canCancel = canCancel;
  readonly cashAmount = cashAmount;
  readonly linePrice = linePrice;
  readonly priceHeading = priceHeading;
  readonly commentThumb = commentThumb;
  readonly covertTextToUrl = covertTextToUrl;
  /**
   * Wrapped instead of assigned directly because the rule also needs the tax label, which becomes
   * the label of the tax row.
   */
  priceRows = (order: SheetOrder) => priceRows(order, this.taxType);

  constructor() {
    // Registers the icons so that they can be used by name.
    addIcons({ card, checkmarkCircle, closeCircle, closeCircleOutline, chevronForward });
  }

  async ionViewWillEnter(): Promise<void> {
    // Brought back by a navigation naming another order (a chat card's "View Order" above it): shows that one.
    const asked = askedAgain<{ orderId: number }, 'orderId'>(this.router, 'orderId', this.orderId);
    // Undefined means no other order was asked for: the sheet already loaded stays visible while
    // it is requested again.
    if (asked !== undefined) {
      this.orderId = asked;
      this.orderData = [];
      this.showLoader = true;
    }
    this.events.publish('user:getOrderDetailsWithOrderId', this.orderId);
    // Still runs before the first await of this method, so waiting for the session does not delay
    // listening for the order.
    this.initializeSubscriptions();
    this.userId = (await this.session.ready()).uid() ?? '';
    this.currencyCode = this.env.currencyCode;
    // The two fields above are set after an await, so the view is marked to be checked again.
    this.view.markForCheck();
  }

  ionViewWillLeave(): void {
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    this.entered.on('user:publishOrderDetailsWithOrderId', (orders: SheetOrder[] | undefined) => {
      // An answer without orders becomes an empty list, and the spinner ends all the same.
      this.orderData = orders ?? [];
      this.showLoader = false;
    });
    this.entered.on('user:cancelledOrderByUserSuccessfully', () => void this.cancelled());
  }

  removeSubscriptions(): void {
    this.entered.clear();
  }

  /**
   * Leaves showLoader alone, so the current sheet stays up until the answer replaces it. The
   * refresher closes after a fixed 3000 ms, whether or not an answer has come.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.events.publish('user:getOrderDetailsWithOrderId', this.orderId);
    setTimeout(() => void event.target.complete(), 3000);
  }

  /**
   * Counts the lines, not the pieces: one line with quantity 3 gives 1. An order without products
   * gives 0.
   */
  getTotalItems(order: SheetOrder): number {
    return order.products?.length ?? 0;
  }

  goToPrdouctDetails(line: SheetLine): void {
    void this.nav.navigateForward('product-details', { state: { productId: lineProductId(line) } });
  }

  /**
   * The user id is filled in by ionViewWillEnter once the session is ready.
   */
  onClickDoPayment(): void {
    void this.nav.navigateForward('order-payment', { state: { orderId: this.orderId, userId: this.userId } });
  }

  onClickTrackOrder(agentId: SheetOrder['deliveryAgentId'], deliveryLatLng: SheetOrder['deliveryLatLng']): void {
    void this.nav.navigateForward('location-map', { state: { agentId, routeFromUserSide: true, deliveryLatLng } });
  }

  /**
   * A failed opening is caught and logged here, so the promise does not reject and the sheet stays
   * usable.
   */
  async openOrderInvoice(url: string | undefined): Promise<void> {
    try {
      await this.browser.openStoreFile(url ?? '');
    } catch (error) {
      console.error('invoice', error);
    }
  }

  /**
   * Only asks. The "Yes" handler returns nothing, so the alert closes without waiting for
   * cancelOrder.
   */
  async onClickCancelOrder(): Promise<void> {
    const alert = await this.alerts.create({
      message: 'Are you sure you want to cancel this order?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', handler: () => void this.cancelOrder() },
      ],
    });
    await alert.present();
  }

  /**
   * Sends the request only after the spinner is up, so that cancelled() has it in loading to
   * dismiss. With no success event the spinner ends by itself after 5000 ms and no confirmation
   * appears.
   */
  async cancelOrder(): Promise<void> {
    if (this.orderId === undefined) return;
    this.loading = await this.loadings.create({ message: 'Cancelling the order...', duration: 5000 });
    await this.loading.present();
    this.events.publish('user:cancelOrderByUser', this.orderId);
  }

  /**
   * Waits for the spinner to go before the confirmation opens, so the two do not overlap. If no
   * spinner was created, the dismissal is skipped.
   */
  private async cancelled(): Promise<void> {
    await this.loading?.dismiss();
    await this.presentAlert('Order has been cancelled successfully');
  }

  /**
   * Its "Ok" button goes to the order list as the new root, so this suits only messages that end
   * the visit to this order.
   */
  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({
      message,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateRoot('user-order-history') }],
    });
    await alert.present();
  }
}
