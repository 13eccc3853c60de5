import type { PaymentInfo, PaytmSettings, RazorpaySettings } from '@velmora/records';
import type { PaymentForm } from '../../topics/admin-settings.topics';

type Packaging = NonNullable<PaymentInfo['packaging']>;

/** What the payment settings screen holds; switches without a stored value are shown and saved as off. */
export interface PaymentState extends Omit<
  PaymentForm,
  'razorpayKeySecret' | 'packaging' | 'isGstApplicable' | 'isCod'
> {
  isGstApplicable: PaymentInfo['isGstApplicable'];
  packaging: { label: Packaging['label']; price: Packaging['price'] };
  isCod: PaymentInfo['isCod'];
  /** The stored key secret: never shown, kept when no new one is typed. */
  storedKeySecret: string;
  /** A new key secret as typed; "" keeps the stored one. */
  razorpayKeySecret: string;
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

const isEmpty = <T extends object>(record: T | undefined): record is undefined =>
  !record || Object.keys(record).length === 0;

/** The state with `payment/info` taken in; an empty record changes nothing. */
export function withPaymentInfo(state: PaymentState, info: PaymentInfo | undefined): PaymentState {
  if (isEmpty(info)) return state;
  const { packaging } = info;
  return {
    ...state,
    autoConfirmOrder: info.autoConfirmOrder,
    gstNo: info.gstNo,
    defaultGst: info.defaultGst,
    minOrderAmount: info.minOrderAmount,
    maxOrderAmount: info.maxOrderAmount,
    isPackagingCharges: info.isPackagingCharges,
    packaging: isEmpty(packaging ?? undefined) ? state.packaging : { label: packaging?.label, price: packaging?.price },
    isGstApplicable: info.isGstApplicable === undefined ? true : info.isGstApplicable,
    isCod: info.isCod === undefined ? true : info.isCod,
    panNo: info.panNo || '',
  };
}

/** The state with `payment/razorpay` taken in; an empty record changes nothing. */
export function withRazorpay(state: PaymentState, razorpay: RazorpaySettings | undefined): PaymentState {
  if (isEmpty(razorpay)) return state;
  return {
    ...state,
    razorpayActive: razorpay.active,
    razorpayId: razorpay.id,
    storedKeySecret: razorpay.keySecret || '',
  };
}

/** The state with `payment/paytm` taken in; an empty record changes nothing. */
export function withPaytm(state: PaymentState, paytm: PaytmSettings | undefined): PaymentState {
  if (isEmpty(paytm)) return state;
  return { ...state, paytmActive: paytm.active, paytmKey: paytm.key, paytmMerchantId: paytm.merchantId };
}

/** The one flat record a save sends, the service splitting it into the three documents. */
export function paymentSaveRecord(state: PaymentState): PaymentForm {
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
