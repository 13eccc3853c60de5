/*
 * Holds one connected set of sample pricing data: products keyed by collection path, a cart, an
 * address, settings and a coupon. The cart names its products by the ids in the catalogue keys,
 * and the address's pincode matches an active delivery entry, so changing one value can shift
 * results that rest on another.
 */
import { couponRecord } from './coupon.js';
import type { Catalogue, PricingSettings } from './checkout.js';
import type { Doc } from './types.js';

/** A small store: a discounted product, a pieces pack, an undiscounted zero-rated product. */
export const shirt: Doc = {
  prodName: 'Shirt',
  prodPrice: 1000,
  discountedPrice: 800,
  gst: 18,
  productQty: '10',
  maxQty: 5,
};
export const soap: Doc = {
  prodName: 'Soap',
  isPriceList: true,
  variantType: 'pieces',
  gst: 5,
  priceList: [{ weight: '6 pcs', price: 10, discountedPrice: 8, totalQuantity: '20' }],
};
export const rice: Doc = { prodName: 'Rice', prodPrice: '250', discountedPrice: '250', gst: 0, minQty: 1 };

export const catalogue: Catalogue = new Map([
  ['products/shirt', shirt],
  ['products/soap', soap],
  ['products/rice', rice],
]);

/**
 * The first line sends a price of 1 for a shirt discounted to 800. At the catalogue's discounted
 * prices the cart comes to 2 × 800 + 2 × 8 + 250 = 1866.
 */
export const cartLines: Doc[] = [
  { id: 'c1', productId: 'shirt', quantity: 2, price: 1, commentMsg: 'gift wrap' },
  { id: 'c2', productId: 'soap', quantity: 2, pack: { weight: '6 pcs', variantType: 'pieces' } },
  { id: 'c3', productId: 'rice', quantity: 1 },
];

export const address: Doc = { name: 'Asha', address: '1 MG Road', pincode: '560001', lat: 12.9716, lng: 77.6946 };

export const deliverySettings: Doc = {
  defaultDeliveryAmt: '40',
  freeDeliveryAmt: '2000',
  isAllowAllPincodes: false,
  deliveryPincodes: [
    { pincode: '560001', cost: '30', active: true, minAmnt: 500, maxAmnt: null },
    { pincode: '560002', cost: '60', active: false, minAmnt: null, maxAmnt: null },
  ],
  isStorePickup: true,
  storePickupCharges: '50',
};

export const settings: PricingSettings = {
  delivery: deliverySettings,
  store: { storeName: 'Velmora Exclusive', storeAddress: { address: '5 Brigade Road', lat: 12.9716, lng: 77.5946 } },
  payment: { isGstApplicable: true, defaultGst: '', minOrderAmount: '', maxOrderAmount: '' },
};

/**
 * Ten percent of the cart's 1866 is 186.60, above the maxDiscount of 100, and 1866 is above the
 * minOrderAmount of 500.
 */
export const tenPercent = couponRecord('cp1', {
  name: 'SAVE10',
  type: 'percentage',
  amount: 10,
  maxDiscount: 100,
  qty: 50,
  usage: 3,
  perUser: 1,
  minOrderAmount: 500,
  validUpto: '2030-01-01T00:00:00.000Z',
  notApplicableProducts: [],
});
