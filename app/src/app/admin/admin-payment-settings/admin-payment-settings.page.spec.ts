/*
 * Takes the payment settings screen through one full visit: three chained reads, an edit, a save
 * and its confirmation. The case plays the answering side by publishing each answer itself, and
 * adds answers out of turn to show that they are ignored.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { AdminPaymentSettingsPage } from './admin-payment-settings.page';

describe('AdminPaymentSettingsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  beforeEach(() => {
    bed = shopTestBed();
  });

  const topics = () => bed.log.published.map(([topic]) => topic);

  it('reads the three records in turn from its own requests, then saves them in one record', async () => {
    const fixture = TestBed.createComponent(AdminPaymentSettingsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Another screen's answer before this screen asked fills nothing.
    bed.events.publish('admin-settings:publishPaymentInfoData', { gstNo: 'OTHER' });
    // The wait runs on the real clock and must outlast the 100 ms the screen holds back its first
    // request.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(topics()).toContain('admin-settings:getPaymentInfoData');
    expect(page.state.gstNo).toBe('');

    bed.events.publish('admin-settings:publishPaymentInfoData', { gstNo: '29AAK', isCod: false, panNo: 'PAN' });
    bed.events.publish('admin-settings:publishRazorPayData', { active: true, id: 'test', keySecret: 'kept' });
    // Two of the three answers are in, and the loader stays until the last.
    expect(page.showLoader).toBe(true);
    bed.events.publish('admin-settings:publishPaytmData', { active: false, merchantId: 'M', key: 'K' });
    // The chain is finished by now, so this late answer must not overwrite "29AAK".
    bed.events.publish('admin-settings:publishPaymentInfoData', { gstNo: 'LATER' });
    await settle();
    expect(topics().filter((t) => t.startsWith('admin-settings:get'))).toEqual([
      'admin-settings:getPaymentInfoData',
      'admin-settings:getRazorPayData',
      'admin-settings:getPaytmData',
    ]);
    expect([page.showLoader, page.state.gstNo, page.state.isCod]).toEqual([false, '29AAK', false]);

    page.gstToggle();
    page.state.razorpayKeySecret = 'typed';
    // Both saves start in the same turn. The first claims the guard before its first `await`, so
    // the second returns at once, leaving one overlay and one saved record.
    await Promise.all([page.onClickSavePaymentSettings(), page.onClickSavePaymentSettings()]);
    expect(bed.log.overlays).toEqual([{ message: 'Please Wait...', duration: 10000 }]);
    expect(bed.sent('admin-settings:savePaymentSettingsData')).toEqual([
      [
        'admin-settings:savePaymentSettingsData',
        expect.objectContaining({
          gstNo: '29AAK',
          isGstApplicable: false,
          isCod: false,
          razorpayKeySecret: 'typed',
          paytmMerchantId: 'M',
        }),
      ],
    ]);
    bed.events.publish('admin-settings:savePaymentSettingsDataSuccess');
    await settle();
    // No overlay is left open, and the notice is the latest alert.
    expect([bed.log.open, bed.log.alerts.at(-1)]).toEqual([
      0,
      { message: 'Data Saved Successfully!', header: undefined, buttons: [{ text: 'Ok' }], backdropDismiss: undefined },
    ]);
  });
});
