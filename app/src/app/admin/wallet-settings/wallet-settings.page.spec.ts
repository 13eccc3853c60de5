/*
 * Plays the wallet settings screen against a test bed that records published topics, alerts,
 * toasts and loading overlays. The tests act as the service behind the bus by publishing settings,
 * rules and the success answer, and as the user by changing the form and pressing alert buttons.
 * Most steps settle before asserting, because the page reacts asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { WalletSettingsPage } from './wallet-settings.page';

describe('WalletSettingsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  const open = () => {
    const fixture = TestBed.createComponent(WalletSettingsPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  };
  // Presses a button of the latest alert by its label, passing the input values to its handler. A
  // button without a handler does nothing, but a label that is not there throws and so fails the
  // test.
  const press = async (text: string, values?: Record<string, string>) => {
    const button = bed.log.alerts.at(-1)!.buttons.find((b) => b.text === text) as { handler?: (v: unknown) => void };
    button.handler?.(values);
    await settle();
  };

  beforeEach(() => {
    // Supplies an empty scrollTo only where the test DOM has none.
    Element.prototype.scrollTo ??= () => undefined;
    bed = shopTestBed();
  });

  it('asks for the settings and the rules, fills the form and saves the whole record behind "Please wait..."', async () => {
    const { page } = open();
    expect(bed.log.published.map(([topic]) => topic)).toEqual(['wallet:getWalletSettings', 'wallet:getCashbackList']);
    // The two missing amounts must come out as 0, and the stored per-order 0 as its default of
    // 1000.
    bed.events.publish('wallet:publishWalletSettings', {
      active: false,
      maxUserWalletAmnt: 5000,
      maxWalletAmntPerOrder: 0,
    });
    await settle();
    expect(page.form).toEqual({
      active: false,
      maxUserWalletAmnt: 5000,
      minOrderAmnt: 0,
      maxWalletAmntPerOrder: 1000,
      newUserWalletAmnt: 0,
    });
    // Over the cap of 10000, so this attempt must end in an alert. The single overlay and single
    // saved record checked further down show that it went no further.
    page.form.maxUserWalletAmnt = 20000;
    await page.saveWalletSettings();
    expect(bed.log.alerts.at(-1)!.message).toBe(
      'Maximum amount in user wallet should be less than or equal to INR10000',
    );
    page.form.maxUserWalletAmnt = 10000;
    // An emptied box is saved as the default of 1000, not as null.
    page.form.maxWalletAmntPerOrder = null;
    await page.saveWalletSettings();
    expect(bed.log.overlays).toEqual([{ message: 'Please wait...', duration: 5000 }]);
    expect(bed.sent('wallet:saveWalletSettings')).toEqual([
      [
        'wallet:saveWalletSettings',
        { active: false, maxUserWalletAmnt: 10000, minOrderAmnt: 0, maxWalletAmntPerOrder: 1000, newUserWalletAmnt: 0 },
      ],
    ]);
    // The success answer must close the overlay, leaving none open, and then show the
    // confirmation.
    bed.events.publish('wallet:saveWalletSettingsSuccess');
    await settle();
    expect([bed.log.open, bed.log.alerts.at(-1)!.message]).toEqual([0, 'Wallet settings saved successfully!']);
  });

  it('adds a valid rule with the texts as typed, refuses an invalid one, and deletes only after "Yes"', async () => {
    const { page } = open();
    await page.addCashbackAlert();
    expect(bed.log.alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Add']);
    // A cashback of "0" is not a positive whole number, so a toast replaces the request.
    await press('Add', { orderAmnt: '500', cashback: '0', perUser: '2' });
    expect(bed.log.toasts).toEqual(['Please enter valid data']);
    await page.addCashbackAlert();
    // Valid because "50.9" starts with 50, yet the text is sent unrounded, as it was typed.
    await press('Add', { orderAmnt: '500', cashback: '50.9', perUser: '2' });
    expect(bed.log.overlays.at(-1)!.message).toBe('Adding new cashback');
    expect(bed.sent('wallet:addNewCashback')).toEqual([
      ['wallet:addNewCashback', { orderAmnt: '500', cashback: '50.9', perUser: '2' }],
    ]);

    await page.deleteCashbackConfirm('rule-1');
    expect(bed.log.alerts.at(-1)).toMatchObject({
      message: 'Are you sure you want to delete this cashback?',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    await press('No');
    expect(bed.sent('wallet:deleteCashback')).toEqual([]);
    // Presses the other button of the same alert, which is still the latest one, so the request
    // can be traced to "Yes" alone.
    await press('Yes');
    expect(bed.sent('wallet:deleteCashback')).toEqual([['wallet:deleteCashback', 'rule-1']]);
  });

  it('numbers the rules newest first and refuses edits with a toast', async () => {
    const { fixture } = open();
    // The numbers follow the place in the published list, so "b" becomes Cashback 1 whatever its
    // id.
    bed.events.publish('wallet:publishCashbackList', [
      { id: 'b', orderAmount: 500, cashback: 50, perUser: 2 },
      { id: 'a', orderAmount: 2000, cashback: 100, perUser: 1 },
    ]);
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(Array.from(element.querySelectorAll('.cashback-head b')).map((b) => b.textContent)).toEqual([
      'Cashback 1',
      'Cashback 2',
    ]);
    // Two rules have one line between them and none after the last.
    expect(element.querySelectorAll('.cashback + hr')).toHaveLength(1);
    element.querySelector<HTMLElement>('.cashback .value')!.click();
    await settle();
    expect(bed.log.toasts).toEqual(['Cashback data can not be edit. Delete and add desired cashback.']);
  });
});
