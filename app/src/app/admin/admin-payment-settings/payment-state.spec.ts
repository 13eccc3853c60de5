/*
 * Checks the pure functions that carry payment settings from stored documents to the flat record a
 * save sends. The cases start from the first state, mostly fold stored documents into it, and
 * compare what `paymentSaveRecord` returns; the last one sets state fields directly.
 */
import type { PaymentInfo } from '@velmora/records';
import { firstPaymentState, paymentSaveRecord, withPaymentInfo, withPaytm, withRazorpay } from './payment-state';

/**
 * The other cases spread this record and name only what should differ. The first state has no
 * value for the two gateway switches, auto-confirm or packaging charges, so their `false` comes
 * from the `=== true` tests in `paymentSaveRecord`.
 */
const EMPTY_SAVE = {
  paytmActive: false,
  paytmMerchantId: '',
  paytmKey: '',
  razorpayActive: false,
  razorpayId: '',
  razorpayKeySecret: '',
  autoConfirmOrder: false,
  gstNo: '',
  defaultGst: '',
  minOrderAmount: '',
  maxOrderAmount: '',
  isPackagingCharges: false,
  packaging: { label: '', price: '' },
  isGstApplicable: true,
  isCod: true,
  panNo: '',
};

describe('payment settings state', () => {
  it('saves the sixteen fields of an untouched form with no stored documents', () => {
    // `{}` and `undefined` both count as empty, so all three steps hand the same state on.
    const state = withPaytm(withRazorpay(withPaymentInfo(firstPaymentState(), undefined), {}), undefined);
    expect(paymentSaveRecord(state)).toEqual(EMPTY_SAVE);
  });

  // Each row holds a name, the fields laid over EMPTY_SAVE as the stored document, and the fields
  // laid over it as the expected save. Amounts are compared as text: '1,99 rs' must come back
  // unparsed.
  it.each([
    ['switches without a value', { autoConfirmOrder: null, isPackagingCharges: undefined }, {}],
    ['a stored false tax switch', { isGstApplicable: false }, { isGstApplicable: false }],
    ['absent tax and cash switches', { gstNo: 'G' }, { gstNo: 'G', isGstApplicable: true, isCod: true }],
    ['an empty packaging record', { packaging: {} }, {}],
    [
      'a packaging charge',
      { isPackagingCharges: true, packaging: { label: 'Box', price: '20' } },
      {
        isPackagingCharges: true,
        packaging: { label: 'Box', price: '20' },
      },
    ],
    [
      'amounts as typed',
      { minOrderAmount: '1,99 rs', maxOrderAmount: 'abc' },
      {
        minOrderAmount: '1,99 rs',
        maxOrderAmount: 'abc',
      },
    ],
    ['an absent or empty PAN', { panNo: null, defaultGst: '5' }, { defaultGst: '5' }],
  ])('payment/info with %s', (_, info, saved) => {
    // As the store hands a stored document over: typed as the record, holding what an older save left.
    const state = withPaymentInfo(firstPaymentState(), { ...EMPTY_SAVE, ...info } as PaymentInfo);
    expect(paymentSaveRecord(state)).toEqual({ ...EMPTY_SAVE, ...saved });
  });

  it('writes Paytm back as loaded and keeps the stored key secret unless a new one is typed', () => {
    const loaded = withPaytm(withRazorpay(firstPaymentState(), { active: true, id: 'rzp_1', keySecret: 'old' }), {
      active: true,
      merchantId: 'MID',
      key: 'K',
    });
    // A loaded secret goes to `storedKeySecret`; the field for typing stays empty.
    expect(loaded.razorpayKeySecret).toBe('');
    const gateways = {
      paytmActive: true,
      paytmMerchantId: 'MID',
      paytmKey: 'K',
      razorpayActive: true,
      razorpayId: 'rzp_1',
    };
    // Nothing was typed, so the save falls back to 'old'; the next check types 'new', which wins.
    expect(paymentSaveRecord(loaded)).toEqual({ ...EMPTY_SAVE, ...gateways, razorpayKeySecret: 'old' });
    expect(paymentSaveRecord({ ...loaded, razorpayKeySecret: 'new' })).toMatchObject({ razorpayKeySecret: 'new' });
  });

  it('keeps a typed tax number while the tax switch is off', () => {
    // The switch and the number are saved independently, so turning tax off does not erase
    // '29ABC'.
    const state = { ...firstPaymentState(), gstNo: '29ABC', isGstApplicable: false };
    expect(paymentSaveRecord(state)).toMatchObject({ gstNo: '29ABC', isGstApplicable: false });
  });
});
