import type { CouponCode, FormCopy } from '@velmora/records';
import type { CouponFields, NewCouponCode } from '../../topics/coupon-codes.topics';
import { escapeHtml } from '../../shared/escape-html';
import { figureNumber } from '../../shared/figures';

export type DiscountType = NonNullable<CouponCode['type']>;

/** The number boxes' values: a number, or none for an emptied box. */
type Typed = number | null | undefined;

/** The editor's values; a new code holds no figures until they are typed. */
export type CouponForm = FormCopy<
  CouponCode,
  'name',
  {
    qty?: Typed;
    perUser?: Typed;
    minOrderAmount?: Typed;
    type: DiscountType;
    amount?: Typed;
    maxDiscount?: Typed;
    validUpto: string;
  }
>;

export const INCOMPLETE = 'Please fill all the details!';
export const NAME_WITH_SPACE = 'Please remove space from the code name';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A new code: one use per customer, a percentage, valid up to the moment the editor opened. */
export function newCouponForm(openedAt: Date): CouponForm {
  return { name: '', perUser: 1, type: 'percentage', validUpto: openedAt.toISOString() };
}

/** A stored code as the editor works on it: its figures as numbers (a typed text as its number). */
export function couponFormOf(code: CouponCode): CouponForm {
  return {
    name: code.name,
    qty: figureNumber(code.qty),
    perUser: figureNumber(code.perUser),
    minOrderAmount: figureNumber(code.minOrderAmount),
    type: code.type ?? 'percentage',
    amount: figureNumber(code.amount),
    maxDiscount: figureNumber(code.maxDiscount),
    validUpto: code.validUpto ?? '',
  };
}

/** The code name as typed: upper case, and without any whitespace once it holds a blank. */
export function toUpperCaseInput(text: string): string {
  const upper = text.toUpperCase();
  return upper.includes(' ') ? upper.replace(/\s/g, '') : upper;
}

/**
 * Why a save is refused, checked in order: a missing value (0 counts as missing; the max discount only for a
 * percentage; a validity not later than now), then a blank in the name; undefined when the form can be saved.
 */
export function saveRefusal(form: CouponForm, now: Date): string | undefined {
  const required = [form.qty, form.amount, form.perUser, form.minOrderAmount];
  if (form.type === 'percentage') required.push(form.maxDiscount);
  const validUpto = Date.parse(form.validUpto);
  if (form.name === '' || required.some((value) => !value) || !(validUpto > now.getTime())) return INCOMPLETE;
  if (form.name.includes(' ')) return NAME_WITH_SPACE;
  return undefined;
}

/** A figure a save writes: an emptied input is left out (a save refuses one before it gets here). */
const written = (value: number | null | undefined): number | undefined => value ?? undefined;

/** The fields a save writes; a flat code has no max discount. */
export function couponFields(form: CouponForm): CouponFields {
  return {
    name: form.name.toUpperCase(),
    qty: written(form.qty),
    perUser: written(form.perUser),
    minOrderAmount: form.minOrderAmount,
    type: form.type,
    amount: written(form.amount),
    maxDiscount: form.type === 'flat' ? 0 : form.maxDiscount,
    validUpto: form.validUpto,
  };
}

/** A new code's record: its fields, unused, with no excluded products. */
export function newCouponRecord(form: CouponForm): NewCouponCode {
  return { ...couponFields(form), usage: 0, notApplicableProducts: [] };
}

/** The duplicate-name alert, its name shown as text in bold. */
export function alreadyExistsText(name: unknown): string {
  return `Coupon code with name <b>${escapeHtml(String(name))}</b> already exists!`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local day of an ISO time, as the date picker takes it ("2027-02-15"); "" for no valid time. */
export function localDay(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The validity moved to a picked local day ("2027-02-15…"), keeping its local time of day. */
export function withPickedDay(iso: string, picked: string): string {
  const [year, month, day] = picked.slice(0, 10).split('-').map(Number);
  const date = Number.isNaN(Date.parse(iso)) ? new Date() : new Date(iso);
  date.setFullYear(year!, month! - 1, day!);
  return date.toISOString();
}

/** The validity as the editor shows it, "D MMM YYYY" in local time ("5 Feb 2027"); "" for no valid time. */
export function validUptoLabel(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
