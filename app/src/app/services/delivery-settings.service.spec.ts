/*
 * Drives the delivery settings service through the events bus, as the app's pages do, with an
 * in-memory backend behind it. Each test seeds the record or registers a backend function,
 * publishes a request, and then checks the answer topic together with what was stored or called.
 * Where an answer is expected, the test polls for its topic, because publishing hands back nothing
 * to await.
 */
import { TestBed } from '@angular/core/testing';
import { DeliverySettingsService } from './delivery-settings.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

describe('DeliverySettingsService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let service: DeliverySettingsService;

  beforeEach(() => {
    bed = serviceTestBed();
    service = TestBed.inject(DeliverySettingsService);
    // Until this runs the service listens to no topic, so the requests published below would go
    // unanswered.
    service.initializeSubscriptions();
  });

  it('overwrites the settings whole, then answers', async () => {
    // The extra `legacy` field is the probe: a merging write would keep it, a replacing one drops
    // it.
    await bed.db.doc('features/delivery').set({ deliveryCharge: 40, legacy: true });
    bed.events.publish('delivery-settings:saveDeliverySettings', { deliveryCharge: 50, isAllowAllPincodes: true });
    // Success is published only after the write has resolved, so once it shows up the record can
    // be read.
    await vi.waitFor(() => expect(bed.topics()).toContain('delivery-settings:saveDeliverySettingsSuccess'));
    expect((await bed.db.doc('features/delivery').get()).data()).toEqual({
      deliveryCharge: 50,
      isAllowAllPincodes: true,
    });
  });

  it.each([
    [
      { isAllowAllPincodes: false, deliveryPincodes: [{ pincode: '411001', active: false }] },
      '411001',
      'delivery-settings:pincodeDeliverable',
    ],
    [
      { isAllowAllPincodes: false, deliveryPincodes: [{ pincode: '411001' }] },
      '411009',
      'delivery-settings:pincodeNotDeliverable',
    ],
    [undefined, '411001', 'delivery-settings:pincodeNotDeliverable'],
  ])('settings %j, pincode %s → %s', async (settings, pincode, answer) => {
    // The row without settings leaves the record missing, which must be answered as not
    // deliverable.
    if (settings) await bed.db.doc('features/delivery').set(settings);
    bed.events.publish('delivery-settings:checkPincode', pincode);
    // The lower-case "pincode" matches the two answers but not the request `checkPincode`, so this
    // also proves that one answer came and not both.
    await vi.waitFor(() => expect(bed.topics().filter((topic) => topic.includes('pincode'))).toEqual([answer]));
  });

  it('asks the backend for the price details and publishes its answer', async () => {
    bed.functions.register('orders-getOrderPaymentDetails', () => ({
      totalPayable: 249.2,
      delivery: { deliveryCost: 0, status: 'ok' },
    }));
    const address = { pincode: '411001' };
    const lines = [{ productId: 'p1', quantity: 2 }];
    bed.events.publish('delivery-settings:getOrderPaymentDetails', address, lines, true);
    await vi.waitFor(() => expect(bed.topics()).toContain('delivery-settings:publishOrderPaymentDetails'));
    // The three positional arguments must arrive under the names the backend function reads, with
    // the lines as `products`.
    expect(bed.functions.calls).toEqual([
      { name: 'orders-getOrderPaymentDetails', data: { address, products: lines, isGstApplicable: true } },
    ]);
    expect(bed.published.at(-1)!.args).toEqual([{ totalPayable: 249.2, delivery: { deliveryCost: 0, status: 'ok' } }]);
  });

  it('answers nothing when the price call fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed.events.publish('delivery-settings:getOrderPaymentDetails', {}, [], false);
    // No topic marks a failure, so the test lets pending work finish before it checks for absence.
    await settle();
    expect(bed.topics()).not.toContain('delivery-settings:publishOrderPaymentDetails');
  });

  it.each([
    [{ isAllowAllPincodes: true }, { isAllowAllPincodes: true }],
    [undefined, null],
  ])('reads %j into local storage and publishes it', async (settings, stored) => {
    // An old copy is planted so that the row without settings proves removal: a skipped write
    // would leave `stale` behind.
    await bed.storage.set('deliverySettings', { stale: true });
    if (settings) await bed.db.doc('features/delivery').set(settings);
    await service.deliverySettingsDataInStorage();
    expect(await bed.storage.get('deliverySettings')).toEqual(stored);
    bed.events.publish('delivery-settings:getDeliverySettingsData');
    await vi.waitFor(() =>
      expect(bed.published.at(-1)).toEqual({
        topic: 'delivery-settings:publishDeliverySettingsData',
        args: [settings],
      }),
    );
  });
});
