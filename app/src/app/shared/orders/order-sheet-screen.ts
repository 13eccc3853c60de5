import { Directive, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { isPiecesLine, lineColorText } from '@velmora/rules';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { PhoneDialer } from '../../platform/native/dialer';
import { NavigatorApp } from '../../platform/native/navigator-app';
import { navigationState } from '../shop/shop-actions';
import type { SheetLine, SheetOrder } from '../../topics/order-records';
import { navigatorDestination, paymentLine, scheduleLine } from './order-sheet';

/**
 * What the staff's and the agent's sheets of one order share: the order asked for on entry and its answer, the
 * schedule and payment lines, calling the customer and opening the address in the maps app.
 */
@Directive()
export abstract class OrderSheetScreen {
  protected readonly events = inject(EventsBus);
  protected readonly nav = inject(NavController);
  protected readonly alerts = inject(AlertController);
  protected readonly loadings = inject(LoadingController);
  protected readonly env = inject(ENVIRONMENT);
  private readonly dialer = inject(PhoneDialer);
  private readonly navigator = inject(NavigatorApp);
  /** The answers, heard while the sheet shows. */
  protected readonly subscriptions = busSubscriptions();

  readonly orderId = Number(navigationState<{ orderId: number }>(inject(Router)).orderId);
  readonly orderIdPrefix = this.env.orderIdPrefix;
  orderData: SheetOrder[] = [];
  showLoader = true;
  currencyCode = this.env.currencyCode;
  loading?: HTMLIonLoadingElement;
  readonly isPiecesLine = (line: SheetLine) => isPiecesLine(line);
  readonly colorText = (line: SheetLine) => lineColorText(line);

  constructor() {
    addIcons({ call });
  }

  /** The alert the sheet shows for a failure. */
  protected abstract presentAlert(message: string): Promise<void>;

  /** The order shown: the first of the last answer. */
  get order(): SheetOrder | undefined {
    return this.orderData[0];
  }

  get schedule() {
    return this.order && scheduleLine(this.order);
  }

  get payment() {
    return this.order && paymentLine(this.order);
  }

  ionViewWillLeave(): void {
    this.subscriptions.clear();
  }

  /** Hears the order's answers, then asks for it. */
  protected requestOrder(): void {
    this.currencyCode = this.env.currencyCode;
    this.subscriptions.on('user:publishOrderDetailsWithOrderId', (orders: SheetOrder[]) => {
      this.orderData = orders;
      this.showLoader = false;
    });
    this.events.publish('user:getOrderDetailsWithOrderId', this.orderId);
  }

  callUser(): void {
    const phone = this.order?.address?.phoneNo;
    if (phone) this.dialer.call(String(phone));
  }

  async openGoogleMaps(): Promise<void> {
    try {
      await this.navigator.navigate(navigatorDestination(this.order?.address));
    } catch (error) {
      await this.presentAlert(`Unable to open google maps. ${String(error)}`);
    }
  }
}
