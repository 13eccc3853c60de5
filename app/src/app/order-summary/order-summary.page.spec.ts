/*
 * Drives the checkout page by playing the other end of its event bus: a test publishes the answers
 * the page waits for, then reads what the page published, showed, stored in its fields or
 * navigated to. Storage is seeded before the page is created, because entering the page reads
 * lines, addresses and store info from it. The bed records topics, alerts, loadings and
 * navigations, so expectations compare whole recorded lists, which also catches an unwanted extra
 * call. Where the page starts work without awaiting it, the test calls settle() before looking at
 * the result.
 */
import { TestBed } from '@angular/core/testing';
import { OrderSummaryPage } from './order-summary.page';
import { screenTestBed, settle } from '../../testing/screen-test-bed';

/**
 * The pincode equals the one in settings.deliveryPincodes, so that entry's limits apply to this
 * address.
 */
const shipping = {
  id: 'a1',
  name: 'Asha',
  address: '12 MG Road',
  city: 'B',
  state: 'K',
  pincode: '560001',
  phoneNo: '+91900',
};
/**
 * The two lines together come to 500 × 2 + 50 × 2 = 1100, the goods total that the limit, pickup
 * and order expectations build on.
 */
const ring = { id: 'c1', name: 'Ring', price: 500, quantity: 2, commentMsg: '', gstObj: { total: 90 } };
const studs = {
  id: 'c2',
  name: 'Studs',
  price: 50,
  quantity: 2,
  pack: { variantType: 'pieces', weight: '6' },
  gstObj: { total: 9 },
};
/**
 * With every weekday listed, dates are offered on whichever day the tests run. Same-day delivery
 * is not allowed here, so the first offered date is tomorrow and no slot is disabled by the
 * current hour.
 */
const settings = {
  freeDeliveryAmt: '2000',
  isDeliverySchedule: true,
  isDeliveryScheduleMandatory: true,
  deliveryDays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  timeSchedules: [{ start: '10:00 AM', end: '12:00 PM' }],
  maxDaysOfDelivery: 7,
  isStorePickup: true,
  storePickupCharges: '50',
  deliveryPincodes: [{ pincode: '560001', minAmnt: 100, maxAmnt: null }],
};
/**
 * A price answer as the page receives it. The tax adds up as 90 + 9 for the lines plus 6.1 for
 * delivery, 105.1. The payable 1139.01 has a fraction on purpose useful to the tests: the page
 * must show 1140.
 */
const prices = (over: Record<string, unknown> = {}) => ({
  products: [ring, studs],
  delivery: { deliveryCost: 40, status: 'deliverable' },
  totalMrp: 1300,
  discountOnMrp: 200,
  totalGst: 105.1,
  deliveryGstObj: { value: 18, total: 6.1 },
  totalPayable: 1139.01,
  ...over,
});

describe('OrderSummaryPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: OrderSummaryPage;
  let fixture: ReturnType<typeof TestBed.createComponent<OrderSummaryPage>>;
  const text = () => {
    // Rendering first is needed, since textContent otherwise still holds the state of the previous
    // render.
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };

  /** Enters and answers the chain up to the price answer. */
  const priced = async (deliverySettings: Record<string, unknown> = settings, info: Record<string, unknown> = {}) => {
    // Entry must finish first: it registers the answer handlers and loads the address and lines
    // that they use. The three answers then follow in the order in which the page asks for them.
    await page.ionViewWillEnter();
    bed.events.publish('delivery-settings:publishDeliverySettingsData', deliverySettings);
    bed.events.publish('admin-settings:publishPaymentInfoData', { minOrderAmount: '100', maxOrderAmount: '', ...info });
    bed.events.publish('delivery-settings:publishOrderPaymentDetails', prices());
  };

  // Creating the component does not run Ionic's lifecycle hooks, so each test enters the page
  // itself, directly or through priced(), and can still change storage before that.
  beforeEach(async () => {
    bed = screenTestBed();
    await bed.storage.set('productsInCart', [ring, studs]);
    await bed.storage.set('userDefaultAddress', shipping);
    await bed.storage.set('storeInfo', {
      allowComment: true,
      commentMsg: 'Size?',
      storeAddress: { address: 'Store Rd' },
    });
    fixture = TestBed.createComponent(OrderSummaryPage);
    page = fixture.componentInstance;
  });

  it('runs the request chain and shows the server totals', async () => {
    await page.ionViewWillEnter();
    // Entry asks for the delivery settings alone; the later requests each wait for the answer
    // before them.
    expect(bed.published.map((p) => p.topic)).toEqual(['delivery-settings:getDeliverySettingsData']);
    bed.events.publish('delivery-settings:publishDeliverySettingsData', settings);
    // The outer list holds one entry per publish and the inner one its arguments, so [[]] means
    // asked once, with no arguments.
    expect(bed.sent('admin-settings:getPaymentInfoData')).toEqual([[]]);
    bed.events.publish('admin-settings:publishPaymentInfoData', { isGstApplicable: false });
    // The final false is the GST flag from the payment info just published, which shows that the
    // prices are asked for only after it was read.
    expect(bed.sent('delivery-settings:getOrderPaymentDetails')).toEqual([[shipping, [ring, studs], false]]);
    expect(text()).toContain('Getting price details...');
    bed.events.publish('delivery-settings:publishOrderPaymentDetails', prices());
    // 1139.01 is rounded up to the next whole amount, 1140.
    expect(page.totalAmountToPaid).toBe(1140);
    const shown = text();
    // Lines are counted, not quantities: two lines of quantity 2 are still 2 items.
    expect(shown).toContain('Price Details (2 items)');
    expect(shown).toContain('*FREE Delivery above amount 2000');
    expect(shown).toContain('₹1,000.00');
    expect(shown).toContain('Delivery Charges');
    expect(shown).toContain('You will save ₹200 on this order');
    expect(shown).toContain('pieces: ');
    // The M.R.P. row is shown without tax: 1300 - 105.1 = 1194.9. The rows then lead to the last
    // one: 1194.9 - 200 + 40 + 105.1 = 1140.
    expect(page.priceRows.map((r) => [r.label, r.amount])).toEqual([
      ['Total M.R.P.', 1194.9],
      ['Offer Discount', 200],
      ['Delivery Charges', 40],
      ['GST', 105.1],
      ['Total Amount', 1140],
    ]);
  });

  it.each([
    ['a cart checkout', false, { how: 'back', url: 'user-cart', state: undefined }],
    ['a buy-now order', true, { how: 'back', url: '' }],
  ])(
    'with a line that can no longer be ordered, %s goes back to where it was chosen, showing no empty summary',
    async (_, buyNow, back) => {
      await bed.storage.set('buyNowOrder', buyNow);
      await page.ionViewWillEnter();
      bed.events.publish('delivery-settings:publishDeliverySettingsData', settings);
      bed.events.publish('admin-settings:publishPaymentInfoData', { minOrderAmount: '100' });
      // Being listed under unavailableProducts is what makes the page turn back; its handler looks
      // at the length of that list, not at the stock fields of the line.
      const soldOut = { ...studs, totalQty: '0', stopWhenNoQty: true };
      const answer = prices({ products: [ring], unavailableProducts: [soldOut], totalPayable: 1000 });
      bed.events.publish('delivery-settings:publishOrderPaymentDetails', answer);
      // The handler starts the return without awaiting it, and the return first reads buyNowOrder
      // from storage, so the navigation is recorded only a little later.
      await settle();
      expect(bed.navigations).toEqual([back]);
      // The answer is dropped before any of it is taken over: the page keeps both stored lines,
      // and the price loader stays up.
      expect([page.products, page.showPriceInfoLoader]).toEqual([[ring, studs], true]);
      // Tapping the order button in this state sends nothing: no delivery status was taken from
      // the dropped answer and the mandatory slot is not chosen.
      await page.onClickPlaceOrder();
      expect(bed.sent('user:placeOrder')).toEqual([]);
    },
  );

  // Null and an object without keys are both treated as no answer. The spinner stays because it is
  // the payment info handler that turns it off, and that request is never made.
  it.each([[null], [{}]])('delivery settings %j stop the chain under the spinner', async (answer) => {
    await page.ionViewWillEnter();
    bed.events.publish('delivery-settings:publishDeliverySettingsData', answer);
    expect(bed.sent('admin-settings:getPaymentInfoData')).toEqual([]);
    expect(page.showLoader).toBe(true);
  });

  it('places the order with the details the server prices, converting pieces lines; a double tap places once', async () => {
    await priced();
    await page.onClickPlaceOrder();
    // The refused attempt gives its claim on the button back, otherwise the attempts further down
    // would be ignored.
    expect(bed.alerts.map((a) => [a.message, a.buttons])).toEqual([['Please select delivery Date and Time.', ['OK']]]);
    page.selectDate(page.formatDate(page.scheduledDates[0]));
    page.selectTime(0);
    // Typing puts the code in upper case and strips the space. It is never applied here, so the
    // order below carries the name SAVE10 with no coupon id and a discount of 0.
    page.textUppercase('save 10');
    page.changePersonalType('business');
    page.customerGstNo = '29ABCDE1234F1Z5';
    // Both calls start before either finishes. The first claims the button synchronously, so the
    // second returns at once, and a single overlay is recorded.
    await Promise.all([page.onClickPlaceOrder(), page.onClickPlaceOrder()]);
    expect(bed.loadings.shown).toEqual([{ message: 'Please Wait...', duration: 20000 }]);
    const [[lines, pictures, address, details]] = bed.sent('user:placeOrder') as [
      unknown[],
      unknown[],
      unknown,
      Record<string, unknown>,
    ][];
    // The pieces line is converted for the order: 6 pieces per pack × 2 packs = 12 pieces, and 50
    // × 2 = 100 as its price. The ring has no pack and goes out unchanged.
    expect(lines).toEqual([ring, { ...studs, totalPieces: 12, price: 100 }]);
    // The conversion works on copies; if it touched the page's own line, a second attempt would
    // convert it again.
    expect(page.products[1]).toEqual(studs);
    expect(pictures).toEqual([]);
    expect(address).toEqual(shipping);
    expect(details).toEqual({
      productsPrice: 1100,
      delivery: 40,
      couponDiscount: 0,
      defaultGst: 105.1,
      totalAmountToPaid: 1140,
      couponId: '',
      couponName: 'SAVE10',
      scheduledDate: page.scheduledDates[0],
      scheduledTime: { start: '10:00 AM', end: '12:00 PM' },
      totalMrp: 1300,
      discountOnMrp: 200,
      deliveryGstObj: { value: 18, total: 6.1 },
      customerGstNo: '29ABCDE1234F1Z5',
      billingAddress: shipping,
    });
    bed.events.publish('user:orderSuccessfullyPlaced');
    await settle();
    // The skipped first alert is the refusal for the missing slot; the empty rest shows that the
    // placed order raised exactly one more.
    const [, placed, ...more] = bed.alerts;
    expect(more).toEqual([]);
    expect([placed.header, placed.message, placed.backdropDismiss, placed.buttons]).toEqual([
      'Your order has been placed',
      'We are reviewing your order. We will sent you payment link once your order is confirmed.',
      false,
      ['Ok'],
    ]);
    // Navigation hangs on the button's handler, so nothing is navigated until it is pressed.
    placed.press('Ok');
    expect(bed.navigations).toEqual([{ how: 'root', url: 'shop-categories', state: undefined }]);
  });

  // Both minimums are above the 1100 of the lines, so the order of the two messages shows which
  // limit is looked at first. The store limit '1200.5' is read as the whole number 1200.
  it('checks the store limits before the pincode limits', async () => {
    await priced(
      { ...settings, deliveryPincodes: [{ pincode: '560001', minAmnt: 5000 }] },
      { minOrderAmount: '1200.5' },
    );
    await page.onClickPlaceOrder();
    // Lifting the store minimum lets the second attempt reach the pincode minimum, which is
    // reported with pickup chosen too.
    page.minOrderAmount = 0;
    page.deliveryOrPickup = 'pickup';
    await page.onClickPlaceOrder();
    expect(bed.alerts.map((a) => a.message)).toEqual([
      'Minimum amount for placing order is INR1200',
      'Minimum amount for placing order on this Pincode is INR5000',
    ]);
    expect(bed.sent('user:placeOrder')).toEqual([]);
  });

  // Without a schedule there is no date to offer, so the page switches to pickup while it reads
  // the settings, before prices arrive. The total is then 1100 + 50 = 1150, and the tax 90 + 9 for
  // the lines plus 18% of the charge, 9, makes 108.
  it('store pickup is chosen when no date is offered, priced by its formula and sent with its record', async () => {
    await priced({ ...settings, isDeliverySchedule: false }, { autoConfirmOrder: true });
    expect(page.deliveryOrPickup).toBe('pickup');
    expect(page.totalAmountToPaid).toBe(1150);
    expect(page.gstAmount).toBe(108);
    expect(text()).toContain('Store Pickup Charges');
    await page.onClickPlaceOrder();
    // An auto-confirmed order goes out on its own topic and without the waiting overlay.
    expect(bed.loadings.shown).toEqual([]);
    const [[, , , details]] = bed.sent('user:autoConfirmPlaceOrder') as [
      unknown,
      unknown,
      unknown,
      Record<string, unknown>,
    ][];
    expect(details).toMatchObject({
      delivery: 0,
      totalAmountToPaid: 1150,
      storePickupObj: { storeAddress: { address: 'Store Rd' }, charges: 50 },
    });
  });

  // Choosing pickup leaves the picked date alone; it is the way back to delivery that clears it.
  // The totals are worked out again as 1100 + 40 = 1140 and 99 + 6.1 = 105.1.
  it('switching back to delivery clears the slot and restores the delivery total', async () => {
    await priced();
    page.selectDate(page.formatDate(page.scheduledDates[0]));
    page.changeDeliveryOrStorePickup('pickup');
    expect(page.selectedDate).toBeDefined();
    page.changeDeliveryOrStorePickup('delivery');
    expect([page.selectedDate, page.totalAmountToPaid, page.gstAmount]).toEqual([undefined, 1140, 105.1]);
  });

  describe('coupon', () => {
    const applied = {
      data: { couponId: 'cp1' },
      details: {
        totalCouponDiscount: 110,
        totalGst: 95,
        products: [{ ...ring, price: 450, couponDiscount: 100 }],
        totalAmountToPaid: 1029.5,
      },
    };

    // The claim on the coupon control lets one of the two taps through. The request carries the
    // complete last price answer, and the GST flag is true because the payment info did not
    // mention it.
    it('applies the server answer once for a double tap, and a new price answer clears it', async () => {
      await priced();
      page.textUppercase('welcome10');
      await Promise.all([page.applyCouponCode(), page.applyCouponCode()]);
      expect(bed.loadings.shown).toEqual([{ message: 'Verifying coupon code...', duration: 30000 }]);
      expect(bed.sent('coupon-codes:verifyCouponCode')).toEqual([
        [{ code: 'WELCOME10', paymentDetails: prices(), isGstApplicable: true }],
      ]);
      // The coupon's total of 1029.5 is rounded up like a price answer's, to 1030.
      bed.events.publish('coupon-codes:couponCodeApplied', applied);
      expect([page.couponApplied, page.couponId, page.couponDiscount, page.totalAmountToPaid, page.gstAmount]).toEqual([
        true,
        'cp1',
        110,
        1030,
        95,
      ]);
      expect(text()).toContain('Coupon Applied!');
      // Fresh prices hold no coupon, so the applied state is reset while the typed code stays for
      // another try.
      bed.events.publish('delivery-settings:publishOrderPaymentDetails', prices());
      expect([page.couponApplied, page.couponId, page.couponDiscount, page.couponCode]).toEqual([
        false,
        '',
        0,
        'WELCOME10',
      ]);
    });

    // Two ways to fail: a refusal, whose message is shown as it came, and an accepted coupon with
    // a discount of 0, for which the page has its own text.
    it.each([
      ['coupon-codes:couponCodeNotApplied', 'Invalid coupon code', 'Invalid coupon code'],
      [
        'coupon-codes:couponCodeApplied',
        { ...applied, details: { ...applied.details, totalCouponDiscount: 0 } },
        'Coupon is not applicable on this cart products.',
      ],
    ])('%s shows its alert and applies nothing', async (topic, answer, message) => {
      await priced();
      page.couponCode = 'FLAT150';
      await page.applyCouponCode();
      bed.events.publish(topic, answer);
      await settle();
      // The price answer in priced() also ends coupon work, but no overlay exists by then, so the
      // count covers just the one opened for this code.
      expect(bed.loadings.dismissed).toBe(1);
      expect(bed.alerts.map((a) => a.message)).toEqual([message]);
      expect(page.couponApplied).toBe(false);
    });

    it('remove prices the stored lines again and clears the field', async () => {
      await priced();
      bed.events.publish('coupon-codes:couponCodeApplied', applied);
      // This change exists only on the page's line. The request expected below lacks it, which
      // shows that the lines are read from storage again and not taken from the page, where they
      // carry coupon prices.
      page.products[0].commentMsg = 'gift wrap';
      await page.removeCouponCode();
      expect(bed.loadings.shown).toEqual([{ message: 'Removing coupon code...', duration: 30000 }]);
      // The last request is the one to look at, since entering the page already sent one for the
      // first prices.
      expect(bed.sent('delivery-settings:getOrderPaymentDetails').at(-1)).toEqual([shipping, [ring, studs], true]);
      expect([page.couponApplied, page.couponCode, page.couponId, page.couponDiscount]).toEqual([false, '', '', 0]);
    });
  });

  it('shows a billing address that is the shipping one as the same; personal clears the GST number', async () => {
    // The addresses differ in the name only, and still count as the same.
    await bed.storage.set('userBillingAddress', { ...shipping, name: 'Copy' });
    await priced();
    page.changeAddressType('billing');
    expect(text()).toContain('Same as shipping address');
    page.changePersonalType('business');
    page.customerGstNo = '29X';
    page.changePersonalType('personal');
    expect(page.customerGstNo).toBe('');
    page.onClickChangeOrAddAddress('billing');
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'select-address', state: { type: 'billing' } }]);
  });

  // The settings answer would normally trigger the payment info request; its absence shows that
  // the handler is gone.
  it('leaving removes its answer handlers', async () => {
    await page.ionViewWillEnter();
    page.ionViewWillLeave();
    bed.events.publish('delivery-settings:publishDeliverySettingsData', settings);
    expect(bed.sent('admin-settings:getPaymentInfoData')).toEqual([]);
  });
});
