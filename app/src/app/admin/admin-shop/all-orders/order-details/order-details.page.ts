/*
 * Drives the staff's order screen over an event bus: it publishes requests and reacts when answers
 * come back as topics. On entry it subscribes first, then asks for the order and the delivery
 * agents. The getters derive from the current order which buttons and pickers show. Most requests
 * pass through one helper that puts up a waiting overlay before publishing, and the matching
 * answer takes the overlay down and shows an alert. Piece changes stay in the local order object,
 * which goes out as a whole when the order is confirmed.
 */
import { TitleCasePipe } from '../../../../shared/pipes/title-case.pipe';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, closeCircle, remove } from 'ionicons/icons';
import { NativeBrowser } from '../../../../platform/native/browser';
import {
  addressText,
  commentThumb,
  isStorePickup,
  lineAmount,
  priceHeading,
  productEditorState,
} from '../../../../shared/orders/order-sheet';
import type { SheetLine } from '../../../../topics/order-records';
import type { Listed } from '../../../../topics/shapes';
import type { RecordView, User } from '@velmora/records';
import { OrderSheetScreen } from '../../../../shared/orders/order-sheet-screen';
import { OrderSheetHeaderComponent } from '../../../../shared/orders/order-sheet-header/order-sheet-header.component';
import { DateLabelPipe } from '../../../../shared/pipes/date-label.pipe';
import { MoneyPipe } from '../../../../shared/pipes/money.pipe';
import { confirmFigures } from '@velmora/rules';
import { ACTION_ANSWERS, ACTION_LABELS, CONFIRMATIONS, FOOTERS, statusLabel, type StatusAction } from './sheet-actions';
import { PictureViewer } from '../../../../shared/picture-viewer';

/** A delivery agent of the picker: the user's name. */
export type DeliveryAgent = Listed<RecordView<User, 'name'>>;

/** The actions that send the order number alone. */
const STATUS_REQUESTS = {
  reject: 'user:rejectOrderByAdmin',
  cancel: 'user:cancelOrderByAdmin',
  deliver: 'user:deliverOrderByAdmin',
  return: 'user:returnOrderByAdmin',
} as const;

/** The picker's value that opens the user list when there is no delivery agent. */
export const SETUP_AGENT = 'setupDeliveryAgent';

/** The staff's sheet of one order, with its status actions, piece counter, payment controls and agent picker. */
@Component({
  selector: 'app-order-details',
  templateUrl: './order-details.page.html',
  styleUrls: ['./order-details.page.scss'],
  imports: [
    FormsModule,
    OrderSheetHeaderComponent,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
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
export class OrderDetailsPage extends OrderSheetScreen {
  private readonly viewer = inject(PictureViewer);
  private readonly browser = inject(NativeBrowser);

  /**
   * Read here for the first render and again on each entry, because Ionic can show a kept page
   * instance again without running its initialisers.
   */
  taxType = this.env.taxType;
  allDeliveryAgents: DeliveryAgent[] = [];
  noDeliveryAgents = false;
  /**
   * Goes out with the dispatch request; the other actions ignore it.
   */
  message = '';

  /**
   * Angular templates reach only members of the class, so the imported constants and helpers are
   * re-exposed as fields.
   */
  readonly labels = ACTION_LABELS;
  readonly setupAgent = SETUP_AGENT;
  readonly addressText = addressText;
  readonly commentThumb = commentThumb;
  readonly lineAmount = lineAmount;
  readonly priceHeading = priceHeading;

  constructor() {
    super();
    // Registers the icons under their names, so that ion-icon can draw them by name.
    addIcons({ add, remove, checkmarkCircle, closeCircle });
  }

  ionViewWillEnter(): void {
    this.taxType = this.env.taxType;
    // Each pass has its own `text` and `toList`, so a handler keeps the wording of its own topic.
    // A new action answer needs only another row in ACTION_ANSWERS.
    for (const { topic, text, toList } of ACTION_ANSWERS)
      this.subscriptions.on(topic, () => void this.answered(text, toList));
    this.subscriptions.on('user:noDeliveryAgents', () => (this.noDeliveryAgents = true));
    // A list that arrives after an earlier "none" answer also lowers the flag, so the two states
    // never hold together.
    this.subscriptions.on('user:publishAllDeliveryAgents', (agents) => {
      this.allDeliveryAgents = agents;
      this.noDeliveryAgents = false;
    });
    // Requests go out after the handlers above are in place; an answer published at once would
    // otherwise find nobody listening.
    this.requestOrder();
    this.events.publish('user:getAllDeliveryAgents');
  }

  get footer() {
    // Undefined means no footer: while loading, without an order, or for a status that FOOTERS
    // lacks. "Pending" gives reject and confirm, "Delivered" gives return alone.
    return this.showLoader ? undefined : FOOTERS[this.order?.status ?? ''];
  }

  get status() {
    return statusLabel(this.order?.status);
  }

  get isPickup(): boolean {
    return !!this.order && isStorePickup(this.order);
  }

  /** "send payment request": an unpaid order, not cash, confirmed or dispatched. */
  get canRequestPayment(): boolean {
    // A missing payment record counts as unpaid and not cash: a "Confirmed" order without one
    // qualifies, while the same order with mode "cash" does not.
    const order = this.order;
    return (
      !!order &&
      !order.payment?.completed &&
      order.payment?.mode !== 'cash' &&
      ['Confirmed', 'Dispatched'].includes(order.status ?? '')
    );
  }

  get showsAgents(): boolean {
    // Without an order `isPickup` is false, but the status falls back to "" and fails the second
    // test, so the picker stays hidden.
    return !this.isPickup && ['Confirmed', 'Dispatched'].includes(this.order?.status ?? '');
  }

  /** A footer button: "Reject" and "Cancel" ask first. */
  async onAction(action: StatusAction): Promise<void> {
    // Confirm, dispatch, deliver and return have no question and run at once.
    const question = CONFIRMATIONS[action];
    if (!question) {
      await this.runStatusAction(action);
      return;
    }
    // Presenting the alert ends this method; the action itself starts from the "Yes" handler.
    // `void` makes that handler return undefined, so the alert closes without waiting for the
    // request.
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
    await this.run(() => this.events.publish('order:sendPaymentRequest', this.orderId, this.order?.userId ?? ''));
  }

  async updatePaymentComplete(): Promise<void> {
    await this.run(() => this.events.publish('order:updatePaymentComplete', this.orderId));
  }

  /** A pick in the agent picker: an agent is assigned; "Setup Delivery Agent" opens the user list. */
  async onPickAgent(value: string): Promise<void> {
    // An empty value is ignored, which keeps a cleared picker from sending an assignment.
    if (!value || !this.order) return;
    if (value === SETUP_AGENT) {
      await this.nav.navigateForward('admin-allusers');
      return;
    }
    // Set before the request, so the sheet holds the new agent while the answer is still pending.
    this.order.deliveryAgentId = value;
    await this.run(() => this.events.publish('user:assignDeliveryAgent', value, this.orderId));
  }

  decrementPieces(index: number): void {
    const line = this.order?.products?.[index];
    // Stops at one piece: 2 becomes 1, and at 1 nothing happens. A line with no count is left
    // alone, here and in `incrementPieces`.
    if (line?.totalPieces && line.totalPieces > 1) this.setPieces(index, line.totalPieces - 1);
  }

  incrementPieces(index: number): void {
    const line = this.order?.products?.[index];
    if (line?.totalPieces) this.setPieces(index, line.totalPieces + 1);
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

  openBarcode(line: SheetLine): Promise<void> {
    return this.viewer.open(line.barcode ?? '');
  }

  private setPieces(index: number, pieces: number): void {
    const order = this.order!;
    Object.assign(order, confirmFigures(order, { [index]: pieces }));
  }

  private async runStatusAction(action: StatusAction): Promise<void> {
    // Taken before the overlay is awaited, so the request keeps the number of the order the action
    // was started on.
    const number = this.orderId;
    await this.run(() => {
      // Confirm sends the order object itself, including figures changed by the piece counter, and
      // dispatch adds the message. The remaining four actions need only the number and find their
      // topic in STATUS_REQUESTS.
      if (action === 'confirm') this.events.publish('user:confirmOrderByAdmin', this.order ?? {}, number);
      else if (action === 'dispatch') this.events.publish('user:dispatchOrderByAdmin', number, this.message);
      else this.events.publish(STATUS_REQUESTS[action], number);
    });
  }

  /** Shows the overlay, then publishes the request. */
  private async run(publish: () => void): Promise<void> {
    // Kept in a field so that `answered` can dismiss it. The duration closes the overlay after
    // five seconds even if no answer arrives.
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration: 5000 });
    await this.loading.present();
    publish();
  }

  protected async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['Ok'] });
    await alert.present();
  }

  private async answered(text: string, toList: boolean): Promise<void> {
    // The overlay may not exist yet when an answer comes in, hence the optional call. Its
    // dismissal is not awaited, so the alert need not wait for it.
    void this.loading?.dismiss();
    const alert = await this.alerts.create({
      message: text,
      buttons: [{ text: 'Ok', handler: () => void (toList && this.nav.navigateRoot('admin-orders')) }],
    });
    await alert.present();
  }
}
