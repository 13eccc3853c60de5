import type { PaymentForm } from '../../topics/admin-settings.topics';

type Stored = Record<string, unknown> | undefined;

/** What the payment settings screen holds; switches without a stored value are shown and saved as off. */
export interface PaymentState {
  autoConfirmOrder?: unknown;
  isGstApplicable: unknown;
  gstNo: unknown;
  defaultGst: unknown;
  panNo: unknown;
  minOrderAmount: unknown;
  maxOrderAmount: unknown;
  isPackagingCharges?: unknown;
  packaging: { label: unknown; price: unknown };
  isCod: unknown;
  razorpayActive?: unknown;
  razorpayId: unknown;
  /** The stored key secret: never shown, kept when no new one is typed. */
  storedKeySecret: unknown;
  /** A new key secret as typed; "" keeps the stored one. */
  razorpayKeySecret: string;
  paytmActive?: unknown;
  paytmMerchantId: unknown;
  paytmKey: unknown;
}

export function firstPaymentState(): PaymentState {
  return {
    isGstApplicable: true,
    gstNo: '',
    defaultGst: '',
    panNo: '',
    minOrderAmount: '',
    maxOrderAmount: '',
    packaging: { label: '', price: '' },
    isCod: true,
    razorpayId: '',
    storedKeySecret: '',
    razorpayKeySecret: '',
    paytmMerchantId: '',
    paytmKey: '',
  };
}

const isEmpty = (record: Stored): record is undefined => !record || Object.keys(record).length === 0;
/** The stored value, or the fallback when the field is absent. */
const orWhenAbsent = (record: Record<string, unknown>, field: string, fallback: unknown): unknown =>
  field in record && record[field] !== undefined ? record[field] : fallback;

/** The state with `payment/info` taken in; an empty record changes nothing. */
export function withPaymentInfo(state: PaymentState, info: Stored): PaymentState {
  if (isEmpty(info)) return state;
  const packaging = info['packaging'] as Record<string, unknown> | undefined;
  return {
    ...state,
    autoConfirmOrder: info['autoConfirmOrder'],
    gstNo: info['gstNo'],
    defaultGst: info['defaultGst'],
    minOrderAmount: info['minOrderAmount'],
    maxOrderAmount: info['maxOrderAmount'],
    isPackagingCharges: info['isPackagingCharges'],
    packaging: isEmpty(packaging) ? state.packaging : { label: packaging['label'], price: packaging['price'] },
    isGstApplicable: orWhenAbsent(info, 'isGstApplicable', true),
    isCod: orWhenAbsent(info, 'isCod', true),
    panNo: info['panNo'] || '',
  };
}

/** The state with `payment/razorpay` taken in; an empty record changes nothing. */
export function withRazorpay(state: PaymentState, razorpay: Stored): PaymentState {
  if (isEmpty(razorpay)) return state;
  return {
    ...state,
    razorpayActive: razorpay['active'],
    razorpayId: razorpay['id'],
    storedKeySecret: razorpay['keySecret'] || '',
  };
}

/** The state with `payment/paytm` taken in; an empty record changes nothing. */
export function withPaytm(state: PaymentState, paytm: Stored): PaymentState {
  if (isEmpty(paytm)) return state;
  return { ...state, paytmActive: paytm['active'], paytmKey: paytm['key'], paytmMerchantId: paytm['merchantId'] };
}

/** The one flat record a save sends, the service splitting it into the three documents. */
export function paymentSaveRecord(state: PaymentState): Required<PaymentForm> {
  return {
    paytmActive: state.paytmActive === true,
    paytmMerchantId: state.paytmMerchantId,
    paytmKey: state.paytmKey,
    razorpayActive: state.razorpayActive === true,
    razorpayId: state.razorpayId,
    razorpayKeySecret: state.razorpayKeySecret || state.storedKeySecret,
    autoConfirmOrder: state.autoConfirmOrder === true,
    gstNo: state.gstNo,
    defaultGst: state.defaultGst,
    minOrderAmount: state.minOrderAmount,
    maxOrderAmount: state.maxOrderAmount,
    isPackagingCharges: state.isPackagingCharges === true,
    packaging: { label: state.packaging.label, price: state.packaging.price },
    isGstApplicable: state.isGstApplicable,
    isCod: state.isCod,
    panNo: state.panNo,
  };
}
