/*
 * Drives the page through a test bed that records bus requests, alerts and navigations, with the
 * order placed in the browser's history state. The tests publish the answers a service would give
 * and read the rendered text or the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed, settle } from '../../testing/screen-test-bed';
import { AutoConfirmPaymentPage } from './auto-confirm-payment.page';

/**
 * An order not stored yet, hence the null id. The total is 1000 for the goods plus 50 for store
 * pickup, with no tax or delivery: 1050.
 */
const built = {
  orderId: null,
  status: 'Confirmed',
  userId: 'u1',
  products: [{}],
  totalMrp: 1000,
  defaultGst: 0,
  delivery: 0,
  storePickupObj: { charges: 50 },
  totalAmountToPaid: 1050,
  scheduledDate: '',
};

describe('AutoConfirmPaymentPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: AutoConfirmPaymentPage;
  let fixture: ReturnType<typeof TestBed.createComponent<AutoConfirmPaymentPage>>;
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };

  beforeEach(() => {
    bed = screenTestBed();
    // Must come before the page is created, since the page reads the order while it is being
    // constructed.
    history.replaceState({ orderData: built }, '');
    fixture = TestBed.createComponent(AutoConfirmPaymentPage);
    page = fixture.componentInstance;
    // No Ionic outlet runs here to call the hook, and the page listens to the bus only from this
    // call on.
    page.ionViewDidEnter();
  });
  afterEach(() => history.replaceState(null, ''));

  it('shows the built order at once and the methods after the Razorpay answer', () => {
    expect(bed.sent('wallet:getUserWalletDetails')).toEqual([['u1']]);
    expect(bed.sent('user:getOrderDetailsWithOrderId')).toEqual([]);
    expect(text()).toContain('Order Payment');
    expect(text()).toContain('Store Pickup Charges');
    expect(text()).not.toContain('Cash On Delivery');
    // Null counts as an answer too: it means no online payment data, and the methods still appear.
    bed.events.publish('admin-settings:publishRazorPayData', null);
    expect(text()).toContain('Cash On Delivery');
  });

  it.each([['order:ac_modeSetToCashSuccess'], ['order:ac_completePaymentWithWalletSuccess']])(
    '%s ends on "Order has been placed successfully!" leading to the order list',
    async (topic) => {
      await page.chooser.onClickPaymentMode('cash');
      expect(bed.sent('order:ac_payWithCash')).toEqual([
        [expect.objectContaining({ scheduledDate: '', walletAmount: 0 })],
      ]);
      bed.events.publish(topic);
      await settle();
      expect(bed.alerts.map((a) => a.message)).toEqual(['Order has been placed successfully!']);
      bed.alerts[0].press('Ok');
      expect(bed.navigations).toEqual([{ how: 'root', url: 'user-order-history', state: undefined }]);
    },
  );

  it('the footer reads Place Order while the wallet covers the order, even before the Razorpay answer', async () => {
    // The balance of 5000 and the limit of 2000 per order both exceed the 1050 due, so the wallet
    // alone can pay.
    bed.events.publish('wallet:publishUserWalletDetails', { wallet: { balance: 5000 } });
    bed.events.publish('wallet:publishWalletSettings', { maxWalletAmntPerOrder: 2000 });
    await page.chooser.onClickUseWallet();
    expect(text()).toContain('Place Order');
    expect(text()).not.toContain('Wallet balance covers the whole payment');
    bed.events.publish('admin-settings:publishRazorPayData', { active: true, id: 'rzp' });
    expect(text()).toContain('Wallet balance covers the whole payment');
  });
});
