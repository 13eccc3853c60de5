/*
 * Converts payment settings between the shape of the admin form and that of the stored records.
 * One function splits a flat form into documents keyed by their paths, the other narrows a
 * gateway's record to what a role may see. Both only build and return values; reading and writing
 * the store is left to the caller.
 */
import type { PaymentInfo, PaytmSettings, RazorpaySettings, RecordWrite } from '@velmora/records';
import type { GatewayView, PaymentForm } from '../../topics/admin-settings.topics';

/** The three payment documents the form overwrites, whole. */
export function paymentDocuments(form: PaymentForm): {
  'payment/paytm': RecordWrite<PaytmSettings>;
  'payment/razorpay': RecordWrite<RazorpaySettings>;
  'payment/info': RecordWrite<PaymentInfo>;
} {
  return {
    'payment/paytm': { active: form.paytmActive, merchantId: form.paytmMerchantId, key: form.paytmKey },
    'payment/razorpay': { active: form.razorpayActive, id: form.razorpayId, keySecret: form.razorpayKeySecret },
    'payment/info': {
      autoConfirmOrder: form.autoConfirmOrder,
      gstNo: form.gstNo,
      defaultGst: form.defaultGst,
      minOrderAmount: form.minOrderAmount,
      maxOrderAmount: form.maxOrderAmount,
      isPackagingCharges: form.isPackagingCharges,
      packaging: { label: form.packaging?.label, price: form.packaging?.price },
      isGstApplicable: form.isGstApplicable,
      panNo: form.panNo,
      isCod: form.isCod,
    },
  };
}

/** What of a gateway's settings a role sees: staff the whole record, everyone else the public fields. */
export function gatewayView(
  gateway: 'razorpay' | 'paytm',
  record: RazorpaySettings | PaytmSettings | undefined,
  role: string | null,
): GatewayView {
  // Only the exact role 'admin' gets the record itself, not a copy; null and other roles fall
  // through. An absent record stays undefined for everyone.
  if (!record || role === 'admin') return record;
  // Fields are named one by one, so keySecret, merchantId and key stay out, and a field added to a
  // record stays hidden until it is listed here.
  return gateway === 'razorpay' ? { active: record.active, id: record['id'] } : { active: record.active };
}
