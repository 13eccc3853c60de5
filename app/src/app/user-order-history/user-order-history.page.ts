/*
 * Shows the signed-in customer's orders and the unread chat count, both received over the events
 * bus. On each entry the page subscribes, then publishes its requests, and the handlers copy the
 * answers into plain fields that the template reads. Leaving drops the subscriptions, so answers
 * published while the page is left don't change it. The buttons on a card pass their data on as
 * navigation state.
 */
import { SessionService } from '../services/session.service';
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/environment';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { ChatFabComponent } from '../shared/chat-fab/chat-fab.component';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { DateLabelPipe } from '../shared/pipes/date-label.pipe';
import { MoneyPipe } from '../shared/pipes/money.pipe';
import { isTrackable, moreProductsLabel, statusLabel } from '../shared/orders/order-status';
import type { CustomerOrder } from '../topics/order-records';

/** The customer's orders, newest first, kept live while shown. */
@Component({
  selector: 'app-user-order-history',
  templateUrl: './user-order-history.page.html',
  styleUrl: './user-order-history.page.scss',
  imports: [
    PageHeaderComponent,
    ChatFabComponent,
    DateLabelPipe,
    MoneyPipe,
    IonContent,
    IonSpinner,
    IonCard,
    IonButton,
    IonIcon,
  ],
})
export class UserOrderHistoryPage {
  private readonly events = inject(EventsBus);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Holds the subscriptions of one visit: filled on entry, emptied on leave.
   */
  private readonly entered = busSubscriptions();

  orders: CustomerOrder[] = [];
  /**
   * True until the first answer, whether that is a list or the news that there are no orders.
   */
  showLoader = true;
  noOrders = false;
  unreadAdminMsgs = 0;
  readonly orderIdPrefix = this.env.orderIdPrefix;
  currencyCode = this.env.currencyCode;
  /**
   * The three rules are kept as fields because a template can only reach members of its component.
   */
  readonly statusLabel = statusLabel;
  readonly isTrackable = isTrackable;
  readonly moreProductsLabel = moreProductsLabel;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  /**
   * Subscribing comes before publishing, so an answer given at once is still heard. The orders
   * request doesn't wait for the session, but the unread count needs the user id and does. The
   * currency is read again on each entry, while `orderIdPrefix` keeps its value from construction.
   * Those last changes follow an `await`, hence the explicit mark for change detection.
   */
  async ionViewDidEnter(): Promise<void> {
    this.initializeSubscription();
    this.events.publish('user:getAllOrdersOfUser');
    this.events.publish('chat:getUnreadMsgOfAdmin', (await this.session.ready()).uid());
    this.currencyCode = this.env.currencyCode;
    this.view.markForCheck();
  }

  /**
   * Ionic can keep a left page alive and enter it again; without this, each return would add a
   * second set of handlers.
   */
  ionViewWillLeave(): void {
    this.removeSubscription();
  }

  initializeSubscription(): void {
    this.entered.on('user:publishAllOrdersOfUser', (orders) => {
      this.orders = orders;
      this.showLoader = false;
    });
    this.entered.on('user:noOrderHistoryOfUser', () => {
      this.showLoader = false;
      this.noOrders = true;
      // Orders no longer there leave the screen.
      this.orders = [];
    });
    this.entered.on('chat:publishUnreadMsgOfAdmin', (count: number) => (this.unreadAdminMsgs = count));
  }

  removeSubscription(): void {
    this.entered.clear();
  }

  /**
   * Passes `orderId`, the number shown to the customer, and not the record's `id`. The navigation
   * promise is deliberately not awaited.
   */
  onClickViewDetails(orderId: CustomerOrder['orderId']): void {
    void this.nav.navigateForward('user-order-details', { state: { orderId } });
  }

  /**
   * `routeFromUserSide` is fixed to true here, telling the map page which side opened it.
   */
  onClickTrackOrder(agentId: CustomerOrder['deliveryAgentId'], deliveryLatLng: CustomerOrder['deliveryLatLng']): void {
    void this.nav.navigateForward('location-map', { state: { agentId, routeFromUserSide: true, deliveryLatLng } });
  }
}
