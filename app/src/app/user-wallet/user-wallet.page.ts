/*
 * Shows the wallet balance and starts top-ups, leaving the payment itself to whoever handles the
 * published messages. Each entry registers the bus handlers, waits for the session and then asks
 * for the user, the wallet settings and both gateways; leaving drops the handlers. The answers set
 * the balance, the cap and the offered payment ways, and `onClickPaymentMode` weighs the typed
 * amount against them. Typed amounts and tapped chips share `amount`, and `changeInAmnt` keeps the
 * chips in step with it.
 */
import { SessionService } from '../services/session.service';
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Modals } from '../platform/modals';
import { ToastController } from '@ionic/angular/toast-controller';
import { ENVIRONMENT } from '../../environments/environment';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { CurrencySymbolPipe } from '../shared/pipes/currency-symbol.pipe';
import { MoneyPipe } from '../shared/pipes/money.pipe';
import { WalletTransactionsModalPage } from '../wallet-transactions-modal/wallet-transactions-modal.page';
import {
  DEFAULT_WALLET_CAP,
  overCapText,
  paymentModes,
  topUpCheck,
  typedAmount,
  walletCap,
  type PaymentMode,
} from './wallet-rules';

interface WalletUser {
  wallet?: { balance?: number };
}

/** The customer's store wallet: the balance, top-ups through the payment gateways, and the transactions. */
@Component({
  selector: 'app-user-wallet',
  templateUrl: './user-wallet.page.html',
  styleUrl: './user-wallet.page.scss',
  imports: [
    PageHeaderComponent,
    FormsModule,
    MoneyPipe,
    CurrencySymbolPipe,
    IonContent,
    IonSpinner,
    IonInput,
    IonChip,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
})
export class UserWalletPage {
  private readonly events = inject(EventsBus);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(Modals);
  private readonly env = inject(ENVIRONMENT);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Handlers for one visit only. They follow the enter and leave hooks because Ionic can keep a
   * page alive in its stack after the user has left it.
   */
  private readonly entered = busSubscriptions();

  uid = '';
  balance = 0;
  maxUserWalletAmnt = DEFAULT_WALLET_CAP;
  /**
   * May hold text at run time despite its type, so it goes through `typedAmount` before use.
   */
  amount: number | null = null;
  defaultAmounts = [200, 500, 1000].map((amount) => ({ amount, active: false }));
  razorpayActive = false;
  razorpayId = '';
  paytmActive = false;
  /**
   * Field initialisers run from top to bottom, so `env` must stay declared above this line.
   */
  readonly envPaytmActive = this.env.envPaytmActive;
  showLoader = true;
  showPaymentLoader = true;
  currencyCode = this.env.currencyCode;

  get modes(): { text: string; mode: PaymentMode }[] {
    return paymentModes(this.razorpayActive, this.paytmActive, this.envPaytmActive);
  }

  async ionViewWillEnter(): Promise<void> {
    this.entered.on('wallet:publishUserWalletDetails', (user?: WalletUser) => {
      // Without a user record the last known balance stays; a record without a wallet sets it to
      // 0. Either way the spinner ends.
      if (user) this.balance = user.wallet?.balance ?? 0;
      this.showLoader = false;
    });
    this.entered.on('wallet:publishWalletSettings', (settings?: Record<string, unknown>) => {
      // An empty settings record leaves the current cap alone. A filled one without a usable cap,
      // such as `{ active: true }`, sets it back to 10000.
      if (settings && Object.keys(settings).length > 0) this.maxUserWalletAmnt = walletCap(settings);
    });
    this.entered.on('admin-settings:publishPaytmData', (paytm?: { active?: boolean }) => {
      // Only a real `true` switches the gateway on; a missing flag counts as off.
      if (paytm) this.paytmActive = paytm.active === true;
      this.showPaymentLoader = false;
    });
    this.entered.on('admin-settings:publishRazorPayData', (razorpay?: { active?: boolean; id?: string }) => {
      if (razorpay) {
        this.razorpayActive = razorpay.active === true;
        this.razorpayId = razorpay.id ?? '';
      }
      // The first gateway to answer ends the shared spinner, and the other's payment ways join the
      // list when its own answer comes.
      this.showPaymentLoader = false;
    });
    // The handlers above are already in place, and the requests wait here because the first of
    // them needs the uid.
    this.uid = (await this.session.ready()).uid() ?? '';
    this.events.publish('wallet:getUserWalletDetails', this.uid);
    this.events.publish('wallet:getWalletSettings');
    this.events.publish('admin-settings:getPaytmData');
    this.events.publish('admin-settings:getRazorPayData');
    this.currencyCode = this.env.currencyCode;
    this.view.markForCheck();
  }

  ionViewWillLeave(): void {
    this.entered.clear();
  }

  setAmount(amount: number): void {
    this.amount = amount;
    this.changeInAmnt();
  }

  changeInAmnt(): void {
    const amount = typedAmount(this.amount);
    // Compares numbers, so a typed '500' lights the 500 chip. An empty field gives null, which
    // matches no chip.
    for (const chip of this.defaultAmounts) chip.active = chip.amount === amount;
  }

  async viewTransactions(): Promise<void> {
    const modal = await this.modals.create({
      component: WalletTransactionsModalPage,
      componentProps: { uid: this.uid, balance: this.balance },
    });
    await modal.present();
  }

  async onClickPaymentMode(mode: PaymentMode): Promise<void> {
    // The amount is taken before any wait, as the field is emptied below.
    const amount = typedAmount(this.amount);
    // With a balance of 9800 and a cap of 10000, 200 gives 'ok', 500 gives 'overCap' and an empty
    // field gives 'empty'.
    const check = topUpCheck(amount, this.balance, this.maxUserWalletAmnt);
    if (check === 'empty') {
      const toast = await this.toasts.create({ message: 'Please enter a valid amount.', duration: 2000 });
      await toast.present();
    } else if (check === 'overCap') {
      const alert = await this.alerts.create({
        message: overCapText(this.currencyCode, this.maxUserWalletAmnt),
        buttons: ['OK'],
      });
      // Resolves once the alert is shown, not when it is closed, so the field is emptied behind
      // it.
      await alert.present();
    } else if (amount !== null) {
      // The overlay closes by itself after 5000 ms. It is presented before the message goes out,
      // so it already covers the page when the payment starts.
      const loading = await this.loadings.create({ message: 'Please wait...', duration: 5000 });
      await loading.present();
      // Both messages carry the balance the check was made with. Razorpay also needs its id and
      // the chosen mode, as four of the ways go through it.
      if (mode === 'paytm') this.events.publish('wallet:addMoneyWithPaytm', this.uid, amount, this.balance);
      else this.events.publish('wallet:addMoneyWithRazorPay', this.uid, amount, this.razorpayId, mode, this.balance);
    }
    // Runs after a refusal as well as after a start, so each try begins with an empty field and no
    // lit chip.
    this.amount = null;
    this.changeInAmnt();
    this.view.markForCheck();
  }
}
