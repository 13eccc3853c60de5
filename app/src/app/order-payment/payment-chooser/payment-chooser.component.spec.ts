/*
 * Checks the chooser together with its component: which payment methods are listed, how the store
 * wallet is applied, and which requests go out in which flow. A test opens a host with an order,
 * plays the settings answers over the bus, then taps through the chooser's methods and compares
 * its state, the rendered text and the recorded messages. The chooser is entered by the helper and
 * not by the component, as a screen would do it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT, environment } from '../../../environments/environment';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { PaymentChooser, type PayableOrder } from './payment-chooser';
import { PaymentChooserComponent } from './payment-chooser.component';

/**
 * Provides the chooser as a payment screen does; the component under test only injects it.
 */
@Component({
  template: '<app-payment-chooser></app-payment-chooser>',
  providers: [PaymentChooser],
  imports: [PaymentChooserComponent],
})
class HostPage {}

/**
 * One product and a total of 1200. The pickup object has no `charges` key, so the order counts as
 * a delivery until a test overrides it.
 */
const order = (over: Partial<PayableOrder> = {}): PayableOrder => ({
  products: [{ productId: 'p1' }],
  totalMrp: 1380,
  defaultGst: 180,
  discountOnMrp: 0,
  couponDiscount: 0,
  storePickupObj: {},
  delivery: 0,
  totalAmountToPaid: 1200,
  userId: 'u1',
  scheduledDate: '',
  ...over,
});

describe('PaymentChooserComponent', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let chooser: PaymentChooser;
  let fixture: ReturnType<typeof TestBed.createComponent<HostPage>>;
  // Runs change detection first, so that what a bus handler has just changed is in the text.
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  // The environment is replaced before the host is created because the chooser copies
  // `envPaytmActive` while it is constructed. The order is set before `enter`, as the settings
  // requests do not need it.
  const open = (over: Partial<PayableOrder> = {}, envPaytmActive = true) => {
    bed = screenTestBed([{ provide: ENVIRONMENT, useValue: { ...environment, envPaytmActive } }]);
    fixture = TestBed.createComponent(HostPage);
    // Taken from the host's own injector, since that is where the instance shared with the
    // component lives.
    chooser = fixture.debugElement.injector.get(PaymentChooser);
    chooser.orderData = order(over);
    chooser.enter('u1');
  };
  // Plays the answers to the five requests. The empty payment info record leaves cash on, and the
  // default Razorpay record has the id that its methods need.
  const answer = (wallet: unknown, settings: unknown, razorpay: unknown = { active: true, id: 'rzp_test' }) => {
    bed.events.publish('admin-settings:publishPaytmData', { active: true });
    bed.events.publish('admin-settings:publishRazorPayData', razorpay);
    bed.events.publish('admin-settings:publishPaymentInfoData', {});
    bed.events.publish('wallet:publishUserWalletDetails', wallet);
    bed.events.publish('wallet:publishWalletSettings', settings);
  };
  const methods = () => chooser.methods.map((m) => m.text);

  it('asks for the five settings and lists cash only until they answer', () => {
    open();
    expect(bed.published.map((p) => p.topic)).toEqual([
      'admin-settings:getPaytmData',
      'admin-settings:getRazorPayData',
      'admin-settings:getPaymentInfoData',
      'wallet:getUserWalletDetails',
      'wallet:getWalletSettings',
    ]);
    expect(bed.sent('wallet:getUserWalletDetails')).toEqual([['u1']]);
    // Cash starts switched on, while Paytm and Razorpay wait for an active record.
    expect(methods()).toEqual(['Cash On Delivery']);
    expect(text()).toContain('Price Details (1 item)');
    expect(text()).not.toContain('Use Wallet Balance');
    answer({ wallet: { balance: 300 } }, {});
    expect(methods()).toEqual(['Cash On Delivery', 'Paytm', 'Credit/Debit Cards', 'Wallets', 'UPI', 'Netbanking']);
  });

  // In the first case Razorpay is active but its id is empty, so its four methods stay hidden. In
  // the second the store has Paytm on but the build has it off. In the third a null record leaves
  // Razorpay off and cash is switched off, so Paytm alone remains.
  it.each([
    [{ active: true, id: '' }, true, false, ['Cash On Delivery', 'Paytm']],
    [
      { active: true, id: 'rzp' },
      false,
      false,
      ['Cash On Delivery', 'Credit/Debit Cards', 'Wallets', 'UPI', 'Netbanking'],
    ],
    [null, true, true, ['Paytm']],
  ])('razorpay %j, paytm in the build %s, cash off %s', (razorpay, envPaytm, codOff, listed) => {
    open({}, envPaytm);
    answer({}, {}, razorpay);
    // Published after the empty record that `answer` sends, so this later value decides.
    if (codOff) bed.events.publish('admin-settings:publishPaymentInfoData', { isCod: false });
    expect(methods()).toEqual(listed);
  });

  // [balance, total, maximum, applied, you pay]
  it.each([
    [300, 1200, 1000, 300, 900],
    [5000, 1200, 1000, 1000, 200],
    [5000, 800, 1000, 800, 0],
  ])('balance %d on %d with maximum %d applies %d', async (balance, total, max, applied, rest) => {
    open({ totalAmountToPaid: total });
    answer({ wallet: { balance } }, { maxWalletAmntPerOrder: max });
    // A balance of 5000 on a total of 1200 with a maximum of 1000 applies 1000 and leaves 200; on
    // a total of 800 the total itself is the limit and nothing is left.
    await chooser.onClickUseWallet();
    expect([chooser.walletAmount, chooser.youPay]).toEqual([applied, rest]);
    expect(text()).toContain(rest === 0 ? 'Wallet balance covers the whole payment' : 'Cash On Delivery');
    // The second tap switches the wallet off again.
    await chooser.onClickUseWallet();
    expect([chooser.walletUsed, chooser.walletAmount]).toEqual([false, 0]);
  });

  it('an order below the wallet minimum shows the note; a tap gives the toast and applies nothing', async () => {
    open();
    // The stored minimum is a text and has to be compared as the number 1500, which the total of
    // 1200 does not reach.
    answer({ wallet: { balance: 500 } }, { minOrderAmnt: '1500' });
    expect(text()).toContain('*Order amount must be greater than 1500 to use wallet.');
    await chooser.onClickUseWallet();
    expect(bed.toasts).toEqual([
      { message: 'Order amount should be greater than INR1500 to use wallet.', duration: 2000 },
    ]);
    expect(chooser.walletUsed).toBe(false);
  });

  // The wallet stays hidden for three separate reasons: a zero balance, a switched-off wallet, and
  // a user record without a wallet, which counts as 0.
  it.each([
    [{ wallet: { balance: 0 } }, {}],
    [{ wallet: { balance: 900 } }, { active: false }],
    [{}, {}],
  ])('no wallet rows for %j with %j', (user, settings) => {
    open();
    answer(user, settings);
    expect(text()).not.toContain('You Pay');
  });

  // The `charges` key alone makes an order a pickup, so a charge of 0 still shows the pickup row.
  // Whitespace is stripped because the template's line breaks would split label and amount.
  it.each([
    [{ storePickupObj: { charges: 0 } }, 'Store Pickup Charges₹0'],
    [{ delivery: 0 }, 'DeliveryFree'],
    [{ delivery: 40 }, 'Delivery₹40'],
  ])('%j shows %j', (over, row) => {
    open(over);
    expect(text().replace(/\s+/g, '')).toContain(row.replace(/\s+/g, ''));
  });

  it('a method sends the flow request with the wallet part under a 5 s overlay', async () => {
    open();
    answer({ wallet: { balance: 300 } }, {});
    await chooser.onClickUseWallet();
    await chooser.onClickPaymentMode('upi');
    // The guard refuses this second tap, so there is one overlay and one Razorpay request.
    await chooser.onClickPaymentMode('upi');
    expect(bed.loadings.shown).toEqual([{ message: 'Please Wait...', duration: 5000 }]);
    // The overlay ends, and the buttons work again, once the gateway's screen opens.
    bed.events.publish('payments:gatewayOpened');
    expect(bed.loadings.dismissed).toBe(1);
    // This choice goes through because the opened gateway released the guard.
    await chooser.onClickPaymentMode('paytm');
    bed.events.publish('payments:gatewayOpened');
    await chooser.onClickPaymentMode('cash');
    expect(bed.sent('order:payWithRazorPay')).toEqual([
      [expect.objectContaining({ walletAmount: 300 }), 'rzp_test', 'upi'],
    ]);
    expect(bed.sent('order:payWithCash')).toHaveLength(1);
    expect(bed.sent('order:payWithPaytm')).toHaveLength(1);
  });

  // Three requests go out for one order object. The first turns its Date into text in place, and
  // the later ones must pass that text on unchanged.
  it('the auto-confirm flow sends the date as text, the same on a second choice', async () => {
    const date = new Date(2026, 11, 19, 14, 35, 8);
    open({ scheduledDate: date, totalAmountToPaid: 0 });
    chooser.flow = 'auto';
    chooser.completePaymentWithWallet();
    await settle();
    // Ending the payment releases the guard, without which the next choice would be refused.
    await chooser.resultAlert('Payment is successful!', 'shop-categories');
    await chooser.onClickPaymentMode('paytm');
    bed.events.publish('payments:gatewayOpened');
    await chooser.onClickPaymentMode('cash');
    expect(
      [...bed.sent('order:ac_payWithPaytm'), ...bed.sent('order:ac_payWithCash')].map(
        ([o]) => (o as PayableOrder).scheduledDate,
      ),
    ).toEqual([date.toString(), date.toString()]);
    expect(bed.sent('order:ac_completePaymentWithWallet')).toEqual([
      [expect.objectContaining({ walletAmount: 0, scheduledDate: date.toString() })],
    ]);
    // The first overlay belongs to the wallet payment, which gets 10 seconds where a chosen method
    // gets 5.
    expect(bed.loadings.shown[0]).toEqual({ message: 'Please Wait...', duration: 10000 });
  });

  it('leaving removes only its handlers', () => {
    open();
    const other = vi.fn();
    // A foreign handler on the same topic, which must still be called after the chooser has left.
    bed.events.subscribe('wallet:publishUserWalletDetails', other);
    chooser.leave();
    bed.events.publish('wallet:publishUserWalletDetails', { wallet: { balance: 50 } });
    // Undefined, and not 0, shows that the chooser's own handler did not run.
    expect(chooser.walletBalance).toBeUndefined();
    expect(other).toHaveBeenCalled();
  });
});
