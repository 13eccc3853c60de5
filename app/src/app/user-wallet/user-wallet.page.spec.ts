/*
 * Covers the wallet's pure rules with tables of values, then the page that applies them. The page
 * tests share `bed`, made anew and signed in as `u1` before each one. `open` enters the page and
 * publishes a balance of 9800, settings without a cap and an active Razorpay, so 200 is the most
 * that can still be added under the default cap of 10000. What the page does is read from the
 * bed's record of sent messages, toasts, alerts, overlays and modals.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { WalletTransactionsModalPage } from '../wallet-transactions-modal/wallet-transactions-modal.page';
import { UserWalletPage } from './user-wallet.page';
import { paymentModes, topUpCheck, typedAmount, walletCap } from './wallet-rules';

describe('wallet rules', () => {
  it.each([
    [true, true, true, ['Paytm', 'Credit/Debit Cards', 'Wallets', 'UPI', 'Netbanking']],
    [true, false, true, ['Credit/Debit Cards', 'Wallets', 'UPI', 'Netbanking']],
    [false, true, true, ['Paytm']],
    [false, true, false, []],
    [true, true, false, ['Credit/Debit Cards', 'Wallets', 'UPI', 'Netbanking']],
  ])('razorpay %s, paytm %s, build paytm %s', (razorpay, paytm, envPaytm, texts) => {
    // Paytm needs both the store's setting and the build's flag. With Razorpay off and the build's
    // flag off, the list is empty even though the store has Paytm on.
    expect(paymentModes(razorpay, paytm, envPaytm).map((m) => m.text)).toEqual(texts);
  });

  it.each([
    [null, 0, 10000, 'empty'],
    [0, 0, 10000, 'empty'],
    [10001, 0, 10000, 'overCap'],
    [201, 9800, 10000, 'overCap'],
    [200, 9800, 10000, 'ok'],
    [10000, 0, 10000, 'ok'],
    [0.5, 0, 10000, 'ok'],
  ])('%s on a balance of %d under %d: %s', (amount, balance, cap, check) => {
    // The cap itself is allowed: 200 + 9800 = 10000 passes, while 201 + 9800 = 10001 does not.
    // Zero counts as nothing typed, but 0.5 is an amount.
    expect(topUpCheck(amount, balance, cap)).toBe(check);
  });

  it.each([
    [undefined, 10000],
    [{}, 10000],
    [{ maxUserWalletAmnt: 0 }, 10000],
    [{ maxUserWalletAmnt: 5000 }, 5000],
  ])('cap of %j: %d', (settings, cap) => {
    // A cap of 0 means none is set, so it gives 10000 and does not block every top-up.
    expect(walletCap(settings)).toBe(cap);
  });

  it.each([
    ['', null],
    [null, null],
    ['500', 500],
    [12.5, 12.5],
  ])('typed %j reads %j', (typed, amount) => {
    // The empty string must give null, because `Number('')` would turn it into 0.
    expect(typedAmount(typed)).toBe(amount);
  });
});

describe('UserWalletPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  const open = async () => {
    const fixture = TestBed.createComponent(UserWalletPage);
    const page = fixture.componentInstance;
    // The entry hook is called by hand and awaited before anything is published, because the page
    // registers its handlers there.
    await page.ionViewWillEnter();
    bed.events.publish('wallet:publishUserWalletDetails', { wallet: { balance: 9800 } });
    bed.events.publish('wallet:publishWalletSettings', { active: true });
    bed.events.publish('admin-settings:publishRazorPayData', { active: true, id: 'rzp_test_1' });
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
    return { fixture, page, text };
  };

  beforeEach(async () => {
    bed = shopTestBed();
    // The page takes its uid from the session, so the sign-in has to come before a test opens it.
    await bed.signIn('u1');
  });

  it('asks for the user, the settings and both gateways on every entry, and stops hearing on leave', async () => {
    const { page, text, fixture } = await open();
    expect(bed.sent().slice(0, 4)).toEqual([
      ['wallet:getUserWalletDetails', 'u1'],
      ['wallet:getWalletSettings'],
      ['admin-settings:getPaytmData'],
      ['admin-settings:getRazorPayData'],
    ]);
    expect(text()).toContain('My Balance₹9,800.00');
    const chips = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-chip'));
    expect(chips.map((chip) => chip.textContent!.trim())).toEqual(['₹200', '₹500', '₹1,000']);
    // No Paytm answer has come, so only the four Razorpay ways are offered.
    expect(page.modes.map((m) => m.text)).toEqual(['Credit/Debit Cards', 'Wallets', 'UPI', 'Netbanking']);
    page.ionViewWillLeave();
    bed.events.publish('wallet:publishUserWalletDetails', { wallet: { balance: 1 } });
    // The balance of 1 published after leaving is not heard, so 9800 stands.
    expect(page.balance).toBe(9800);
  });

  it('marks the chip of the typed amount and puts a tapped chip into the field', async () => {
    const { page } = await open();
    const active = () => page.defaultAmounts.filter((c) => c.active).map((c) => c.amount);
    page.amount = 500;
    // Stands in for the field's change event; setting `amount` alone does not move the chips.
    page.changeInAmnt();
    expect(active()).toEqual([500]);
    page.amount = 501;
    page.changeInAmnt();
    expect(active()).toEqual([]);
    page.setAmount(1000);
    expect([page.amount, active()]).toEqual([1000, [1000]]);
  });

  it('refuses an empty amount and one over the cap, emptying the field', async () => {
    const { page } = await open();
    await page.onClickPaymentMode('card');
    expect(bed.log.toasts).toEqual(['Please enter a valid amount.']);
    // 500 + 9800 = 10300 is over the cap, so this gets the alert, while the empty try above got
    // the toast.
    page.setAmount(500);
    await page.onClickPaymentMode('card');
    expect(bed.log.alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      ["You can't add more than INR10000 in your wallet.", ['OK']],
    ]);
    expect([page.amount, page.defaultAmounts.some((c) => c.active)]).toEqual([null, false]);
    expect(bed.sent('wallet:addMoneyWithRazorPay')).toEqual([]);
  });

  it('starts a top-up with the number typed, by card or by Paytm, up to the cap exactly', async () => {
    const { page } = await open();
    // An input can deliver text, which the cast imitates. The message expected below carries the
    // number 200.
    page.amount = '200' as unknown as number;
    await page.onClickPaymentMode('upi');
    bed.events.publish('admin-settings:publishPaytmData', { active: true });
    // The first top-up emptied the field, so the amount is set again. The balance is still 9800,
    // as it changes only with a new user record, so 200 fits once more.
    page.setAmount(200);
    await page.onClickPaymentMode('paytm');
    expect(bed.log.overlays).toEqual([
      { message: 'Please wait...', duration: 5000 },
      { message: 'Please wait...', duration: 5000 },
    ]);
    expect(bed.sent('wallet:addMoneyWithRazorPay')).toEqual([
      ['wallet:addMoneyWithRazorPay', 'u1', 200, 'rzp_test_1', 'upi', 9800],
    ]);
    expect(bed.sent('wallet:addMoneyWithPaytm')).toEqual([['wallet:addMoneyWithPaytm', 'u1', 200, 9800]]);
    expect(page.amount).toBeNull();
  });

  it('opens the transactions with the uid and the balance shown', async () => {
    const { page } = await open();
    await page.viewTransactions();
    // The modal receives plain values: the uid, and the balance the page shows at that moment.
    expect(bed.log.modals.map((m) => [m.component, m.props])).toEqual([
      [WalletTransactionsModalPage, { uid: 'u1', balance: 9800 }],
    ]);
  });

  it('keeps the spinners until the user record and a gateway answer come', async () => {
    // Built without `open`, which would publish the answers whose absence is tested here.
    const fixture = TestBed.createComponent(UserWalletPage);
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-spinner')).not.toBeNull();
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('My Balance');
    // A user without a wallet counts as a balance of 0, and an undefined gateway answer still ends
    // the payment spinner.
    bed.events.publish('wallet:publishUserWalletDetails', {});
    bed.events.publish('admin-settings:publishPaytmData', undefined);
    fixture.detectChanges();
    await settle();
    expect(fixture.componentInstance.balance).toBe(0);
    expect(fixture.componentInstance.showPaymentLoader).toBe(false);
  });
});
