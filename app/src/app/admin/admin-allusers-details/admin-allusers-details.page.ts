/*
 * Shows staff one customer's orders, saved addresses and wallet, and lets them add money, charge
 * the wallet or phone the customer. The customer comes from the navigation state; the constructor
 * subscribes to the answers on the events bus and then asks for the four sets of data by uid.
 * Handlers copy each answer into plain fields that the template reads. A credit or charge runs
 * from alert to check, claim, overlay and request, and both kinds of answer end in walletAnswered,
 * which reloads the transactions.
 */
import type { Address, RecordView } from '@velmora/records';
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call, removeCircleOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { PhoneDialer } from '../../platform/native/dialer';
import { actionGuard } from '../../shared/action-guard';
import { StaffOrderCardComponent } from '../../shared/orders/staff-order-card/staff-order-card.component';
import type { CustomerOrder, StaffOrder } from '../../topics/order-records';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { CurrencySymbolPipe } from '../../shared/pipes/currency-symbol.pipe';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { ScreenOverlay, navigationState } from '../../shared/shop/shop-actions';
import {
  WalletTransactionsComponent,
  type TransactionRow,
} from '../../shared/wallet-transactions/wallet-transactions.component';
import type { StoreUser } from '../admin-allusers/user-rows';
import { chargeProblem, typedWalletAmount } from './wallet-amount';

/**
 * Used for the claim on the action as well as for its overlay, so both are given the same length.
 */
const WALLET_CALL_MS = 10000;
const SCROLL_COMPLETE_MS = 1000;

type SavedAddress = RecordView<Address, 'name' | 'address' | 'phoneNo'>;

type DetailsTab = 'orders' | 'addresses' | 'wallet';

/** The staff's view of one customer: orders, saved addresses and wallet, with credits and charges. */
@Component({
  selector: 'app-admin-allusers-details',
  templateUrl: './admin-allusers-details.page.html',
  styleUrl: './admin-allusers-details.page.scss',
  imports: [
    PageHeaderComponent,
    StaffOrderCardComponent,
    MoneyPipe,
    WalletTransactionsComponent,
    CurrencySymbolPipe,
    FormsModule,
    IonContent,
    IonButton,
    IonCard,
    IonFooter,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class AdminAllusersDetailsPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly dialer = inject(PhoneDialer);
  private readonly overlays = inject(Overlays);
  /**
   * One overlay for credits and charges alike, so walletAnswered can dismiss it without knowing
   * which action opened it.
   */
  private readonly loading = new ScreenOverlay(this.overlays);
  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();
  private readonly env = inject(ENVIRONMENT);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Must stay above uid and udata, because field initializers run from top to bottom and those two
   * read it.
   */
  private readonly state = navigationState<{ uid: string; udata: StoreUser }>(inject(Router));

  readonly uid = this.state.uid ?? '';
  readonly udata: StoreUser = this.state.udata ?? {};
  readonly orderIdPrefix = this.env.orderIdPrefix;
  readonly currencyCode = this.env.currencyCode;

  tab: DetailsTab = 'orders';
  orders: CustomerOrder[] = [];
  /**
   * Each loader flag starts true and falls with the first answer for its tab, an empty one
   * included, so that "nothing found" can be told from "not answered yet".
   */
  ordersLoader = true;
  addresses: SavedAddress[] = [];
  addressLoader = true;
  transactions: TransactionRow[] = [];
  walletLoader = true;
  /**
   * Undefined until a wallet record arrives, which keeps an unknown balance apart from a balance
   * of 0.
   */
  balance: number | undefined;
  /**
   * Set when the bus reports the end of the transactions. It does not stop the scroll itself;
   * loadMoreTxns turns that into scrollOff at the following event.
   */
  noMoreTxns = false;
  scrollOff = false;

  constructor() {
    addIcons({ call, removeCircleOutline });
    // Subscribes before the requests go out, so an answer published at once still finds its
    // handler.
    this.initializeSubscriptions();
    this.events.publish('user:getAllOrdersOfUser', this.uid);
    this.events.publish('user-details:getUserAddresses', this.uid);
    this.events.publish('wallet:getWalletTrans', this.uid);
    this.events.publish('wallet:getUserWalletDetails', this.uid);
  }

  private initializeSubscriptions(): void {
    const on = this.subscriptions;
    on.on('user:publishAllOrdersOfUser', (list) => {
      this.orders = list;
      this.ordersLoader = false;
    });
    on.on('user:noOrderHistoryOfUser', () => {
      this.orders = [];
      this.ordersLoader = false;
    });
    on.on('user-details:publishUserAddresses', (list) => {
      this.addresses = list;
      this.addressLoader = false;
    });
    on.on('wallet:publishUserWalletDetails', (record) => {
      // A missing record leaves the last known balance in place; a record without a wallet counts
      // as 0.
      if (!record) return;
      this.balance = record.wallet ? record.wallet.balance : 0;
    });
    on.on('wallet:publishWalletTrans', (list) => {
      this.transactions = list;
      this.walletLoader = false;
    });
    on.on('wallet:noMoreWalletTrans', () => (this.noMoreTxns = true));
    // The text may tell of a success or a problem, and it is passed on unread.
    on.on('wallet:addMoneyToSingleUserWalletSuccess', (text) => void this.walletAnswered('addMoney', text));
    on.on('wallet:chargeUserSuccess', (text) => void this.walletAnswered('charge', text));
  }

  callUser(): void {
    this.dialer.call(this.udata.phoneNo ?? '');
  }

  onClickViewDetails(orderId: StaffOrder['orderId']): void {
    void this.nav.navigateForward('order-details', { state: { orderId } });
  }

  onClickTrackOrder(order: StaffOrder): void {
    void this.nav.navigateForward('location-map', {
      state: { agentId: order.deliveryAgentId, deliveryLatLng: order.deliveryLatLng },
    });
  }

  loadMoreTxns(event: InfiniteScrollCustomEvent): void {
    // Read before the request, so an end reported while that request is being published does not
    // count for this event. If the end arrives after the first event, the second one still sends
    // its request and then sets scrollOff.
    const ended = this.noMoreTxns;
    this.events.publish('wallet:getMoreWalletTrans', this.uid);
    // Completes the event after a fixed second, whether or not more transactions have arrived, so
    // the scroll does not stay in its loading state when no answer comes.
    setTimeout(() => void event.target.complete(), SCROLL_COMPLETE_MS);
    if (ended) this.scrollOff = true;
  }

  async addMoneyAlert(): Promise<void> {
    const alert = await this.overlays.alert({
      subHeader: 'Add money',
      inputs: [{ name: 'amount', type: 'number', placeholder: 'Enter amount' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add',
          // Returns nothing, and Ionic keeps an alert open only when a handler returns false; the
          // alert therefore closes on an invalid amount too, and the toast gives the reason.
          // "12.7" continues as 12.
          handler: (values: { amount?: string }) => {
            const amount = typedWalletAmount(values?.amount);
            if (amount === null) void this.presentToast('Please enter valid amount');
            else void this.addMoneyToSingleUserWallet(amount);
          },
        },
      ],
    });
    await alert.present();
  }

  async addMoneyToSingleUserWallet(amount: number): Promise<void> {
    // A claim that is refused ends the call without overlay or request, so a repeated press does
    // not send the credit twice. Credits and charges are claimed under separate names.
    if (!this.guard.claim('addMoney', WALLET_CALL_MS)) return;
    // The overlay is awaited first, so that it is already up when an answer to the request below
    // asks for its dismissal.
    await this.loading.show('Adding money...', WALLET_CALL_MS);
    this.events.publish('wallet:addMoneyToSingleUserWallet', amount, this.uid);
  }

  async chargeUserAlert(): Promise<void> {
    const alert = await this.overlays.alert({
      subHeader: 'Charge User',
      inputs: [
        { name: 'amount', type: 'number', placeholder: 'Enter amount' },
        { name: 'msg', type: 'text', placeholder: 'Enter message' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Charge',
          handler: (values: { amount?: string; msg?: string }) => {
            // Missing values become an empty object, which fails the amount check; the else branch
            // can therefore read values without a test of its own.
            const problem = chargeProblem(values ?? {});
            if (problem) void this.presentToast(problem);
            else void this.chargeUser({ amount: values.amount, msg: values.msg });
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Sends the amount as the text that was typed: "5.5" passes the check through its whole part, 5,
   * and leaves as "5.5".
   */
  async chargeUser(charge: { amount?: string; msg?: string }): Promise<void> {
    if (!this.guard.claim('charge', WALLET_CALL_MS)) return;
    await this.loading.show('Charging user...', WALLET_CALL_MS);
    this.events.publish('wallet:chargeUser', charge, this.uid);
  }

  /** The answer of a credit or charge, success or problem: shown, then the transactions start again. */
  private async walletAnswered(control: 'addMoney' | 'charge', text: string): Promise<void> {
    // Released before the awaits, so the same action can be claimed again while the notice is
    // still being handled.
    this.guard.release(control);
    await this.loading.dismiss();
    await this.overlays.notice(text, 'OK');
    this.events.publish('wallet:getWalletTrans', this.uid);
    // The list starts over, so an end found in the earlier list no longer holds; without both
    // resets the scroll would stay off.
    this.noMoreTxns = false;
    this.scrollOff = false;
    // These fields change after awaits, outside any template event, so the view has to be marked
    // by hand.
    this.view.markForCheck();
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.overlays.toast({ message, duration: 2000 });
    await toast.present();
  }
}
