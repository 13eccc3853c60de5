/** A payment as Razorpay's payment API describes it. */
export interface RazorpayPayment {
  id: string;
  status: string;
  amount: number;
  currency: string;
}

/** Looks a payment up at Razorpay; null when it does not exist. */
export interface RazorpayLookup {
  fetchPayment(paymentId: string): Promise<RazorpayPayment | null>;
}

/** Why a looked-up payment does not pay `amountPaise` INR, or null when it does. */
export function razorpayPaymentProblem(payment: RazorpayPayment | null, amountPaise: number): string | null {
  if (!payment) return 'The payment was not found at the gateway.';
  if (payment.status !== 'captured' && payment.status !== 'authorized')
    return 'The payment has not succeeded at the gateway.';
  if (payment.currency !== 'INR' || payment.amount !== amountPaise)
    return 'The payment amount does not match the amount due.';
  return null;
}

const PAYMENT_ID = /^pay_[A-Za-z0-9]{6,40}$/;

/** Razorpay's REST lookup with the store's key id and secret. */
export function httpRazorpayLookup(keyId: string, keySecret: string, fetchFn: typeof fetch = fetch): RazorpayLookup {
  const auth = `Basic ${Buffer.from(`${keyId}:${keySecret}`).toString('base64')}`;
  return {
    async fetchPayment(paymentId) {
      if (!PAYMENT_ID.test(paymentId)) return null;
      const response = await fetchFn(`https://api.razorpay.com/v1/payments/${paymentId}`, {
        headers: { authorization: auth },
        signal: AbortSignal.timeout(15000),
      });
      if (response.status === 400 || response.status === 404) return null;
      if (!response.ok) throw new Error(`Razorpay answered ${response.status}`);
      const body = (await response.json()) as Partial<RazorpayPayment>;
      return {
        id: String(body.id ?? ''),
        status: String(body.status ?? ''),
        amount: Number(body.amount ?? NaN),
        currency: String(body.currency ?? ''),
      };
    },
  };
}
