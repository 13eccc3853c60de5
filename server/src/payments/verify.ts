import { type Paise, readText } from '@velmora/rules';
import type { GatewayMode } from '@velmora/records';
import { paytmAmountText } from '../pricing/money.js';
import { ok, refuse, type Doc, type Outcome } from '../pricing/types.js';
import { paytmChecksumValid, paytmTransactionProblem, type PaytmStatusLookup } from './paytm.js';
import { razorpayPaymentProblem, type RazorpayLookup } from './razorpay.js';
import { TestGateway } from './test-gateway.js';

/** How the server reaches each gateway; null where the store has not set one up (or, for the test gateway, outside test mode). */
export interface GatewayPorts {
  test: TestGateway | null;
  razorpay: RazorpayLookup | null;
  paytm: { status: PaytmStatusLookup; merchantKey: string } | null;
}

/** A payment the app reports: the gateway's answer, what it should pay, and the gateway order id (Paytm ORDER_ID). */
export interface PaymentClaim {
  mode: GatewayMode;
  txn: Doc;
  amount: Paise;
  reference: string;
}

export interface VerifiedPayment {
  mode: GatewayMode;
  paymentId: string;
  /** What the order's `payment.details` keeps. */
  details: Doc;
}

export const VERIFY_TEXTS = {
  noId: 'The payment has no payment id.',
  testRefused: 'Test payments are not accepted by this store.',
  unverified: 'The payment could not be verified.',
  notSetUp: 'This payment method is not set up.',
} as const;

function paymentIdOf(claim: PaymentClaim): string {
  return readText(claim.txn['paymentId']) || (claim.mode === 'paytm' ? readText(claim.txn['TXNID']) : '');
}

/** Paytm's answer as signed text parameters, without its checksum. */
function paytmParams(txn: Doc): Record<string, string> {
  return Object.fromEntries(
    Object.entries(txn)
      .filter(([k, v]) => k !== 'CHECKSUMHASH' && (typeof v === 'string' || typeof v === 'number'))
      .map(([k, v]) => [k, String(v)]),
  );
}

/** Verifies with the gateway (or the test gateway) that the claimed payment paid exactly `amount`. */
export async function verifyPayment(claim: PaymentClaim, ports: GatewayPorts): Promise<Outcome<VerifiedPayment>> {
  const paymentId = paymentIdOf(claim);
  if (paymentId === '' || paymentId.length > 200) return refuse(VERIFY_TEXTS.noId);
  const verified = ok<VerifiedPayment>({
    mode: claim.mode,
    paymentId,
    details: { paymentId, amount: claim.amount / 100 },
  });

  if (TestGateway.isTestId(paymentId)) {
    if (!ports.test) return refuse(VERIFY_TEXTS.testRefused);
    return ports.test.verify(paymentId, claim.amount) ? verified : refuse(VERIFY_TEXTS.unverified);
  }
  if (claim.mode === 'razorpay') {
    if (!ports.razorpay) return refuse(VERIFY_TEXTS.notSetUp);
    const problem = razorpayPaymentProblem(await ports.razorpay.fetchPayment(paymentId), claim.amount);
    return problem ? refuse(problem) : verified;
  }
  if (!ports.paytm) return refuse(VERIFY_TEXTS.notSetUp);
  const checksum = readText(claim.txn['CHECKSUMHASH']);
  if (checksum !== '' && !paytmChecksumValid(paytmParams(claim.txn), ports.paytm.merchantKey, checksum)) {
    return refuse(VERIFY_TEXTS.unverified);
  }
  const txn = await ports.paytm.status.transaction(claim.reference);
  const problem = paytmTransactionProblem(txn, claim.reference, paytmAmountText(claim.amount));
  if (problem) return refuse(problem);
  return txn && txn.txnId === paymentId ? verified : refuse(VERIFY_TEXTS.unverified);
}
