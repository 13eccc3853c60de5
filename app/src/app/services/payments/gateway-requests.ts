import type { RecordView, User } from '@velmora/records';
import type { Environment } from '../../../environments/environment';
import type { PaytmTransactionParams, RazorpayCheckoutOptions } from '../../platform/payments/payment-gateways';

/** Who pays, as the user service holds it. */
export type Payer = Required<RecordView<User, 'phoneNo' | 'name' | 'email'>>;

/** The signed-in payer's contact details. */
export function payerOf(users: { getPhoneNo(): string; getUserName(): string; getUserEmail(): string }): Payer {
  return { phoneNo: users.getPhoneNo(), name: users.getUserName(), email: users.getUserEmail() };
}

/** The Razorpay checkout for an amount in paise. */
export function razorpayOptions(
  env: Pick<Environment, 'razorpay' | 'storeName'>,
  key: string,
  paise: number,
  method: string,
  payer: Payer,
  storeName: string | undefined,
): RazorpayCheckoutOptions {
  return {
    description: env.razorpay.description,
    currency: env.razorpay.currency,
    key,
    amount: paise,
    name: storeName ?? env.storeName,
    image: env.razorpay.image,
    prefill: { method, contact: payer.phoneNo, name: payer.name, email: payer.email || '' },
    theme: env.razorpay.theme,
  };
}

/** The phone number that Paytm and the checksum take: without its first 3 characters (the country code). */
export function paytmPhone(phoneNo: string): string {
  return (phoneNo ?? '').substring(3);
}

/** The Paytm payment of an order or top-up id, with the checksum answer. */
export function paytmParams(
  env: Pick<Environment, 'paytm' | 'paytmCallbackHost'>,
  checksum: { mid: string; checksum: string },
  orderId: string,
  customerId: string,
  amount: string,
  phone: string,
): PaytmTransactionParams {
  return {
    MID: checksum.mid,
    ORDER_ID: orderId,
    CUST_ID: customerId,
    CHANNEL_ID: env.paytm.CHANNEL_ID,
    TXN_AMOUNT: amount,
    WEBSITE: env.paytm.WEBSITE,
    CALLBACK_URL: `${env.paytmCallbackHost}/theia/paytmCallback?ORDER_ID=${encodeURIComponent(orderId)}`,
    INDUSTRY_TYPE_ID: env.paytm.INDUSTRY_TYPE_ID,
    MOBILE_NO: phone,
    CHECKSUMHASH: checksum.checksum,
    ENVIRONMENT: env.paytm.ENVIRONMENT,
  };
}

/** A closed checkout (code 0) shows nothing; any other gateway error is a failed payment. */
export function checkoutClosed(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 0;
}
