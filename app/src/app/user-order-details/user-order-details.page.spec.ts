/*
 * Drives the order page through a test bed that records what the page publishes, where it
 * navigates and which overlays it asks for. Each test opens the page, plays the store's answer by
 * publishing the order event, then reads the rendered elements or clicks them. The tests call the
 * Ionic enter and leave hooks themselves, and entering must come before an order is shown, since
 * that is when the page subscribes. Later steps such as cancelling are driven through the recorded
 * alert buttons.
 */
import { TestBed } from '@angular/core/testing';
import { NativeBrowser } from '../platform/native/browser';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import type { SheetOrder } from '../topics/order-records';
import { UserOrderDetailsPage } from './user-order-details.page';

/**
 * The base order: pending, unpaid, one line, no schedule and no invoice. Tests spread it and
 * override fields instead of changing it, so it stays the same for the next test.
 */
const PENDING: SheetOrder = {
  orderId: 1043,
  status: 'Pending',
  payment: { completed: false, mode: null },
  address: { name: 'Isha Kapoor', address: '14 MG Road', phoneNo: '+919000000706' },
  storePickupObj: {},
  scheduledDate: '',
  scheduledTime: '',
  products: [
    {
      name: 'Kalamkari Cotton Stole',
      description: 'Pen-drawn',
      quantity: 1,
      price: 799,
      img: { url: 's.png' },
      productId: 'kalamkari-stole',
    },
  ],
  totalMrp: 799,
  discountOnMrp: 0,
  couponDiscount: 0,
  delivery: 0,
  defaultGst: 38.05,
  totalAmountToPaid: 799,
};

describe('UserOrderDetailsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  let opened: string[];

  const open = async () => {
    // Must come before createComponent: the page reads the order id from the navigation state in a
    // field initializer.
    bed.withState({ orderId: 1043 });
    const fixture = TestBed.createComponent(UserOrderDetailsPage);
    const page = fixture.componentInstance;
    // Entering subscribes to the order event and, once awaited, has also set the user id that the
    // payment navigation carries.
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Plays the store's answer: the page takes a list of orders, so the single order is wrapped in
    // an array, and the view is then rendered again.
    const show = (order: SheetOrder) => {
      bed.events.publish('user:publishOrderDetailsWithOrderId', [order]);
      fixture.detectChanges();
    };
    // Runs of whitespace from the template become single spaces. A selector that finds nothing
    // gives undefined instead of throwing.
    const text = (selector: string) => element.querySelector(selector)?.textContent!.replace(/\s+/g, ' ').trim();
    return { fixture, page, element, show, text };
  };

  beforeEach(async () => {
    opened = [];
    // The native browser is replaced by one that only notes the address it was asked to open.
    bed = shopTestBed({}, [
      { provide: NativeBrowser, useValue: { openStoreFile: async (url: string) => void opened.push(url) } },
    ]);
    // Signed in before the page opens, so that the page finds "u1" as its user id.
    await bed.signIn('u1');
  });

  it('asks for the order on every entry, titled by its number while the spinner turns', async () => {
    const { element, page, text } = await open();
    expect(bed.sent('user:getOrderDetailsWithOrderId')).toEqual([['user:getOrderDetailsWithOrderId', 1043]]);
    expect(text('ion-title')).toBe('Order: ORD1043');
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    // The refresher is absent while the first answer is awaited.
    expect(element.querySelector('ion-refresher')).toBeNull();
    page.ionViewWillLeave();
    await page.ionViewWillEnter();
    // The order id has not changed, yet the second entry sends a second request.
    expect(bed.sent('user:getOrderDetailsWithOrderId')).toHaveLength(2);
  });

  it('brought back by a navigation to another order, shows that order', async () => {
    const { fixture, page, show, text } = await open();
    show(PENDING);
    page.ionViewWillLeave();
    bed.withState({ orderId: 1044 });
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(bed.sent('user:getOrderDetailsWithOrderId').at(-1)).toEqual(['user:getOrderDetailsWithOrderId', 1044]);
    // The old order is dropped and the spinner returns at once, so order 1043 is not shown under
    // the title of 1044.
    expect([page.orderData, page.showLoader, text('ion-title')]).toEqual([[], true, 'Order: ORD1044']);
  });

  it('a pending order: placed, no payment, schedule not set, invoice pending, prices and the cancel footer', async () => {
    const { show, element, text } = await open();
    show(PENDING);
    expect(text('.status')).toBe('Placed');
    expect(element.querySelector('.pay-now')).toBeNull();
    expect(element.querySelector('.payment')).toBeNull();
    expect(text('.schedule p')).toBe('Not set by you');
    const lines = (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map((p) => p.textContent!.trim());
    expect(lines('.address p')).toEqual(['Isha Kapoor', '14 MG Road', '+919000000706']);
    expect(text('.invoice p')).toBe('Generating...');
    expect(text('.prices h3')).toBe('Price Details (1 item)');
    const rows = Array.from(element.querySelectorAll('.price-row')).map((row) =>
      row.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // M.R.P. is shown net of tax, 799 - 38.05 = 760.95. Coupon and wallet rows are missing because
    // their amounts are 0 or absent.
    expect(rows).toEqual([
      'Total M.R.P. ₹760.95',
      'Offer Discount -₹0',
      'Delivery Free',
      'GST ₹38.05',
      'Total amount ₹799',
    ]);
    // A line's price is written with two decimals, unlike the short form in the rows above.
    expect(text('.line-price')).toBe('₹799.00');
    expect(text('.cancel')).toBe('Cancel Order');
  });

  it('a confirmed unpaid order offers payment, a paid one neither payment nor cancel', async () => {
    const { show, element, page, text } = await open();
    show({ ...PENDING, status: 'Confirmed' });
    (element.querySelector('.pay-now ion-button') as HTMLElement).click();
    expect(bed.log.navigations).toEqual([
      { how: 'forward', url: 'order-payment', state: { orderId: 1043, userId: 'u1' } },
    ]);
    // A second answer on the same open page replaces the first, which the length of 1 below
    // confirms.
    show({ ...PENDING, status: 'Confirmed', payment: { completed: true, mode: 'razorpay' } });
    expect([text('.payment .paid'), text('.payment .delivery-line')]).toEqual([
      'Payment is successful',
      'Delivery Not Started.',
    ]);
    // A confirmed order that is paid cannot be cancelled, so the footer holding that button goes
    // away.
    expect(element.querySelector('ion-footer')).toBeNull();
    expect(page.orderData).toHaveLength(1);
  });

  it('a dispatched cash order with its agent on the way: the cash line, tracking, the message with its link', async () => {
    const { show, element, text } = await open();
    show({
      ...PENDING,
      status: 'Dispatched',
      payment: { completed: false, mode: 'cash', details: { amount: 699 } },
      deliveryStatus: 'inProgress',
      deliveryAgentId: 'agent1',
      deliveryLatLng: { lat: 12.9, lng: 77.6 },
      message: 'Ring twice <b>now</b> www.example.com/gate',
      invoice: { status: 'generated', url: 'http://store/storage/invoices/1043.pdf' },
    });
    // The 699 comes from the payment details; the order's total is still 799.
    expect(text('.cash')).toBe('Pay ₹699 to delivery agent.');
    (element.querySelector('.track') as HTMLElement).click();
    expect(bed.log.navigations).toEqual([
      {
        how: 'forward',
        url: 'location-map',
        state: { agentId: 'agent1', routeFromUserSide: true, deliveryLatLng: { lat: 12.9, lng: 77.6 } },
      },
    ]);
    const message = element.querySelector('.message-text')!;
    expect(message.textContent).toBe('Ring twice <b>now</b> www.example.com/gate');
    expect(message.querySelector('b')).toBeNull();
    expect(message.querySelector('a')!.getAttribute('href')).toBe('http://www.example.com/gate');
    (element.querySelector('.invoice-row') as HTMLElement).click();
    await settle();
    expect(opened).toEqual(['http://store/storage/invoices/1043.pdf']);
  });

  it('a line opens its product: the parent of a colour option', async () => {
    const { show, element } = await open();
    show({
      ...PENDING,
      products: [{ ...PENDING.products![0], productId: 'opt-red', parentProductId: 'kalamkari-stole' }],
    });
    // The line has its own id "opt-red", but the parent id takes precedence in the navigation.
    (element.querySelector('.line') as HTMLElement).click();
    expect(bed.log.navigations).toEqual([
      { how: 'forward', url: 'product-details', state: { productId: 'kalamkari-stole' } },
    ]);
  });

  it('cancels after the question, then goes to the order list as root', async () => {
    const { show, page } = await open();
    show(PENDING);
    await page.onClickCancelOrder();
    const [question] = bed.log.alerts;
    expect([question.message, question.buttons.map((b) => [b.text, b.role])]).toEqual([
      'Are you sure you want to cancel this order?',
      [
        ['Cancel', 'cancel'],
        ['Yes', undefined],
      ],
    ]);
    // Runs the "Yes" handler directly. It does not return the cancelling promise, so the test has
    // to settle before looking at the results.
    question.buttons[1].handler!();
    await settle();
    expect(bed.log.overlays).toEqual([{ message: 'Cancelling the order...', duration: 5000 }]);
    expect(bed.sent('user:cancelOrderByUser')).toEqual([['user:cancelOrderByUser', 1043]]);
    // Plays the store's confirmation, which the page answers by dismissing the spinner and then
    // presenting the second alert.
    bed.events.publish('user:cancelledOrderByUserSuccessfully');
    await settle();
    expect(bed.log.open).toBe(0);
    const done = bed.log.alerts[1];
    expect([done.header, done.message, done.buttons.map((b) => b.text)]).toEqual([
      undefined,
      'Order has been cancelled successfully',
      ['Ok'],
    ]);
    // The move to the order list hangs on this button; the confirmation alert alone does not
    // navigate.
    done.buttons[0].handler!();
    expect(bed.log.navigations).toEqual([{ how: 'root', url: 'user-order-history', state: undefined }]);
  });

  it('a pull asks again and closes the refresher after 3 s', async () => {
    // Installed before the pull, so that the page's 3000 ms timeout is created on the fake clock.
    vi.useFakeTimers();
    try {
      const { show, page } = await open();
      show(PENDING);
      const complete = vi.fn(async () => undefined);
      // The handler uses nothing of the event but target.complete, so a bare object is enough.
      page.doRefresh({ target: { complete } } as unknown as Parameters<UserOrderDetailsPage['doRefresh']>[0]);
      // One request from entering and one from the pull.
      expect(bed.sent('user:getOrderDetailsWithOrderId')).toHaveLength(2);
      // 2999 ms and then 1 ms more pin the delay to exactly 3000 ms.
      vi.advanceTimersByTime(2999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the following
      // tests.
      vi.useRealTimers();
    }
  });
});
