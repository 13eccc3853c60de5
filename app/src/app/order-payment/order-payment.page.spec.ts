/*
 * Drives the payment page through its bus topics and checks the requests it sends, the text it
 * renders and the overlays, alerts and navigations that follow. The test bed records these, and
 * the tests publish the answers themselves. Each test starts on a page that has just been entered
 * and still waits for its order.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed, settle } from '../../testing/screen-test-bed';
import { OrderPaymentPage } from './order-payment.page';

/**
 * Two empty products are enough for the "2 items" text, as only their number is counted.
 */
const stored = {
  orderId: 1024,
  userId: 'u1',
  products: [{}, {}],
  totalMrp: 1000,
  defaultGst: 0,
  delivery: 0,
  totalAmountToPaid: 800,
};

describe('OrderPaymentPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: OrderPaymentPage;
  let fixture: ReturnType<typeof TestBed.createComponent<OrderPaymentPage>>;
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };

  // The page reads its navigation state while it is constructed, so the history entry must be
  // filled before createComponent. The enter hook is called by hand because no router outlet runs
  // it here.
  beforeEach(() => {
    bed = screenTestBed();
    history.replaceState({ orderId: 1024, userId: 'u1' }, '');
    fixture = TestBed.createComponent(OrderPaymentPage);
    page = fixture.componentInstance;
    page.ionViewDidEnter();
  });
  afterEach(() => history.replaceState(null, ''));

  it('looks the order up by number, then the chooser shows it', () => {
    expect(bed.published.map((p) => p.topic).slice(0, 2)).toEqual([
      'user:getOrderDetailsWithOrderId',
      'admin-settings:getPaytmData',
    ]);
    // The outer list holds the calls and the inner one the arguments, so this is one call with one
    // number.
    expect(bed.sent('user:getOrderDetailsWithOrderId')).toEqual([[1024]]);
    expect(bed.sent('wallet:getUserWalletDetails')).toEqual([['u1']]);
    expect(text()).toContain('Order: ORD1024');
    expect(text()).not.toContain('Price Details');
    bed.events.publish('user:publishOrderDetailsWithOrderId', [stored]);
    expect(text()).toContain('Price Details (2 items)');
    expect(text()).toContain('Cash On Delivery');
    expect(text()).not.toContain('Complete Payment');
  });

  it('an empty lookup stops the spinner and shows no chooser', () => {
    bed.events.publish('user:publishOrderDetailsWithOrderId', []);
    expect(page.showLoader).toBe(false);
    expect(text()).not.toContain('Price Details');
  });

  it.each([
    ['order:modeSetToCashSuccess', 'Payment Mode has been set to cash successfully'],
    ['order:completePaymentWithWalletSuccess', 'Payment is successful!'],
  ])('%s ends on its alert, whose Ok opens the shop home', async (topic, message) => {
    bed.events.publish('user:publishOrderDetailsWithOrderId', [stored]);
    // Choosing cash opens the overlay whose dismissal is counted below.
    await page.chooser.onClickPaymentMode('cash');
    bed.events.publish(topic);
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
    expect(bed.alerts.map((a) => [a.message, a.buttons, a.backdropDismiss])).toEqual([[message, ['Ok'], false]]);
    bed.alerts[0].press('Ok');
    expect(bed.navigations).toEqual([{ how: 'root', url: 'shop-categories', state: undefined }]);
  });

  it('the footer completes a payment the wallet covers', () => {
    // With a total of 0 and no wallet applied, 0 - 0 leaves nothing to pay.
    bed.events.publish('user:publishOrderDetailsWithOrderId', [{ ...stored, totalAmountToPaid: 0 }]);
    expect(text()).toContain('Complete Payment');
    page.chooser.completePaymentWithWallet();
    expect(bed.sent('order:completePaymentWithWallet')).toEqual([
      [expect.objectContaining({ orderId: 1024, walletAmount: 0 })],
    ]);
  });

  it('leaving removes its handlers', () => {
    page.ionViewWillLeave();
    bed.events.publish('order:modeSetToCashSuccess');
    bed.events.publish('user:publishOrderDetailsWithOrderId', [stored]);
    // The loader still runs because the order's answer no longer reaches the page.
    expect(page.showLoader).toBe(true);
    expect(bed.alerts).toEqual([]);
  });

  // Clearing on leave must not use up the subscriptions: the same page instance subscribes again
  // on its next entry.
  it('coming back after leaving listens again', () => {
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    bed.events.publish('user:publishOrderDetailsWithOrderId', [stored]);
    expect(page.showLoader).toBe(false);
    expect(text()).toContain('Price Details (2 items)');
  });
});
