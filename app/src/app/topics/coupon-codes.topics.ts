import type { CouponCode, ExcludedProduct } from '@velmora/records';
import type { CouponAnswer, CouponRequest } from './checkout-shapes';
import type { Listed } from './shapes';

/** A coupon's list of the products it does not apply to. */
export type ExcludedProducts = NonNullable<CouponCode['notApplicableProducts']>;

/** The fields of a coupon the staff's editor writes. */
export type CouponFields = Pick<
  CouponCode,
  'name' | 'qty' | 'perUser' | 'minOrderAmount' | 'type' | 'amount' | 'maxDiscount' | 'validUpto'
>;

/** A new coupon as the editor hands it over: its fields, unused, with no excluded products. */
export type NewCouponCode = CouponFields & Required<Pick<CouponCode, 'usage' | 'notApplicableProducts'>>;

/** The topics `CouponCodesService` answers and publishes, with their arguments. */
export interface CouponCodesTopics {
  'coupon-codes:addNewCouponCode': [coupon: NewCouponCode];
  'coupon-codes:addNewCouponCodeSuccess': [];
  'coupon-codes:addProductAsNotApplicable': [item: ExcludedProduct, id: string];
  'coupon-codes:addProductAsNotApplicableSuccess': [];
  'coupon-codes:couponCodeAlreadyExists': [name: string];
  'coupon-codes:couponCodeApplied': [answer: CouponAnswer];
  'coupon-codes:couponCodeNotApplied': [failureMsg: string | undefined];
  'coupon-codes:deleteCouponCode': [id: string];
  'coupon-codes:deleteCouponCodeSuccess': [];
  'coupon-codes:deleteEditCouponCode': [id: string];
  'coupon-codes:deleteEditCouponCodeSuccess': [];
  'coupon-codes:editCouponCode': [id: string, fields: Partial<CouponFields>];
  'coupon-codes:editCouponCodeSuccess': [];
  'coupon-codes:getAllCouponCodes': [];
  'coupon-codes:noCouponCodes': [];
  'coupon-codes:noProductsAvailableForModal': [];
  'coupon-codes:publishAllCouponCodes': [list: Listed<CouponCode>[]];
  'coupon-codes:publishProductsForCouponCodesModal': [list: ExcludedProduct[]];
  'coupon-codes:removeNotApplicableProduct': [items: ExcludedProducts, id: string];
  'coupon-codes:removeNotApplicableProductSuccess': [];
  'coupon-codes:removeSubs': [];
  'coupon-codes:verifyCouponCode': [request: CouponRequest];
}
