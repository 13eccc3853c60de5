import type { CouponCode, ExcludedProduct } from '@velmora/records';
import type { DocumentData } from '../platform/documents/references';
import type { CouponAnswer, CouponRequest } from './checkout-shapes';

/** A coupon's list of the products it does not apply to. */
export type ExcludedProducts = NonNullable<CouponCode['notApplicableProducts']>;

/** The topics `CouponCodesService` answers and publishes, with their arguments. */
export interface CouponCodesTopics {
  'coupon-codes:addNewCouponCode': [coupon: DocumentData];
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
  'coupon-codes:editCouponCode': [id: string, fields: DocumentData];
  'coupon-codes:editCouponCodeSuccess': [];
  'coupon-codes:getAllCouponCodes': [];
  'coupon-codes:noCouponCodes': [];
  'coupon-codes:noProductsAvailableForModal': [];
  'coupon-codes:publishAllCouponCodes': [list: ({ id: string } & DocumentData)[]];
  'coupon-codes:publishProductsForCouponCodesModal': [list: ExcludedProduct[]];
  'coupon-codes:removeNotApplicableProduct': [items: ExcludedProducts, id: string];
  'coupon-codes:removeNotApplicableProductSuccess': [];
  'coupon-codes:removeSubs': [];
  'coupon-codes:verifyCouponCode': [request: CouponRequest];
}
