/*
 * Runs `repriceOrder` on an order as a client would send it, together with the catalogue, settings
 * and coupon facts it is judged by. Accepted orders must come back with computed figures in place
 * of the sent ones; refused orders must give one exact text. Each case starts from the same valid
 * order and changes the part under test, so the base total of 1976 rupees underlies most
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { PLACEMENT_TEXTS, repriceOrder, type PlacementInput } from './placement.js';
import { address, cartLines, catalogue, settings, tenPercent } from './pricing.fixtures.js';
import type { Doc } from './types.js';

/**
 * Passed in as a fact, so coupon dates do not depend on the day the tests run.
 */
const now = new Date('2027-01-01T08:00:00Z');
/**
 * The total is 1946 for goods plus 30 for delivery; a case that changes either must send its own
 * total to be accepted.
 */
const order = (extra: Doc = {}): Doc => ({
  products: cartLines,
  address,
  totalAmountToPaid: 1976,
  couponId: '',
  storePickupObj: {},
  scheduledDate: '',
  scheduledTime: '',
  ...extra,
});
const facts = (o: Doc, more: Partial<PlacementInput> = {}): PlacementInput => ({
  order: o,
  catalogue,
  settings,
  coupon: null,
  couponUse: { usedByUser: 0, now },
  ...more,
});

describe('repriceOrder', () => {
  it('accepts the right total and stores the server figures', () => {
    // The wrong `productsPrice` and `defaultGst` do not cause a refusal; they are replaced, while
    // the sent total has to match.
    const result = repriceOrder(facts(order({ productsPrice: 1, defaultGst: 0 })));
    expect(result.ok).toBe(true);
    // Narrows the result type so that `result.value` can be read below.
    if (!result.ok) return;
    // The figures hang together: 2370 list price less 424 discount is 1946, and 30 for delivery
    // makes 1976.
    expect(result.value).toMatchObject({
      productsPrice: 1946,
      delivery: 30,
      couponDiscount: 0,
      couponId: '',
      defaultGst: 253.22,
      totalAmountToPaid: 1976,
      totalMrp: 2370,
      discountOnMrp: 424,
      storePickupObj: {},
    });
    const products = result.value['products'] as Doc[];
    // `totalPieces` covers the whole line: 12 pieces over 2 packs, 6 in each.
    expect(products[1]).toMatchObject({ totalPieces: 12, price: 96, quantity: 2 });
    expect(products[0]).toMatchObject({ price: 800, commentMsg: 'gift wrap', commentImgs: [] });
  });

  it('prices store pickup with the stored charge and no delivery', () => {
    // The sent charge of 0 and the empty store address are overwritten from the settings. Goods of
    // 1946 plus the stored charge of 50 make 1996.
    const result = repriceOrder(
      facts(order({ storePickupObj: { charges: 0, storeAddress: {} }, totalAmountToPaid: 1996 })),
    );
    expect(result).toMatchObject({
      ok: true,
      value: {
        delivery: 0,
        totalAmountToPaid: 1996,
        storePickupObj: { charges: 50, storeAddress: { address: '5 Brigade Road' } },
      },
    });
  });

  it('applies and checks the coupon named by couponId, storing its own name', () => {
    // The discount of 100 lowers the goods from 1946 to 1846, and delivery of 30 brings the total
    // to 1876. The sent name differs from the coupon's own, to show which one is stored.
    const sent = order({ couponId: 'cp1', couponName: 'STAFF100', totalAmountToPaid: 1876 });
    const result = repriceOrder(facts(sent, { coupon: tenPercent }));
    expect(result).toMatchObject({
      ok: true,
      value: { couponId: 'cp1', couponName: 'SAVE10', couponDiscount: 100, productsPrice: 1846 },
    });
  });

  it('stores no coupon name for an order without a coupon', () => {
    expect(repriceOrder(facts(order({ couponName: 'STAFF100' })))).toMatchObject({ value: { couponName: '' } });
  });

  const inactiveShop = { ...settings, store: { ...settings.store, shopInactive: true } };
  const minimum = { ...settings, payment: { minOrderAmount: '5000' } };
  const maximum = { ...settings, payment: { maxOrderAmount: '1000' } };
  const mandatory = { ...settings, delivery: { ...settings.delivery, isDeliveryScheduleMandatory: true } };
  // The limit of 1500 lies below the goods value of 1946, so the base order exceeds it.
  const pincodeMax = {
    ...settings,
    delivery: {
      ...settings.delivery,
      deliveryPincodes: [{ pincode: '560001', cost: '30', active: true, maxAmnt: 1500 }],
    },
  };
  // Columns are name, order, changed facts and expected text. In the split cases each line passes
  // alone, but the sums do not: 3 + 3 shirts exceed 5, and 15 + 6 soap packs exceed 20. The 'cp9'
  // order runs with a null coupon, so an id without a record is refused, not ignored.
  it.each<[string, Doc, Partial<PlacementInput>, string]>([
    ['a tampered total', order({ totalAmountToPaid: 1 }), {}, PLACEMENT_TEXTS.total(1, 1976)],
    ['a total sent as text', order({ totalAmountToPaid: '1976abc' }), {}, PLACEMENT_TEXTS.total('1976abc', 1976)],
    ['no lines', order({ products: [] }), {}, PLACEMENT_TEXTS.noProducts],
    ['an inactive shop', order(), { settings: inactiveShop }, PLACEMENT_TEXTS.shopInactive],
    [
      'a vanished product',
      order({ products: [{ productId: 'gone', name: 'Old', quantity: 1 }] }),
      {},
      'Old is no longer sold.',
    ],
    [
      'too many of a line',
      order({ products: [{ productId: 'shirt', quantity: 6 }] }),
      {},
      'Shirt: at most 5 can be ordered',
    ],
    [
      'too many of a product split over two lines',
      order({
        products: [
          { productId: 'shirt', quantity: 3 },
          { productId: 'shirt', quantity: 3 },
        ],
      }),
      {},
      'Shirt: at most 5 can be ordered',
    ],
    [
      'more of a pack than its stock, split over two lines',
      order({
        products: [
          { productId: 'soap', quantity: 15, pack: { weight: '6 pcs', variantType: 'pieces' } },
          { productId: 'soap', quantity: 6, pack: { weight: '6 pcs', variantType: 'pieces' } },
        ],
      }),
      {},
      'Soap: only 20 left in stock',
    ],
    ['an unserved pincode', order({ address: { ...address, pincode: '110001' } }), {}, PLACEMENT_TEXTS.notDeliverable],
    ['the store minimum', order(), { settings: minimum }, PLACEMENT_TEXTS.minOrder('INR5000')],
    ['the store maximum', order(), { settings: maximum }, PLACEMENT_TEXTS.maxOrder('INR1000')],
    ['a missing mandatory slot', order(), { settings: mandatory }, PLACEMENT_TEXTS.slot],
    ['the pincode maximum', order(), { settings: pincodeMax }, PLACEMENT_TEXTS.maxPincode('INR1500')],
    [
      'pickup the store does not offer',
      order({ storePickupObj: { charges: 0 } }),
      { settings: { ...settings, store: { storeAddress: {} } } },
      PLACEMENT_TEXTS.noPickup,
    ],
    ['a coupon that no longer exists', order({ couponId: 'cp9', totalAmountToPaid: 1876 }), {}, 'Invalid coupon code.'],
  ])('refuses %s', (_, o, more, error) => {
    // Orders with replaced lines still send 1976, so the exact text also shows that a line problem
    // is reported ahead of a wrong total.
    expect(repriceOrder(facts(o, more))).toEqual({ ok: false, error });
  });

  it('waives the mandatory slot for pickup and accepts a chosen one for delivery', () => {
    // The slot fields stay empty here, which the same settings refuse for home delivery.
    const pickup = order({ storePickupObj: { charges: 50 }, totalAmountToPaid: 1996 });
    expect(repriceOrder(facts(pickup, { settings: mandatory })).ok).toBe(true);
    const slot = order({ scheduledDate: 'Sat Jan 02 2027', scheduledTime: { start: '10:00 AM', end: '12:00 PM' } });
    expect(repriceOrder(facts(slot, { settings: mandatory })).ok).toBe(true);
  });
});
