import { CouponCode, storedField, type Cashback, type DeclaredField, type WalletSettings } from '@velmora/records';
import { WALLET_CEILING } from '../wallet/rules.js';
import { ALLOWED, deny, type WriteContext, type WriteRule } from './context.js';
import type { Verdict } from './types.js';

/** A number as the staff screens store it (a number, or its text); NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Left empty: the readers take their default. */
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

const atLeastZero = (value: unknown): boolean => isEmpty(value) || numberOf(value) >= 0;
const positive = (value: unknown): boolean => numberOf(value) > 0;
const positiveWhole = (value: unknown): boolean => positive(value) && Number.isInteger(numberOf(value));

type ValueCheck = (value: unknown, doc: Readonly<Record<string, unknown>>) => boolean;

/** Every changed field that has a check passes it, judged on the document the write leaves. */
function checkedValues<T>(checks: { readonly [F in DeclaredField<T>]?: ValueCheck }): WriteRule {
  const named: Readonly<Partial<Record<string, ValueCheck>>> = checks;
  return ({ changed, after }: WriteContext): Verdict => {
    if (after === null) return ALLOWED;
    for (const [field, check] of Object.entries(named)) {
      if (check !== undefined && changed.has(field) && !check(after[field], after))
        return deny(`${field} may not take this value`);
    }
    return ALLOWED;
  };
}

/** settings/wallet: no negative limit, and no wallet above the ceiling. */
export const walletSettingsValues = checkedValues<WalletSettings>({
  maxUserWalletAmnt: (v) => atLeastZero(v) && (isEmpty(v) || numberOf(v) <= WALLET_CEILING),
  minOrderAmnt: atLeastZero,
  maxWalletAmntPerOrder: atLeastZero,
  newUserWalletAmnt: atLeastZero,
});

/** settings/wallet/cashbacks: every figure of a rule is a positive number. */
export const cashbackValues = checkedValues<Cashback>({ orderAmount: positive, cashback: positive, perUser: positive });

const isDateText = (v: unknown): boolean => typeof v === 'string' && !Number.isNaN(Date.parse(v));

/** features/coupons/codes: sane discounts, counts and dates, and a name no other code has. */
export const couponValues: WriteRule = async (ctx) => {
  const values = await checkedValues<CouponCode>({
    amount: (v, doc) => positive(v) && (storedField(CouponCode, doc, 'type') !== 'percentage' || numberOf(v) <= 100),
    type: (v, doc) => v !== 'percentage' || numberOf(storedField(CouponCode, doc, 'amount')) <= 100,
    maxDiscount: atLeastZero,
    qty: positiveWhole,
    perUser: positiveWhole,
    validUpto: isDateText,
  })(ctx);
  if (!values.allowed || !ctx.changed.has('name')) return values;
  const others = (
    await ctx.lookup.find('features/coupons/codes', { name: storedField(CouponCode, ctx.after, 'name') }, 2)
  ).filter((doc) => doc.path !== `features/coupons/codes/${ctx.params['codeId']}`);
  return others.length === 0 ? ALLOWED : deny('another coupon code has this name');
};
