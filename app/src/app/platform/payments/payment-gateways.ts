/** The options with which the Razorpay checkout opens; `amount` is in paise. */
export interface RazorpayCheckoutOptions {
  description: string;
  currency: string;
  /** The public key id; `TEST_RAZORPAY_KEY` stands for the store server's test gateway. */
  key: string;
  amount: number;
  name: string;
  image: string;
  prefill: { method: string; contact: string; name: string; email: string };
  theme: { color: string };
}

/** The parameters with which a Paytm payment starts; `MID` `TEST_PAYTM_MID` stands for the test gateway. */
export interface PaytmTransactionParams {
  MID: string;
  ORDER_ID: string;
  CUST_ID: string;
  CHANNEL_ID: string;
  /** Rupees, as text. */
  TXN_AMOUNT: string;
  WEBSITE: string;
  CALLBACK_URL: string;
  INDUSTRY_TYPE_ID: string;
  MOBILE_NO: string;
  CHECKSUMHASH: string;
  ENVIRONMENT: string;
}

/** Paytm's answer, passed on whole to the backend; "TXN_SUCCESS" in `STATUS` is a payment. */
export interface PaytmResponse {
  STATUS: string;
  ORDERID?: string;
  TXNID?: string;
  TXNAMOUNT?: string;
  RESPCODE?: string;
  RESPMSG?: string;
  [field: string]: unknown;
}

/** The id a Razorpay checkout returns for a payment, as the backend records it. */
export interface RazorpayPayment {
  paymentId: string;
}

/** A checkout that ended without a payment; `code` 0 means the user closed it. */
export class GatewayError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

export const CHECKOUT_CLOSED = 0;
export const PAYMENT_FAILED = 2;

/** The Razorpay key id and the Paytm merchant id of the server's test mode: such payments go to the test sheet. */
export const TEST_RAZORPAY_KEY = 'test';
export const TEST_PAYTM_MID = 'TEST';

/** Razorpay checkout and Paytm payment, answering the shapes the payment services rely on. */
export abstract class PaymentGateways {
  /** Resolves with the payment id; rejects with a `GatewayError` (code 0: closed, no message shown). */
  abstract razorpay(options: RazorpayCheckoutOptions): Promise<RazorpayPayment>;
  /** Resolves with Paytm's answer, a failed payment included; rejects when the payment could not run. */
  abstract paytm(params: PaytmTransactionParams): Promise<PaytmResponse>;
}
