/*
 * Pins down the rules between the coupon editor's form and the stored record: how a name is
 * normalised, when a save is refused, what is written, how stored values are read back, and how
 * the validity moves between ISO time and local day. These are functions without Angular, so the
 * cases are mostly tables that change one thing in a complete form. Dates are built from local
 * parts, so the expectations hold in any time zone.
 */
import type { CouponCode } from '@velmora/records';
import {
  INCOMPLETE,
  NAME_WITH_SPACE,
  alreadyExistsText,
  couponFields,
  couponFormOf,
  localDay,
  newCouponForm,
  newCouponRecord,
  saveRefusal,
  toUpperCaseInput,
  validUptoLabel,
  withPickedDay,
  type CouponForm,
} from './coupon-form';

/**
 * Months count from 0: now is noon on 1 January 2027 and later is noon on 15 February. The fixed
 * now is passed in, so the clock does not matter.
 */
const now = new Date(2027, 0, 1, 12, 0);
const later = new Date(2027, 1, 15, 12, 0).toISOString();
/**
 * Passes every check as it stands, so a refusal in a case below comes from the values that case
 * overrides.
 */
const complete: CouponForm = {
  name: 'NEWYEAR10',
  qty: 1,
  perUser: 1,
  minOrderAmount: 500,
  type: 'percentage',
  amount: 10,
  maxDiscount: 100,
  validUpto: later,
};

describe('toUpperCaseInput', () => {
  // Whitespace is removed only when the text holds a blank: with blanks present the tab goes too,
  // while a tab alone stays.
  it.each([
    ['new year 10', 'NEWYEAR10'],
    ['festive', 'FESTIVE'],
    ['  a b\tc ', 'ABC'],
    ['tab\tonly', 'TAB\tONLY'],
    ['', ''],
  ])('%j → %j', (typed, shown) => {
    expect(toUpperCaseInput(typed)).toBe(shown);
  });
});

describe('saveRefusal', () => {
  // Missing values are checked before the name's blank, so "NEW YEAR" with a qty of 0 is reported
  // as incomplete. An unreadable date parses to NaN, which is not later than now, and -3 passes
  // because only empty values and 0 count as missing.
  it.each<[string, Partial<CouponForm>, string | undefined]>([
    ['a complete percentage code', {}, undefined],
    ['a complete flat code without max discount', { type: 'flat', maxDiscount: undefined }, undefined],
    ['no name', { name: '' }, INCOMPLETE],
    ['no qty', { qty: null }, INCOMPLETE],
    ['a qty of 0', { qty: 0 }, INCOMPLETE],
    ['no usage per user', { perUser: undefined }, INCOMPLETE],
    ['a minimum order of 0', { minOrderAmount: 0 }, INCOMPLETE],
    ['an amount of 0', { amount: 0 }, INCOMPLETE],
    ['a percentage without max discount', { maxDiscount: null }, INCOMPLETE],
    ['a percentage with max discount 0', { maxDiscount: 0 }, INCOMPLETE],
    ['a validity of now', { validUpto: now.toISOString() }, INCOMPLETE],
    ['a past validity', { validUpto: new Date(2026, 11, 31).toISOString() }, INCOMPLETE],
    ['no valid date', { validUpto: 'soon' }, INCOMPLETE],
    ['a blank in the name', { name: 'NEW YEAR' }, NAME_WITH_SPACE],
    ['a blank and a missing value', { name: 'NEW YEAR', qty: 0 }, INCOMPLETE],
    ['no range check: 150 %', { amount: 150 }, undefined],
    ['no range check: a negative qty', { qty: -3 }, undefined],
  ])('%s', (_, change, refusal) => {
    expect(saveRefusal({ ...complete, ...change }, now)).toBe(refusal);
  });

  it('refuses a new code saved with its first validity, the moment the editor opened', () => {
    // Opened at 11:59 and saved at 12:00. The validity comes last in the spread, as the one in
    // complete would otherwise replace it.
    const opened = new Date(2027, 0, 1, 11, 59);
    expect(saveRefusal({ ...newCouponForm(opened), ...complete, validUpto: opened.toISOString() }, now)).toBe(
      INCOMPLETE,
    );
  });
});

describe('the saved record', () => {
  it('writes a flat code with max discount 0 and upper-cases the name', () => {
    // The typed max discount of 70 is dropped for 0, because a flat code has none.
    expect(couponFields({ ...complete, name: 'abc', type: 'flat', amount: 50, maxDiscount: 70 })).toEqual({
      ...complete,
      name: 'ABC',
      type: 'flat',
      amount: 50,
      maxDiscount: 0,
    });
  });

  it('creates a new code unused and without excluded products', () => {
    expect(newCouponRecord(complete)).toEqual({ ...complete, usage: 0, notApplicableProducts: [] });
  });
});

describe('couponFormOf', () => {
  // Carries a usage count and a product list, which must not turn up in the form.
  const code: CouponCode = { ...complete, qty: 1, perUser: 1, amount: 10, usage: 4, notApplicableProducts: [] };
  it.each<[string, Partial<CouponCode>, Partial<CouponForm>]>([
    ['figures stored as numbers', {}, {}],
    ['figures stored as the text typed', { qty: '1', amount: '10', minOrderAmount: '500' }, {}],
    ['a figure stored as a text of no number', { maxDiscount: 'none' }, { maxDiscount: null }],
    ['a code stored without its kind', { type: undefined }, { type: 'percentage' }],
    ['a code stored without its validity', { validUpto: undefined }, { validUpto: '' }],
  ])('reads %s', (_, stored, read) => {
    expect(couponFormOf({ ...code, ...stored })).toEqual({ ...complete, ...read });
  });
});

describe('alreadyExistsText', () => {
  // The bold tags belong to the message; only the name inside them is escaped.
  it.each([
    ['NEWYEAR10', 'Coupon code with name <b>NEWYEAR10</b> already exists!'],
    ['<IMG/SRC=X>', 'Coupon code with name <b>&lt;IMG/SRC=X&gt;</b> already exists!'],
    ['A&"B\'', 'Coupon code with name <b>A&amp;&quot;B&#39;</b> already exists!'],
  ])('%j', (name, text) => {
    expect(alreadyExistsText(name)).toBe(text);
  });
});

describe('the validity date', () => {
  // The odd time, 17:45:10, shows whether hours, minutes and seconds all survive a change of day.
  const stored = new Date(2027, 0, 31, 17, 45, 10).toISOString();

  it.each([
    [stored, '2027-01-31', '31 Jan 2027'],
    [new Date(2027, 8, 5, 0, 0).toISOString(), '2027-09-05', '5 Sep 2027'],
    ['', '', ''],
  ])('%j is the day %j, shown %j', (iso, day, label) => {
    expect(localDay(iso)).toBe(day);
    expect(validUptoLabel(iso)).toBe(label);
  });

  it('moves to a picked day keeping the local time of day', () => {
    expect(withPickedDay(stored, '2027-02-15')).toBe(new Date(2027, 1, 15, 17, 45, 10).toISOString());
    // Only the first ten characters of the picked value count, so its 09:00 is ignored and
    // 17:45:10 stays.
    expect(withPickedDay(stored, '2027-03-01T09:00:00')).toBe(new Date(2027, 2, 1, 17, 45, 10).toISOString());
  });
});
