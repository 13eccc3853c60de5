/*
 * Takes the settings page through one session on the test bed's bus: load, add a slot, a refused
 * save, a corrected save and the success answer. The steps build on each other, since the record
 * expected at the end holds the slot and the row added earlier.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { DeliverySettingsPage } from './delivery-settings.page';

describe('DeliverySettingsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  beforeEach(() => {
    // Supplies an empty `scrollTo` where the test DOM has none; `??=` leaves an existing one in
    // place.
    Element.prototype.scrollTo ??= () => undefined;
    bed = shopTestBed();
  });

  it('loads the record, edits slots and rows, and saves the whole record behind "Please wait..."', async () => {
    const fixture = TestBed.createComponent(DeliverySettingsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    expect(bed.sent('delivery-settings:getDeliverySettingsData')).toHaveLength(1);
    // A partial record is enough for loading; 06:00 PM becomes the box value 18:00.
    bed.events.publish('delivery-settings:publishDeliverySettingsData', {
      deliveryDays: ['Tuesday'],
      timeSchedules: [],
      deliveryPincodes: [],
      isAllowAllPincodes: false,
      lastDeliveryTime: '06:00 PM',
    });
    await settle();
    expect([page.showLoader, page.form.lastDeliveryTime]).toEqual([false, '18:00']);

    page.time.start = '18:00';
    // One filled box does not make a slot yet.
    expect(page.disableAddTimeSchedule()).toBe(true);
    page.time.end = '10:00';
    page.addTimeSchedule();
    expect([page.form.timeSchedules, page.time]).toEqual([
      [{ start: '06:00 PM', end: '10:00 AM' }],
      { start: null, end: null },
    ]);
    page.addPincode();
    await page.saveAllDeliverySetting();
    expect(bed.log.alerts.at(-1)).toMatchObject({
      message: 'Please fill all the data of delivery pincodes or remove blank ones.',
      buttons: [{ text: 'OK' }],
    });
    // The refusal comes before the guard is claimed and the overlay shown, so no overlay is
    // logged.
    expect(bed.log.overlays).toEqual([]);
    page.form.deliveryPincodes[0].pincode = '560095';
    page.changePinActiveToggle(0);
    // Of two saves started together, the first claims the guard and the second returns early,
    // leaving one overlay and one request.
    await Promise.all([page.saveAllDeliverySetting(), page.saveAllDeliverySetting()]);
    expect(bed.log.overlays).toEqual([{ message: 'Please wait...', duration: 10000 }]);
    expect(bed.sent('delivery-settings:saveDeliverySettings')).toEqual([
      [
        'delivery-settings:saveDeliverySettings',
        expect.objectContaining({
          deliveryDays: ['Tuesday'],
          timeSchedules: [{ start: '06:00 PM', end: '10:00 AM' }],
          deliveryPincodes: [{ pincode: '560095', cost: '0', active: false, minAmnt: null, maxAmnt: null }],
          lastDeliveryTime: '06:00 PM',
        }),
      ],
    ]);
    bed.events.publish('delivery-settings:saveDeliverySettingsSuccess');
    await settle();
    expect([bed.log.open, bed.log.alerts.at(-1)!.message]).toEqual([0, 'Delivery data saved successfully!']);
  });
});
