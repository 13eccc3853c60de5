/*
 * Runs the checkout as a chain of event bus requests: entering the page loads lines and addresses
 * and asks for the delivery settings, and each answer handler stores what it got and asks for the
 * next thing, ending with the prices. Price answers, coupon answers and the choice between
 * delivery and pickup all write the same total and tax fields, so whichever ran last decides what
 * is shown and ordered. Placing an order checks limits and slot first, then publishes copies of
 * the lines with a record of the details. Named claims stop double taps; an answer, a refusal, a
 * time limit or leaving the page ends them.
 */
import type { DeliverySettings, PaymentInfo, TimeSlot } from '@velmora/records';
import { SessionService } from '../services/session.service';
import { ChangeDetectorRef, Component, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppBackButton } from '../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { placementProblem, readLimit, readWhole } from '@velmora/rules';
import { ENVIRONMENT } from '../../environments/environment';
import { isSameAddress } from '../new-address/address-rules';
import type { Address } from '../topics/shapes';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { actionGuard } from '../shared/action-guard';
import { MoneyPipe } from '../shared/pipes/money.pipe';
import {
  dayLabel,
  deliverySchedule,
  formatDate,
  preparationHours,
  slotDisabled,
  type Schedule,
} from './delivery-schedule';
import {
  checkoutDetails,
  linesTotal,
  modeTotals,
  orderedLineCopies,
  pincodeLimits,
  priceRows,
  savedAmount,
  wholeTotal,
  type PriceRow,
} from './price-details';
import type { CheckoutLine, CouponAnswer, DeliveryTax, OrderPaymentDetails } from '../topics/checkout-shapes';
import { CartLineTextsComponent } from '../user-cart/cart-line-texts/cart-line-texts.component';

/** Guarded controls and their overlays' limits. */
const COUPON = 'coupon';
/**
 * Serves both as the limit of the coupon claim and as the duration of its overlay, so the control
 * and the screen come free together when no answer arrives.
 */
const COUPON_LIMIT_MS = 30000;
const PLACE_ORDER = 'placeOrder';
const PLACING_LIMIT_MS = 20000;

/**
 * Null, undefined and objects or arrays without entries count as empty; other primitives, such as
 * 0, do not.
 */
const isEmptyObj = (value: unknown): boolean =>
  value === null || value === undefined || (typeof value === 'object' && Object.keys(value).length === 0);

/** Checkout: prices the lines for the shipping address, takes schedule, pickup, coupon and GST details, places the order. */
@Component({
  selector: 'app-order-summary',
  templateUrl: './order-summary.page.html',
  styleUrls: ['../order-payment/payment-chooser/price-rows.scss', './order-summary.page.scss'],
  imports: [
    CartLineTextsComponent,
    FormsModule,
    MoneyPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonFooter,
  ],
})
export class OrderSummaryPage {
  private readonly events = inject(EventsBus);
  private readonly storage = inject(LocalStorage);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly env = inject(ENVIRONMENT);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Undefined until the view holds the content element, hence the optional call in scrollToBottom.
   */
  private readonly content = viewChild(IonContent);

  /**
   * Filled from storage on entry, then replaced by the lines of the price answer and, with a
   * coupon, by the lines of the coupon answer. Totals for pickup and the order itself are worked
   * out from whichever lines are here.
   */
  products: CheckoutLine[] = [];
  address?: Address;
  /**
   * Stays true until usable payment info arrives; empty delivery settings or payment info
   * therefore leave the spinner up.
   */
  showLoader = true;
  showPriceInfoLoader = false;
  freeDeliveryAmt = 0;
  defaultDeliveryAmt = 0;
  minOrderAmount = 0;
  /**
   * Undefined stands for no upper limit, while a missing minimum becomes 0.
   */
  maxOrderAmount?: number;
  minPincodeAmnt = 0;
  maxPincodeAmnt?: number;
  autoConfirmOrder?: boolean;
  isGstApplicable = true;
  isOrderDeliverable?: string;
  /**
   * The last price answer as a whole, kept because verifying a coupon sends it along.
   */
  paymentDetails: Partial<OrderPaymentDetails> = {};
  totalMrp = 0;
  discountOnMrp = 0;
  gstAmount = 0;
  deliveryGstObj: DeliveryTax = {};
  totalAmountToPaid?: number;
  /**
   * Sent as the second argument with both order topics; its element type lets nothing be added, so
   * the list is empty.
   */
  readonly listOfCommentImages: never[] = [];
  currencyCode = '';
  taxType = '';

  // Delivery schedule and store pickup.
  isDeliverySchedule?: boolean;
  isDeliveryScheduleMandatory = false;
  isStorePickup = false;
  storePickupCharges = 0;
  storeAddress: { address?: string } = {};
  maxDaysOfDelivery?: DeliverySettings['maxDaysOfDelivery'];
  allowSameDayDelivery = false;
  minHrsReq = 0;
  timeSchedules: TimeSlot[] = [];
  scheduledDates: Date[] = [];
  selectedDate?: Date;
  selectedTime?: TimeSlot;
  /**
   * The user's choice alone. Code that needs to know whether pickup really applies asks
   * pickupSelected, which also checks that the store offers it.
   */
  deliveryOrPickup: 'delivery' | 'pickup' = 'delivery';
  needToDisable = false;
  actualTime?: number;

  // Coupon, addresses, account type and comments.
  couponCode = '';
  couponApplied = false;
  couponId = '';
  couponDiscount = 0;
  addressType: 'shipping' | 'billing' = 'shipping';
  billingAddress?: Address;
  isShippingAndBillingSame?: boolean;
  accountType: 'personal' | 'business' = 'personal';
  customerGstNo = '';
  taxTypePlaceholder = '';
  showCommentBoxAndImage = false;
  placeholderMsgInCommentBox?: string;

  /**
   * Kept in fields so that the answer handlers, which run separately from the method that opened
   * an overlay, can dismiss it.
   */
  private couponLoading?: HTMLIonLoadingElement;
  private placingLoading?: HTMLIonLoadingElement;

  /**
   * Template expressions reach only members of the component, so the imported functions are
   * exposed as fields.
   */
  readonly formatDate = formatDate;
  readonly dayLabel = dayLabel;

  /**
   * The handlers are arrow functions held in fields, so they keep their `this` when passed to the
   * bus as plain functions.
   */
  private readonly onDeliverySettings = (settings: DeliverySettings | null | undefined) => {
    if (!settings || isEmptyObj(settings)) return;
    // An empty text leaves the current amount as it is; other values are read as a whole number,
    // with 0 for unreadable ones.
    if (settings.freeDeliveryAmt !== '') this.freeDeliveryAmt = readWhole(settings.freeDeliveryAmt, 0);
    this.takeSchedule(settings);
    // Depends on the address loaded on entry, which is why the settings are requested only after
    // that.
    const limits = pincodeLimits(settings.deliveryPincodes, this.address?.pincode);
    this.minPincodeAmnt = limits.min;
    this.maxPincodeAmnt = limits.max;
    this.events.publish('admin-settings:getPaymentInfoData');
    // A setting that is absent keeps the present value, and one that is present counts only when
    // it is exactly true.
    if (settings.isDeliveryScheduleMandatory !== undefined) {
      this.isDeliveryScheduleMandatory = settings.isDeliveryScheduleMandatory === true;
    }
  };

  private readonly onPaymentInfo = (info: PaymentInfo | null | undefined) => {
    if (!info || isEmptyObj(info)) return;
    // A limit that reads as null becomes 0 here and undefined for the maximum. Decimals are cut:
    // '1200.5' gives 1200.
    this.minOrderAmount = readLimit(info.minOrderAmount, readWhole) ?? 0;
    this.maxOrderAmount = readLimit(info.maxOrderAmount, readWhole) ?? undefined;
    this.autoConfirmOrder = info.autoConfirmOrder;
    // GST applies unless the info says otherwise; `??` keeps an explicit false.
    this.isGstApplicable = info.isGstApplicable ?? true;
    this.events.publish('delivery-settings:getOrderPaymentDetails', this.address, this.products, this.isGstApplicable);
    this.showLoader = false;
    this.showPriceInfoLoader = true;
  };

  private readonly onPrices = (details: OrderPaymentDetails) => {
    // A line ran out or was switched off since the cart showed it: back to where it was chosen, which shows it so.
    if (details.unavailableProducts?.length) {
      // Returning before any assignment keeps the price loader up and the earlier lines in place,
      // so no summary without the missing line appears while the page goes back.
      void this.returnForUnavailableLines();
      return;
    }
    this.paymentDetails = details;
    this.products = details.products;
    this.defaultDeliveryAmt = details.delivery.deliveryCost;
    this.isOrderDeliverable = details.delivery.status;
    this.totalMrp = details.totalMrp;
    this.discountOnMrp = details.discountOnMrp;
    this.gstAmount = details.totalGst;
    this.deliveryGstObj = details.deliveryGstObj;
    // Rounded up to a whole amount, for example 1139.01 to 1140.
    this.totalAmountToPaid = wholeTotal(details.totalPayable);
    // New prices carry no coupon; the typed code stays in its field.
    this.couponApplied = false;
    this.couponId = '';
    this.couponDiscount = 0;
    // The answer's total is the one for delivery. With pickup chosen it is replaced, which has to
    // come after the lines and delivery tax above are set, because the calculation reads them.
    if (this.pickupSelected) this.applyModeTotals('pickup');
    this.showPriceInfoLoader = false;
    // Removing a coupon is answered by new prices, so this is where that work ends. For the first
    // prices there is no overlay and nothing to dismiss.
    this.endCouponWork();
  };

  private async returnForUnavailableLines(): Promise<void> {
    // A buy-now order did not come from the cart, so it goes back to the previous page in the
    // history; a cart checkout goes to the cart.
    if (await this.storage.get<boolean>('buyNowOrder')) await this.nav.back();
    else await this.nav.navigateBack('user-cart');
  }

  private readonly onCouponApplied = (answer: CouponAnswer) => {
    // Done before the outcome is looked at, so the control is free and the overlay closed for a
    // coupon without effect too.
    this.endCouponWork();
    // A discount of 0 is treated as a refusal: lines, totals and coupon fields keep the values
    // they had.
    if (answer.details.totalCouponDiscount === 0) {
      void this.presentAlert('Coupon is not applicable on this cart products.');
      return;
    }
    this.couponApplied = true;
    this.couponId = answer.data.couponId;
    this.gstAmount = answer.details.totalGst;
    this.products = answer.details.products;
    this.totalAmountToPaid = wholeTotal(answer.details.totalAmountToPaid);
    this.couponDiscount = answer.details.totalCouponDiscount;
    // Pickup needs its own charge and tax in the total, so the two amounts just taken from the
    // answer are worked out again from the coupon's lines.
    if (this.pickupSelected) this.applyModeTotals('pickup');
  };

  private readonly onCouponRefused = (message: string) => {
    this.endCouponWork();
    void this.presentAlert(message);
  };

  private readonly onOrderPlaced = () => void this.orderPlacedAlert();

  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();

  get pickupAvailable(): boolean {
    // Tests for the key, not its value: an empty record means no pickup, { address: 'Store Rd' }
    // allows it. The `in` operator throws on anything but an object, so storeAddress must never be
    // undefined.
    return this.isStorePickup === true && 'address' in this.storeAddress;
  }

  get pickupSelected(): boolean {
    return this.deliveryOrPickup === 'pickup' && this.pickupAvailable;
  }

  get scheduleOffered(): boolean {
    // Both parts are needed: a schedule that is switched on can still yield no date, for example
    // when the preparation time passes the last offered day.
    return this.isDeliverySchedule === true && this.scheduledDates.length > 0;
  }

  get priceRows(): PriceRow[] {
    return priceRows(this.figures());
  }

  get savedAmount(): number {
    // Passes the component itself, so the helper reads its inputs from the fields here by name;
    // renaming one of those fields breaks this call.
    return savedAmount(this);
  }

  get itemsText(): string {
    // Counts lines and not quantities, so one line with quantity 3 is "1 item".
    return `${this.products.length} ${this.products.length === 1 ? 'item' : 'items'}`;
  }

  get selectedDateValue(): string | undefined {
    // The same text form that selectDate compares against, so the chosen date can be matched with
    // its option.
    return this.selectedDate ? formatDate(this.selectedDate) : undefined;
  }

  get selectedTimeIndex(): number | undefined {
    const chosen = this.selectedTime;
    // Compares start and end instead of object identity, so an equal slot from a newer settings
    // answer is still found. If two slots are equal, the first one's index is returned.
    const index = chosen ? this.timeSchedules.findIndex((s) => s.start === chosen.start && s.end === chosen.end) : -1;
    return index < 0 ? undefined : index;
  }

  /**
   * The order matters: handlers are registered first so that no answer is missed, and the request
   * goes out last because the answers use the address, lines and store address loaded in between.
   */
  async ionViewWillEnter(): Promise<void> {
    this.initializeSubscriptions();
    this.products = (await this.storage.get<CheckoutLine[]>('productsInCart')) ?? [];
    this.address = ((await this.session.ready()).defaultAddress() as Address | null) ?? undefined;
    // Without a billing address of its own, the order is billed to the shipping address.
    this.billingAddress = ((await this.session.ready()).billingAddress() as Address | null) ?? this.address;
    this.isShippingAndBillingSame = isSameAddress(this.address, this.billingAddress);
    const store = await this.storage.get('storeInfo');
    // The fallback to an empty record keeps pickupAvailable working when there is no store info.
    this.storeAddress = store?.storeAddress ?? {};
    this.showCommentBoxAndImage = store?.allowComment === true;
    this.placeholderMsgInCommentBox = store?.commentMsg ?? undefined;
    this.currencyCode = this.env.currencyCode;
    this.taxType = this.env.taxType;
    this.taxTypePlaceholder = `Enter ${this.taxType} No.`;
    // The fields above changed after awaits, outside any template event, so Angular is told to
    // check this view again.
    this.view.markForCheck();
    this.events.publish('delivery-settings:getDeliverySettingsData');
  }

  ionViewWillLeave(): void {
    // Answers that arrive after leaving are ignored. Releasing the claims as well means that
    // coming back does not find a button still blocked by unfinished work.
    this.removeSubscriptions();
    this.guard.releaseAll();
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('delivery-settings:publishDeliverySettingsData', this.onDeliverySettings);
    this.subscriptions.on('admin-settings:publishPaymentInfoData', this.onPaymentInfo);
    this.subscriptions.on('delivery-settings:publishOrderPaymentDetails', this.onPrices);
    this.subscriptions.on('user:orderSuccessfullyPlaced', this.onOrderPlaced);
    this.subscriptions.on('coupon-codes:couponCodeApplied', this.onCouponApplied);
    this.subscriptions.on('coupon-codes:couponCodeNotApplied', this.onCouponRefused);
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
  }

  /**
   * Turns the settings into dates, slots and pickup data. It may switch the page to pickup but
   * never back to delivery.
   */
  private takeSchedule(settings: DeliverySettings): void {
    this.isDeliverySchedule = settings.isDeliverySchedule;
    this.isStorePickup = settings.isStorePickup === true;
    if (settings.storePickupCharges !== undefined && settings.storePickupCharges !== '') {
      this.storePickupCharges = readWhole(settings.storePickupCharges, 0);
    }
    this.maxDaysOfDelivery = settings.maxDaysOfDelivery;
    // Cleared first, so that settings without a usable schedule do not leave the dates and slots
    // of an earlier answer on offer.
    this.scheduledDates = [];
    this.timeSchedules = [];
    if (settings.isDeliverySchedule === true) {
      if (settings.allowSameDayDelivery === true) this.allowSameDayDelivery = true;
      if (settings.minHrs) this.minHrsReq = preparationHours(settings.minHrs);
      // Weekdays without slots, or slots without weekdays, cannot make a delivery time, so both
      // lists stay empty then.
      if (settings.deliveryDays?.length && settings.timeSchedules?.length) {
        // Example: at 20:00 with 5 preparation hours the sum is 25, more than 24, so dates before
        // tomorrow are dropped and actualTime is 25 % 24 = 1. If tomorrow is the first date left,
        // its slots starting before hour 1 are disabled.
        this.applySchedule(
          deliverySchedule(new Date(), {
            deliveryDays: settings.deliveryDays,
            maxDaysOfDelivery: Number(settings.maxDaysOfDelivery ?? 0),
            allowSameDayDelivery: this.allowSameDayDelivery,
            lastDeliveryTime: settings.lastDeliveryTime,
            minHrsReq: this.minHrsReq,
          }),
        );
        this.timeSchedules = settings.timeSchedules;
      }
    }
    // Must follow the schedule work, since scheduleOffered looks at the dates. When pickup is all
    // the store offers, it is chosen without a tap.
    if (this.pickupAvailable && !this.scheduleOffered) this.deliveryOrPickup = 'pickup';
  }

  private applySchedule(schedule: Schedule): void {
    this.scheduledDates = schedule.scheduledDates;
    this.needToDisable = schedule.needToDisable;
    this.actualTime = schedule.actualTime;
  }

  disableTime(slot: TimeSlot): boolean {
    // Only slots on the first offered date can be disabled, by comparing hours: with actualTime 14
    // a 10:00 AM slot is disabled and one starting at 14 is not. Before a schedule exists, 0
    // disables nothing.
    return slotDisabled(slot, this.selectedDate, {
      scheduledDates: this.scheduledDates,
      needToDisable: this.needToDisable,
      actualTime: this.actualTime ?? 0,
    });
  }

  selectDate(value: string): void {
    // Keeps the date object from the offered list, which is what the order sends. A text that
    // matches no offered date clears the choice.
    this.selectedDate = this.scheduledDates.find((date) => formatDate(date) === value);
  }

  selectTime(index: number): void {
    // An index outside the list gives undefined, which counts as no slot chosen.
    this.selectedTime = this.timeSchedules[index];
  }

  changeDeliveryOrStorePickup(mode: 'delivery' | 'pickup'): void {
    this.deliveryOrPickup = mode;
    // Without pickup there is just one way to price, so the totals stay as the answers set them.
    if (!this.pickupAvailable) return;
    if (mode === 'delivery') {
      // Coming back to delivery asks for a fresh slot; going to pickup leaves the chosen one in
      // place.
      this.selectedDate = undefined;
      this.selectedTime = undefined;
    }
    this.applyModeTotals(mode);
  }

  private applyModeTotals(mode: 'delivery' | 'pickup'): void {
    // Works from the lines now on the page, so coupon prices are included. Lines of 1100 give 1140
    // with a delivery cost of 40, or 1150 with a pickup charge of 50.
    const totals = modeTotals(mode, this.products, {
      pickup: this.storePickupCharges,
      delivery: this.defaultDeliveryAmt,
      deliveryTax: this.deliveryGstObj,
    });
    this.totalAmountToPaid = totals.total;
    this.gstAmount = totals.gst;
  }

  textUppercase(value: string | null | undefined): void {
    // Cleared input may arrive as null and becomes an empty code. Whitespace is removed wherever
    // it stands, so "save 10" turns into "SAVE10".
    const upper = (value ?? '').toUpperCase();
    this.couponCode = /\s/.test(upper) ? upper.replace(/\s/g, '') : upper;
  }

  private endCouponWork(): void {
    this.guard.release(COUPON);
    void this.couponLoading?.dismiss();
  }

  async applyCouponCode(): Promise<void> {
    // The claim is taken before the first await; a second tap therefore finds it held and returns
    // without opening another overlay.
    if (!this.guard.claim(COUPON, COUPON_LIMIT_MS)) return;
    // Awaited before publishing, so that couponLoading is already set when the answer wants to
    // dismiss it. The claim is not released here but by the answer.
    await this.presentLoading('Verifying coupon code...');
    this.events.publish('coupon-codes:verifyCouponCode', {
      code: this.couponCode,
      paymentDetails: this.paymentDetails,
      isGstApplicable: this.isGstApplicable,
    });
  }

  async removeCouponCode(): Promise<void> {
    // Uses the same key as applying, so a coupon cannot be removed while another is being
    // verified, or the other way round.
    if (!this.guard.claim(COUPON, COUPON_LIMIT_MS)) return;
    await this.presentLoading('Removing coupon code...');
    // The lines on the page hold coupon prices by now; the stored ones are the basis for pricing
    // without it.
    const stored = (await this.storage.get<CheckoutLine[]>('productsInCart')) ?? [];
    this.events.publish('delivery-settings:getOrderPaymentDetails', this.address, stored, this.isGstApplicable);
    // The coupon fields are cleared at once, including the typed code, which a price answer alone
    // would keep. The total follows when the new prices arrive.
    this.couponApplied = false;
    this.couponDiscount = 0;
    this.couponCode = '';
    this.couponId = '';
    this.view.markForCheck();
  }

  changeAddressType(type: 'shipping' | 'billing'): void {
    this.addressType = type;
    if (type === 'billing') this.isShippingAndBillingSame = isSameAddress(this.address, this.billingAddress);
  }

  onClickChangeOrAddAddress(type: 'shipping' | 'billing'): void {
    void this.nav.navigateForward('select-address', { state: { type } });
  }

  changePersonalType(type: 'personal' | 'business'): void {
    this.accountType = type;
    // A number typed for a business must not go out with a personal order, as the details take
    // this field as it is.
    if (type === 'personal') this.customerGstNo = '';
  }

  scrollToBottom(): void {
    void this.content()?.scrollToBottom(500);
  }

  async onClickPlaceOrder(): Promise<void> {
    // Claimed before any await, which makes a double tap place one order.
    if (!this.guard.claim(PLACE_ORDER, PLACING_LIMIT_MS)) return;
    const productsPrice = linesTotal(this.products);
    // Yields null when the order may be placed, otherwise the message to show. The store's own
    // limits are reported before those of the pincode.
    const problem = placementProblem({
      productsPrice,
      deliveryStatus: this.isOrderDeliverable,
      currencyCode: this.currencyCode,
      minOrderAmount: this.minOrderAmount,
      maxOrderAmount: this.maxOrderAmount,
      minPincodeAmnt: this.minPincodeAmnt,
      maxPincodeAmnt: this.maxPincodeAmnt,
      pickup: this.pickupSelected,
      scheduleMandatory: this.isDeliveryScheduleMandatory,
      slotChosen: Boolean(this.selectedDate && this.selectedTime),
    });
    if (problem !== null) {
      // Released because nothing was sent: the user can correct the problem and tap again at once.
      this.guard.release(PLACE_ORDER);
      await this.presentAlert(problem);
      return;
    }
    // The pickup record is added only when pickup is both chosen and available; for a delivery
    // order the key is absent.
    const details = checkoutDetails({
      productsPrice,
      deliveryCost: this.defaultDeliveryAmt,
      couponDiscount: this.couponDiscount,
      gstAmount: this.gstAmount,
      totalAmountToPaid: this.totalAmountToPaid ?? 0,
      couponId: this.couponId,
      couponName: this.couponCode,
      selectedDate: this.selectedDate,
      selectedTime: this.selectedTime,
      totalMrp: this.totalMrp,
      discountOnMrp: this.discountOnMrp,
      deliveryGstObj: this.deliveryGstObj,
      customerGstNo: this.customerGstNo,
      billingAddress: this.billingAddress,
      ...(this.pickupSelected
        ? { storePickup: { storeAddress: this.storeAddress, charges: this.storePickupCharges } }
        : {}),
    });
    // Copies, because lines sold in pieces are converted for the order: a pack of 6 at 50 with
    // quantity 2 becomes 12 pieces at 100. The page's own lines must stay unconverted for a later
    // attempt.
    const lines = orderedLineCopies(this.products);
    if (this.autoConfirmOrder) {
      // No overlay on this path. The claim is kept after sending, so further taps do nothing until
      // its limit passes or the page is left.
      this.events.publish('user:autoConfirmPlaceOrder', lines, this.listOfCommentImages, this.address, details);
      return;
    }
    this.placingLoading = await this.loadings.create({ message: 'Please Wait...', duration: PLACING_LIMIT_MS });
    // Shown before the order is published, so that placingLoading exists when the confirmation
    // dismisses it.
    await this.placingLoading.present();
    this.events.publish('user:placeOrder', lines, this.listOfCommentImages, this.address, details);
  }

  async orderPlacedAlert(): Promise<void> {
    // The field is undefined when no overlay was opened, hence the optional call.
    void this.placingLoading?.dismiss();
    // With the backdrop disabled, a tap beside the alert does not close it; the Ok button leads
    // on, and as a root navigation it leaves no checkout page to go back to.
    const alert = await this.alerts.create({
      header: 'Your order has been placed',
      message: 'We are reviewing your order. We will sent you payment link once your order is confirmed.',
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateRoot('shop-categories') }],
    });
    await alert.present();
  }

  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }

  async presentLoading(message: string): Promise<void> {
    // The duration closes the overlay by itself if no answer comes. The field is overwritten on
    // each use, which is fine because the shared claim lets one coupon action run at a time.
    this.couponLoading = await this.loadings.create({ message, duration: COUPON_LIMIT_MS });
    await this.couponLoading.present();
  }

  private figures() {
    // Gathers the inputs of the price rows anew on each read, so the rows follow the fields.
    // Before the first price answer the total counts as 0.
    return {
      totalMrp: this.totalMrp,
      discountOnMrp: this.discountOnMrp,
      couponDiscount: this.couponDiscount,
      gstAmount: this.gstAmount,
      deliveryCost: this.defaultDeliveryAmt,
      freeDeliveryAmt: this.freeDeliveryAmt,
      pickup: this.pickupSelected,
      pickupCharge: this.storePickupCharges,
      taxType: this.taxType,
      totalAmountToPaid: this.totalAmountToPaid ?? 0,
    };
  }
}
