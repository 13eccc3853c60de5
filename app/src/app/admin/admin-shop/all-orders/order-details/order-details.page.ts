import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  LoadingController,
  ModalController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, call, checkmarkCircle, closeCircle, remove } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../../../environments/environment';
import { EventsBus, type EventHandler } from '../../../../platform/events-bus';
import { NativeBrowser } from '../../../../platform/native/browser';
import { PhoneDialer } from '../../../../platform/native/dialer';
import { NavigatorApp } from '../../../../platform/native/navigator-app';
import { navigationState } from '../../../../shared/shop/shop-actions';
import {
  addressText,
  isStorePickup,
  lineAmount,
  navigatorDestination,
  paymentLine,
  productEditorState,
  scheduleLine,
  type SheetLine,
  type SheetOrder,
} from '../../../../shared/orders/order-sheet';
import { PageHeaderComponent } from '../../../../shared/page-header/page-header.component';
import { DateLabelPipe } from '../../../../shared/pipes/date-label.pipe';
import { MoneyPipe } from '../../../../shared/pipes/money.pipe';
import { TitleCasePipe } from '../../../../shared/pipes/title-case.pipe';
import { confirmFigures, isPiecesLine } from '@velmora/rules';
import {
  ACTION_ANSWERS,
  ACTION_LABELS,
  CONFIRMATIONS,
  FOOTERS,
  priceHeading,
  statusLabel,
  type StatusAction,
} from './sheet-actions';

export interface DeliveryAgent {
  id: string;
  name?: string;
}

/** The picker's value that opens the user list when there is no delivery agent. */
export const SETUP_AGENT = 'setupDeliveryAgent';

const REQUESTS: Readonly<Record<StatusAction, string>> = {
  reject: 'user:rejectOrderByAdmin',
  confirm: 'user:confirmOrderByAdmin',
  cancel: 'user:cancelOrderByAdmin',
  dispatch: 'user:dispatchOrderByAdmin',
  deliver: 'user:deliverOrderByAdmin',
  return: 'user:returnOrderByAdmin',
};

/** The staff's sheet of one order, with its status actions, piece counter, payment controls and agent picker. */
@Component({
  selector: 'app-order-details',
  templateUrl: './order-details.page.html',
  styleUrls: ['./order-details.page.scss'],
  imports: [
    FormsModule,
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
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
    DateLabelPipe,
    MoneyPipe,
    TitleCasePipe,
  ],
})
export class OrderDetailsPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly dialer = inject(PhoneDialer);
  private readonly navigator = inject(NavigatorApp);
  private readonly browser = inject(NativeBrowser);
  private readonly env = inject(ENVIRONMENT);

  readonly orderId = navigationState<{ orderId: number }>(inject(Router)).orderId;
  readonly orderIdPrefix = this.env.orderIdPrefix;
  orderData: SheetOrder[] = [];
  showLoader = true;
  currencyCode = this.env.currencyCode;
  taxType = this.env.taxType;
  allDeliveryAgents: DeliveryAgent[] = [];
  noDeliveryAgents = false;
  message = '';
  loading?: HTMLIonLoadingElement;

  readonly labels = ACTION_LABELS;
  readonly setupAgent = SETUP_AGENT;
  readonly addressText = addressText;
  readonly lineAmount = lineAmount;
  readonly isPiecesLine = (line: SheetLine) => isPiecesLine(line);
  readonly priceHeading = priceHeading;

  private readonly handlers: [topic: string, handler: EventHandler][] = [
    [
      'user:publishOrderDetailsWithOrderId',
      (orders: SheetOrder[]) => {
        this.orderData = orders;
        this.showLoader = false;
      },
    ],
    ...ACTION_ANSWERS.map(({ topic, text, toList }): [string, EventHandler] => [
      topic,
      () => void this.answered(text, toList),
    ]),
    ['user:noDeliveryAgents', () => (this.noDeliveryAgents = true)],
    [
      'user:publishAllDeliveryAgents',
      (agents: DeliveryAgent[]) => {
        this.allDeliveryAgents = agents;
        this.noDeliveryAgents = false;
      },
    ],
  ];

  constructor() {
    addIcons({ call, add, remove, checkmarkCircle, closeCircle });
  }

  /** The order shown: the first of the last answer. */
  get order(): SheetOrder | undefined {
    return this.orderData[0];
  }

  ionViewWillEnter(): void {
    this.currencyCode = this.env.currencyCode;
    this.taxType = this.env.taxType;
    this.initializeSubscriptions();
    this.events.publish('user:getOrderDetailsWithOrderId', this.orderId);
    this.events.publish('user:getAllDeliveryAgents');
  }

  ionViewWillLeave(): void {
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
  }

  removeSubscriptions(): void {
    for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
  }

  get footer() {
    return this.showLoader ? undefined : FOOTERS[this.order?.status ?? ''];
  }

  get schedule() {
    return this.order && scheduleLine(this.order);
  }

  get payment() {
    return this.order && paymentLine(this.order);
  }

  get status() {
    return statusLabel(this.order?.status);
  }

  get isPickup(): boolean {
    return !!this.order && isStorePickup(this.order);
  }

  /** "send payment request": an unpaid order, not cash, confirmed or dispatched. */
  get canRequestPayment(): boolean {
    const order = this.order;
    return (
      !!order &&
      !order.payment?.completed &&
      order.payment?.mode !== 'cash' &&
      ['Confirmed', 'Dispatched'].includes(order.status ?? '')
    );
  }

  get showsAgents(): boolean {
    return !this.isPickup && ['Confirmed', 'Dispatched'].includes(this.order?.status ?? '');
  }

  /** A footer button: "Reject" and "Cancel" ask first. */
  async onAction(action: StatusAction): Promise<void> {
    const question = CONFIRMATIONS[action];
    if (!question) {
      await this.runStatusAction(action);
      return;
    }
    const alert = await this.alerts.create({
      message: question,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', handler: () => void this.runStatusAction(action) },
      ],
    });
    await alert.present();
  }

  async sendPaymentRequest(): Promise<void> {
    await this.run('order:sendPaymentRequest', this.orderId, this.order?.userId);
  }

  async updatePaymentComplete(): Promise<void> {
    await this.run('order:updatePaymentComplete', this.orderId);
  }

  /** A pick in the agent picker: an agent is assigned; "Setup Delivery Agent" opens the user list. */
  async onPickAgent(value: string): Promise<void> {
    if (!value || !this.order) return;
    if (value === SETUP_AGENT) {
      await this.nav.navigateForward('admin-allusers');
      return;
    }
    this.order.deliveryAgentId = value;
    await this.run('user:assignDeliveryAgent', value, this.orderId);
  }

  decrementPieces(index: number): void {
    const line = this.order?.products?.[index];
    if (line?.totalPieces && line.totalPieces > 1) this.setPieces(index, line.totalPieces - 1);
  }

  incrementPieces(index: number): void {
    const line = this.order?.products?.[index];
    if (line?.totalPieces) this.setPieces(index, line.totalPieces + 1);
  }

  callUser(): void {
    const phone = this.order?.address?.phoneNo;
    if (phone) this.dialer.call(phone);
  }

  async openGoogleMaps(): Promise<void> {
    try {
      await this.navigator.navigate(navigatorDestination(this.order?.address));
    } catch (error) {
      const alert = await this.alerts.create({
        message: `Unable to open google maps. ${String(error)}`,
        buttons: ['Ok'],
      });
      await alert.present();
    }
  }

  async downloadInvoice(): Promise<void> {
    const url = this.order?.invoice?.url;
    if (!url) return;
    try {
      await this.browser.openStoreFile(url);
    } catch (error) {
      console.error('invoice', error);
    }
  }

  openProductEditor(line: SheetLine): void {
    void this.nav.navigateForward('new-product', { state: productEditorState(line) });
  }

  async openBarcode(line: SheetLine): Promise<void> {
    const { ImageModalPage } = await import('../../../../image-modal/image-modal.page');
    const modal = await this.modals.create({
      component: ImageModalPage,
      cssClass: 'photo-modal-class',
      componentProps: { imgs: [{ url: line.barcode }], index: 0 },
    });
    await modal.present();
  }

  private setPieces(index: number, pieces: number): void {
    const order = this.order!;
    Object.assign(order, confirmFigures(order, { [index]: pieces }));
  }

  private async runStatusAction(action: StatusAction): Promise<void> {
    if (action === 'confirm') await this.run(REQUESTS.confirm, this.order, this.orderId);
    else if (action === 'dispatch') await this.run(REQUESTS.dispatch, this.orderId, this.message);
    else await this.run(REQUESTS[action], this.orderId);
  }

  /** Shows the overlay, then publishes the request. */
  private async run(topic: string, ...args: unknown[]): Promise<void> {
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration: 5000 });
    await this.loading.present();
    this.events.publish(topic, ...args);
  }

  private async answered(text: string, toList: boolean): Promise<void> {
    void this.loading?.dismiss();
    const alert = await this.alerts.create({
      message: text,
      buttons: [{ text: 'Ok', handler: () => void (toList && this.nav.navigateRoot('admin-orders')) }],
    });
    await alert.present();
  }
}
