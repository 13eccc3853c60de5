/*
 * Exercises delivery quotes, distance and pickup charges with plain records in place of a
 * database. Goods values and costs are in paise, while the settings hold rupees, often as text.
 * The quote cases follow the order of decisions in `quoteDelivery`: pincode first, then the
 * free-delivery amount, then distance or flat charge.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm, pickupCharge, quoteDelivery } from './delivery.js';
import { deliverySettings, settings } from './pricing.fixtures.js';
import type { Doc } from './types.js';

const at = (pincode: string, extra: Doc = {}): Doc => ({ pincode, ...extra });

describe('quoteDelivery', () => {
  // Columns are name, delivery settings, address, goods value, status and cost. The 200000 and
  // 199999 rows sit on both sides of the free-delivery amount: reaching it is enough.
  it.each<[string, Doc, Doc, number, string, number]>([
    ['listed pincode pays its cost', deliverySettings, at('560001'), 150000, 'deliverable', 3000],
    ['unlisted pincode', deliverySettings, at('560099'), 150000, 'not_deliverable', 0],
    ['inactive entry', deliverySettings, at('560002'), 150000, 'not_deliverable', 0],
    ['pincode with a trailing blank', deliverySettings, at('560001 '), 150000, 'not_deliverable', 0],
    ['free at exactly the free-delivery amount', deliverySettings, at('560001'), 200000, 'deliverable', 0],
    ['one paisa below it', deliverySettings, at('560001'), 199999, 'deliverable', 3000],
    [
      'all pincodes: default charge',
      { ...deliverySettings, isAllowAllPincodes: true },
      at('110001'),
      100,
      'deliverable',
      4000,
    ],
    [
      'all pincodes: inactive entry still served',
      { ...deliverySettings, isAllowAllPincodes: true },
      at('560002'),
      100,
      'deliverable',
      4000,
    ],
    [
      'empty free-delivery amount is no threshold',
      { ...deliverySettings, freeDeliveryAmt: '' },
      at('560001'),
      9999900,
      'deliverable',
      3000,
    ],
  ])('%s', (_, delivery, address, goods, status, cost) => {
    expect(quoteDelivery(delivery, settings.store, address, goods)).toMatchObject({ status, cost });
  });

  it('answers not deliverable without settings or pincode', () => {
    expect(quoteDelivery(null, null, at('560001'), 0).status).toBe('not_deliverable');
    // An empty address reads as an empty pincode, which is turned down before any entry is looked
    // up.
    expect(quoteDelivery(deliverySettings, null, {}, 0).status).toBe('not_deliverable');
  });

  it('carries the pincode limits', () => {
    expect(quoteDelivery(deliverySettings, null, at('560001'), 0)).toMatchObject({ pincodeMin: 500, pincodeMax: null });
  });

  // 0.1° of latitude is 11.12 km: 12 started km.
  const byKm = { ...deliverySettings, isKmBasedDelivery: true, chargesPerKm: '10', maxDeliveryOfKm: '' };
  const store = { storeAddress: { address: 'x', lat: 12.9, lng: 77.6 } };
  // 12 started km × 10 rupees is 120 rupees, or 12000 paise; a cap of 100 rupees brings it to
  // 10000. Without coordinates the distance charge is null and the pincode's own cost applies.
  it.each<[string, Doc, Doc, number]>([
    ['per started km', byKm, at('560001', { lat: 13.0, lng: 77.6 }), 12000],
    [
      'capped by the maximum charge',
      { ...byKm, maxDeliveryOfKm: '100' },
      at('560001', { lat: 13.0, lng: 77.6 }),
      10000,
    ],
    ['address without position: flat charge', byKm, at('560001'), 3000],
  ])('by distance: %s', (_, delivery, address, cost) => {
    // A goods value of 0 keeps the quote below the free-delivery amount, which would otherwise end
    // it before distance counts.
    expect(quoteDelivery(delivery, store, address, 0).cost).toBe(cost);
  });

  it('measures great-circle distance', () => {
    expect(haversineKm({ lat: 12.9, lng: 77.6 }, { lat: 13.0, lng: 77.6 })).toBeCloseTo(11.12, 2);
    // A precision of -1 accepts a difference of less than 5 km.
    expect(haversineKm({ lat: 19.076, lng: 72.8777 }, { lat: 28.7041, lng: 77.1025 })).toBeCloseTo(1150, -1);
  });
});

describe('pickupCharge', () => {
  // Null means pickup is not offered, whereas 0 means it is offered free. The text '50.9' loses
  // its fraction, giving 50 rupees or 5000 paise.
  it.each<[string, Doc, Doc | null, number | null]>([
    ['whole rupees of the text', { isStorePickup: true, storePickupCharges: '50.9' }, settings.store, 5000],
    ['empty charge is free', { isStorePickup: true, storePickupCharges: '' }, settings.store, 0],
    ['switched off', { isStorePickup: false, storePickupCharges: '50' }, settings.store, null],
    ['store without address', { isStorePickup: true }, { storeAddress: {} }, null],
  ])('%s', (_, delivery, store, charge) => expect(pickupCharge(delivery, store)).toBe(charge));
});
