/*
 * Holds the state of a payment screen and turns a chosen method into one bus request. A screen
 * sets the flow and the order and calls `enter`; the answers then fill the settings fields, from
 * which the getters derive the methods, the wallet display and the amount left. Paying claims a
 * guard, shows an overlay and publishes the order with its wallet part. The guard is released when
 * a gateway opens, when the result alert is raised or when the screen leaves.
 */
import { Injectable, inject } from '@angular/core';
import type { PaidOrder } from '../../topics/order.topics';
import type {
  Order,
  OrderItem,
  PaymentInfo,
  PaytmSettings,
  RazorpaySettings,
  RecordView,
  RecordWrite,
  User,
  WalletSettings,
} from '@velmora/records';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ENVIRONMENT } from '../../../environments/environment';
import { busSubscriptions, EventsBus } from '../../platform/events-bus';
import { actionGuard } from '../../shared/action-guard';
import { roundToPaise } from '../../services/payments/money';
import { DEFAULT_WALLET_LIMITS, scheduledDateText, usableWalletAmount, walletLimits } from './wallet-rules';

/**
 * The order a payment screen pays: stored and confirmed, or built for an auto-confirming store (its delivery day
 * then the device's date).
 */
export type PayableOrder = PaidOrder &
  RecordView<
    Order,
    'totalMrp' | 'defaultGst' | 'discountOnMrp' | 'couponDiscount' | 'delivery',
    { products: RecordView<OrderItem, 'productId'>[]; storePickupObj: { charges?: number } | null }
  > &
  Pick<RecordWrite<Order>, 'scheduledDate'>;

/**
 * Decides the request topics. In 'auto' the scheduled date is also turned into text before
 * sending, and the Razorpay answer ends the loader.
 */
export type PaymentFlow = 'existing' | 'auto';
/**
 * 'wallet' is paid through Razorpay, like 'card', 'upi' and 'netbanking'. The store's own wallet
 * is not a mode: it travels as `walletAmount` on the order.
 */
export type PaymentMode = 'cash' | 'paytm' | 'card' | 'wallet' | 'upi' | 'netbanking';

/**
 * The methods are offered in this order; `methods` filters the list without sorting it.
 */
export const PAYMENT_METHODS: { text: string; mode: PaymentMode }[] = [
  { text: 'Cash On Delivery', mode: 'cash' },
  { text: 'Paytm', mode: 'paytm' },
  { text: 'Credit/Debit Cards', mode: 'card' },
  { text: 'Wallets', mode: 'wallet' },
  { text: 'UPI', mode: 'upi' },
  { text: 'Netbanking', mode: 'netbanking' },
];

/**
 * Topics by flow, then by kind of request. `as const` keeps them as literal types instead of plain
 * strings, and both flows need the same keys because the paying methods index by `flow`.
 */
const REQUESTS = {
  existing: {
    cash: 'order:payWithCash',
    razorpay: 'order:payWithRazorPay',
    paytm: 'order:payWithPaytm',
    storeWallet: 'order:completePaymentWithWallet',
  },
  auto: {
    cash: 'order:ac_payWithCash',
    razorpay: 'order:ac_payWithRazorPay',
    paytm: 'order:ac_payWithPaytm',
    storeWallet: 'order:ac_completePaymentWithWallet',
  },
} as const;

/** The payment buttons: one payment request at a time. */
const PAY = 'pay';

/**
 * The payment method chooser that both payment screens hold: the order's price details, the store wallet,
 * the methods the store has switched on, and the payment request of the chosen one.
 */
@Injectable()
export class PaymentChooser {
  private readonly events = inject(EventsBus);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);

  flow: PaymentFlow = 'existing';
  orderData?: PayableOrder;
  /**
   * Undefined until the user record has arrived; the getters count that as 0.
   */
  walletBalance?: number;
  walletActive = DEFAULT_WALLET_LIMITS.active;
  minOrderAmntToUseWallet = DEFAULT_WALLET_LIMITS.minOrderAmnt;
  maxWalletAmntPerOrder = DEFAULT_WALLET_LIMITS.maxWalletAmntPerOrder;
  walletUsed = false;
  walletAmount = 0;
  /**
   * Starts true, so cash is offered before the payment info arrives.
   */
  isCod = true;
  paytmActive = false;
  readonly envPaytmActive = this.env.envPaytmActive;
  razorpayActive = false;
  razorpayId = '';
  readonly currencyCode = this.env.currencyCode;
  readonly taxType = this.env.taxType;
  showLoader = false;
  loading?: HTMLIonLoadingElement;

  /**
   * A missing record keeps the present value, and nothing but a true `active` switches Paytm on.
   */
  private readonly onPaytm = (record: RecordView<PaytmSettings, 'active'> | null | undefined) => {
    if (record) this.paytmActive = record.active === true;
  };
  private readonly onRazorpay = (record: RecordView<RazorpaySettings, 'active' | 'id'> | null | undefined) => {
    // Both parts are needed, because the id goes out with each Razorpay request. An active record
    // with an empty id therefore lists none of its methods.
    if (record?.active === true && record.id) {
      this.razorpayActive = true;
      this.razorpayId = record.id;
    }
    if (this.flow === 'auto') this.showLoader = false;
  };
  private readonly onPaymentInfo = (record: RecordView<PaymentInfo, 'isCod'> | null | undefined) => {
    // A record without `isCod` means cash is allowed; it takes an explicit false to remove it.
    if (record) this.isCod = record.isCod ?? true;
  };
  private readonly onUser = (record: RecordView<User, 'wallet'> | null | undefined) => {
    // A missing user, wallet or balance becomes 0, which hides the wallet.
    this.walletBalance = Number(record?.wallet?.balance ?? 0);
  };
  private readonly onWalletSettings = (record: WalletSettings | undefined) => {
    const limits = walletLimits(record);
    this.walletActive = limits.active;
    this.minOrderAmntToUseWallet = limits.minOrderAmnt;
    this.maxWalletAmntPerOrder = limits.maxWalletAmntPerOrder;
  };
  /**
   * Once the gateway's screen is open the request has done its part, so the buttons work again for
   * a customer who comes back to choose another method.
   */
  private readonly onGatewayOpened = () => {
    this.guard.release(PAY);
    this.dismissLoading();
  };
  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();

  get total(): number {
    return Number(this.orderData?.totalAmountToPaid ?? 0);
  }

  /** What is left to pay after the store wallet. */
  get youPay(): number {
    // Rounding removes the remainder of binary fractions: 0.3 - 0.1 gives 0.19999999999999998 and
    // not 0.2.
    return roundToPaise(this.total - this.walletAmount);
  }

  get showWallet(): boolean {
    return this.walletActive && (this.walletBalance ?? 0) > 0;
  }

  get walletTooSmallAnOrder(): boolean {
    // A total equal to the minimum is accepted: with a minimum of 1500, an order of 1499 is too
    // small and one of 1500 is not.
    return this.total < this.minOrderAmntToUseWallet;
  }

  get isPickup(): boolean {
    // Tests for the key and not its value, so a pickup that costs 0 is still a pickup. The empty
    // object stands in for null, on which `in` would throw.
    return 'charges' in (this.orderData?.storePickupObj ?? {});
  }

  get methods(): { text: string; mode: PaymentMode }[] {
    return PAYMENT_METHODS.filter(({ mode }) => {
      if (mode === 'cash') return this.isCod;
      // Paytm needs both the store's setting and the build's switch.
      if (mode === 'paytm') return this.paytmActive && this.envPaytmActive;
      return this.razorpayActive;
    });
  }

  /** Subscribes the five settings answers and asks for them; the wallet balance of `userId`. */
  enter(userId: string | undefined): void {
    // The subscriptions come before the requests below, so an answer published at once is not
    // lost.
    this.subscriptions.on('admin-settings:publishPaytmData', this.onPaytm);
    this.subscriptions.on('admin-settings:publishRazorPayData', this.onRazorpay);
    this.subscriptions.on('admin-settings:publishPaymentInfoData', this.onPaymentInfo);
    this.subscriptions.on('wallet:publishUserWalletDetails', this.onUser);
    this.subscriptions.on('wallet:publishWalletSettings', this.onWalletSettings);
    // This one answers no request made here; it arrives after a payment request.
    this.subscriptions.on('payments:gatewayOpened', this.onGatewayOpened);
    this.events.publish('admin-settings:getPaytmData');
    this.events.publish('admin-settings:getRazorPayData');
    this.events.publish('admin-settings:getPaymentInfoData');
    this.events.publish('wallet:getUserWalletDetails', userId);
    this.events.publish('wallet:getWalletSettings');
  }

  /** Drops the chooser's own answers. */
  leave(): void {
    this.subscriptions.clear();
    // Frees a claim that is still held, so the buttons work when the screen is entered again.
    this.guard.releaseAll();
  }

  getTotalItems(): string {
    const count = this.orderData?.products?.length ?? 0;
    return `${count}${count === 1 ? ' item' : ' items'}`;
  }

  getUsableWalletAmnt(): number {
    // A balance of 5000 on a total of 1200 with a maximum of 1000 gives 1000.
    return usableWalletAmount(this.walletBalance ?? 0, this.total, this.maxWalletAmntPerOrder);
  }

  /**
   * Toggles the wallet. The minimum is checked first, so an order that is too small gets the toast
   * and changes nothing.
   */
  async onClickUseWallet(): Promise<void> {
    if (this.walletTooSmallAnOrder) {
      const message = `Order amount should be greater than ${this.currencyCode}${this.minOrderAmntToUseWallet} to use wallet.`;
      const toast = await this.toasts.create({ message, duration: 2000 });
      await toast.present();
      return;
    }
    if (this.walletUsed) {
      this.walletUsed = false;
      this.walletAmount = 0;
      return;
    }
    // Worked out at the tap and then kept; `youPay` and both paying methods read this stored
    // amount.
    this.walletAmount = this.getUsableWalletAmnt();
    this.walletUsed = true;
  }

  async onClickPaymentMode(mode: PaymentMode): Promise<void> {
    const order = this.orderData;
    // The claim comes before the first await, so a quick second tap is refused while the overlay
    // is still being created. It gets the same 5000 ms as the overlay.
    if (!order || !this.guard.claim(PAY, 5000)) return;
    // Changes the order itself. On a second choice the date is already text and stays the same.
    if (this.flow === 'auto') order.scheduledDate = scheduledDateText(order.scheduledDate);
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration: 5000 });
    await this.loading.present();
    order.walletAmount = this.walletAmount;
    const requests = REQUESTS[this.flow];
    // Cash and Paytm send just the order; the other four modes share one topic and add the
    // Razorpay id and the mode.
    if (mode === 'cash') this.events.publish(requests.cash, order);
    else if (mode === 'paytm') this.events.publish(requests.paytm, order);
    else this.events.publish(requests.razorpay, order, this.razorpayId, mode);
  }

  completePaymentWithWallet(): void {
    const order = this.orderData;
    if (!order || !this.guard.claim(PAY, 10000)) return;
    // The overlay is not awaited, so the request below goes out within this same call, before the
    // overlay exists.
    void this.loadings.create({ message: 'Please Wait...', duration: 10000 }).then((loading) => {
      this.loading = loading;
      return loading.present();
    });
    order.walletAmount = this.walletAmount;
    if (this.flow === 'auto') order.scheduledDate = scheduledDateText(order.scheduledDate);
    this.events.publish(REQUESTS[this.flow].storeWallet, order);
  }

  /** Closes the overlay the chooser opened last. */
  private dismissLoading(): void {
    void this.loading?.dismiss();
  }

  /** The alert that ends a payment; its Ok opens `root`. */
  async resultAlert(message: string, root: string): Promise<void> {
    // Releases the buttons and closes the overlay before the alert is created, so the two do not
    // lie on top of each other.
    this.guard.release(PAY);
    this.dismissLoading();
    // A tap beside the alert must not close it, because the navigation hangs on the Ok handler.
    const alert = await this.alerts.create({
      message,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateRoot(root) }],
    });
    await alert.present();
  }
}
