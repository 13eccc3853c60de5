import * as v from 'valibot';
import { ProductCopy } from './catalogue.js';
import { atLeastZero, count, figure, id, name, SIZES, text, time } from './fields.js';

/**
 * A product a coupon leaves out, as its product picker adds it: the product's id and a copy of its record
 * (marked by the picker when the coupon already left out others).
 */
export const ExcludedProduct = v.looseObject({
  id,
  data: v.optional(ProductCopy),
  isNotApplicable: v.optional(v.boolean()),
});
export type ExcludedProduct = v.InferOutput<typeof ExcludedProduct>;

/** features/coupons/codes/{codeId}. */
export const CouponCode = v.looseObject({
  name: text(64),
  qty: v.optional(figure),
  usage: v.optional(figure),
  perUser: v.optional(figure),
  minOrderAmount: v.nullish(figure),
  type: v.optional(v.picklist(['percentage', 'flat'])),
  amount: v.optional(figure),
  maxDiscount: v.nullish(figure),
  validUpto: v.optional(text(64)),
  notApplicableProducts: v.optional(v.array(ExcludedProduct)),
  createdAt: v.nullish(time),
});
export type CouponCode = v.InferOutput<typeof CouponCode>;

/** users/{uid}/walletTransactions/{transactionId}, written by the server. */
export const WalletTransaction = v.looseObject({
  type: v.picklist(['credit', 'debit']),
  amount: atLeastZero,
  message: v.optional(text(SIZES.message)),
  createdAt: v.nullish(time),
  /** The cashback rule a credit came from, and the order it was for. */
  cashbackId: v.optional(id),
  orderId: v.optional(count),
});
export type WalletTransaction = v.InferOutput<typeof WalletTransaction>;

/** settings/wallet. */
export const WalletSettings = v.looseObject({
  active: v.optional(v.boolean()),
  maxUserWalletAmnt: v.nullish(figure),
  minOrderAmnt: v.nullish(figure),
  maxWalletAmntPerOrder: v.nullish(figure),
  newUserWalletAmnt: v.nullish(figure),
});
export type WalletSettings = v.InferOutput<typeof WalletSettings>;

/** settings/wallet/cashbacks/{cashbackId}. */
export const Cashback = v.looseObject({
  orderAmount: figure,
  cashback: figure,
  perUser: figure,
  createdAt: v.nullish(time),
  name: v.optional(name),
});
export type Cashback = v.InferOutput<typeof Cashback>;
