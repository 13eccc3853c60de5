/*
 * Settles orders through a payment gateway, cash on delivery or the wallet, and signs Paytm
 * payments before they start. Handlers for stored orders go through `storedPayment` and
 * `settleStoredOrder`; the `ac_` ones and `orderPaymentWithWallet` go through `autoOrder` and
 * `storeAutoOrder`, which store the order together with its payment. A gateway payment is verified
 * between a first read and the commit, so the commit reads the order again and refuses if the
 * amount due has moved. Amounts are compared in paise and recorded in rupees.
 */
import type { Transaction } from '../db/engine.js';
import { postOrderCard, removePayNowCards } from '../orders/chat-cards.js';
import { cashDuePayment, paidPayment } from '../orders/payment-state.js';
import { dataAt } from '../orders/reads.js';
import { paytmChecksum } from '../payments/paytm.js';
import { gatewayPorts, paytmMerchant } from '../payments/ports.js';
import {
  autoOrder,
  RECORD_TEXTS,
  recordPaymentId,
  settleStoredOrder,
  storeAutoOrder,
  storedPayment,
  orderByNumber,
} from '../payments/record.js';
import { verifyPayment } from '../payments/verify.js';
import { orderIdText, readText, toPaise, toRupees } from '@velmora/rules';
import { PaymentInfo, readRecord, type CallPayload, type GatewayMode, type PaymentMode } from '@velmora/records';
import { ok, refuse, type Doc, type Outcome } from '../pricing/types.js';
import { refusal, transactOutcome, type CommerceServices } from './commerce.js';
import { answer, payloadOf, type CallableFunction, type CallOutcome } from './registry.js';

type Status = { status: 'success' };
const SUCCESS: Status = { status: 'success' };

type GatewayRecord = CallPayload<'payments-saveOrderPaymentDetails'>;

/**
 * Cash on delivery counts as allowed when the settings hold no `isCod`; only an explicit false
 * turns it off.
 */
const cod = (services: CommerceServices) =>
  services.engine.read(async (view) => readRecord(PaymentInfo, await dataAt(view, 'payment/info')).isCod ?? true);

/** The chat cards of a payment, written in the payment's own commit: its pay-now cards go, its card comes. */
async function postPaymentCards(
  tx: Transaction,
  uid: string,
  orderId: number,
  paymentMode: string | null,
): Promise<void> {
  // A null mode, as cash passes, stops after this step: the pay-now cards go and no payment card
  // is posted.
  await removePayNowCards(tx, uid, orderId);
  if (paymentMode !== null)
    await postOrderCard(tx, uid, { author: 'user', orderId, status: 'PaymentMsg', paymentMode });
}

/**
 * By this point the gateway has confirmed the payment but the transaction was undone, so this log
 * entry is the lead the operator has for putting it right.
 */
function reportUnrecorded(services: CommerceServices, what: string, paymentId: string, error: string): void {
  services.log(`Verified payment ${paymentId} (${what}) was not recorded: ${error}. Refund or record it by hand.`);
}

/** The Paytm ORDER_ID a payment was made under: the order number, or the app's fresh id for an unsaved order. */
function paytmReference(record: GatewayRecord, fallback: string): string {
  // Paytm's reply spells the field ORDERID, without the underscore that the signed request uses in
  // ORDER_ID.
  return readText(record.txnRes['ORDERID']) || fallback;
}

/**
 * Records a gateway payment for an order already stored. It reads what is due, verifies the
 * payment against that amount and the order number, then commits the payment id, the settled order
 * and the chat cards together.
 */
export const saveOrderPaymentDetails: CallableFunction<CommerceServices, GatewayRecord, Status> = {
  name: 'payments-saveOrderPaymentDetails',
  access: 'signedIn',
  validate: payloadOf('payments-saveOrderPaymentDetails'),
  handle: async ({ caller, services }, record) => {
    const uid = caller.uid ?? '';
    const pre = await services.engine.read(async (view) => {
      const p = await storedPayment(view, uid, record.order);
      return p.ok ? ok({ payment: p.value, ports: await gatewayPorts(view, services.payments) }) : p;
    });
    if (!pre.ok) return refusal(pre);
    const { payment, ports } = pre.value;
    const { orderId } = payment.order;
    // Runs with no transaction open, which is why the order is read again before anything is
    // written.
    const verified = await verifyPayment(
      { mode: record.mode, txn: record.txnRes, amount: payment.due, reference: String(orderId) },
      ports,
    );
    if (!verified.ok) return refusal(verified);
    const v = verified.value;
    const saved = await transactOutcome(services.engine, async (tx) => {
      const again = await storedPayment(tx, uid, record.order);
      if (!again.ok) return again;
      // The payment was verified against the earlier amount. If 50000 paise were due then and
      // 45000 are due now, settling would record a payment that no longer fits the order.
      if (again.value.due !== payment.due) return refuse('The amount due has changed.');
      // The payment id is written in the same transaction as the settlement, so one payment cannot
      // settle two orders, and a refusal further down also undoes this record and leaves the id
      // unused.
      const once = await recordPaymentId(tx, v.mode, v.paymentId, {
        uid,
        order: payment.order.path,
        amount: toRupees(payment.due),
      });
      if (!once.ok) return once;
      const settled = await settleStoredOrder(
        tx,
        uid,
        again.value,
        paidPayment(v.mode, { ...v.details, walletAmount: toRupees(payment.walletPart) }),
      );
      if (settled.ok) await postPaymentCards(tx, uid, orderId, v.mode);
      return settled;
    });
    if (!saved.ok) {
      // A reused id was already recorded by an earlier commit, so it is refused without asking the
      // operator to act. Any other refusal leaves a verified payment with no record and is logged.
      if (saved.error !== RECORD_TEXTS.reused)
        reportUnrecorded(services, `order ${orderIdText(orderId)}`, v.paymentId, saved.error);
      return refusal(saved);
    }
    return answer(SUCCESS);
  },
};

export const paymentWithCash: CallableFunction<CommerceServices, Doc, Status> = {
  name: 'payments-paymentWithCash',
  access: 'signedIn',
  validate: payloadOf('payments-paymentWithCash'),
  handle: async ({ caller, services }, claimed) => {
    const uid = caller.uid ?? '';
    if (!(await cod(services))) return refusal({ ok: false, error: RECORD_TEXTS.noCod });
    const saved = await transactOutcome(services.engine, async (tx) => {
      const p = await storedPayment(tx, uid, claimed);
      if (!p.ok) return p;
      // Cash is still to be collected, so the payment is stored as due rather than paid: 38000
      // paise due is recorded as 380 rupees.
      const settled = await settleStoredOrder(tx, uid, p.value, cashDuePayment(toRupees(p.value.due)));
      if (settled.ok) await postPaymentCards(tx, uid, p.value.order.orderId, null);
      return settled;
    });
    return saved.ok ? answer(SUCCESS) : refusal(saved);
  },
};

export const completePaymentWithWallet: CallableFunction<CommerceServices, Doc, Status> = {
  name: 'payments-completePaymentWithWallet',
  access: 'signedIn',
  validate: payloadOf('payments-completePaymentWithWallet'),
  handle: async ({ caller, services }, claimed) => {
    const uid = caller.uid ?? '';
    const saved = await transactOutcome(services.engine, async (tx) => {
      const p = await storedPayment(tx, uid, claimed);
      if (!p.ok) return p;
      // Checked before the amount due, so this text is the one returned when both conditions fail.
      if (p.value.toDebit !== p.value.walletPart) return refuse(RECORD_TEXTS.cashWallet);
      // The wallet must cover the order completely; a single paisa left over refuses the payment.
      if (p.value.due !== 0) return refuse(RECORD_TEXTS.notCovered);
      const settled = await settleStoredOrder(
        tx,
        uid,
        p.value,
        paidPayment('wallet', { amount: toRupees(p.value.total) }),
      );
      if (settled.ok) await postPaymentCards(tx, uid, p.value.order.orderId, 'wallet');
      return settled;
    });
    return saved.ok ? answer(SUCCESS) : refusal(saved);
  },
};

export const acSaveOrderPaymentDetails: CallableFunction<CommerceServices, GatewayRecord, Status> = {
  name: 'payments-ac_saveOrderPaymentDetails',
  access: 'signedIn',
  validate: payloadOf('payments-ac_saveOrderPaymentDetails'),
  handle: async ({ caller, services }, record) => {
    const uid = caller.uid ?? '';
    // One instant serves both `autoOrder` calls, so the passing of time between them cannot by
    // itself change the order that was verified.
    const now = new Date();
    const pre = await services.engine.read(async (view) => {
      const order = await autoOrder(view, uid, record.order, now);
      return order.ok ? ok({ order: order.value, ports: await gatewayPorts(view, services.payments) }) : order;
    });
    if (!pre.ok) return refusal(pre);
    const { order, ports } = pre.value;
    // The order has no stored number to check against, so the reference comes from the gateway's
    // reply.
    const verified = await verifyPayment(
      { mode: record.mode, txn: record.txnRes, amount: order.due, reference: paytmReference(record, '') },
      ports,
    );
    if (!verified.ok) return refusal(verified);
    const v = verified.value;
    const saved = await transactOutcome(services.engine, async (tx) => {
      const again = await autoOrder(tx, uid, record.order, now);
      if (!again.ok) return again;
      if (again.value.due !== order.due) return refuse('The amount due has changed.');
      // The path comes from the second `autoOrder` result, the same one stored below, so the
      // payment record points at the order actually written.
      const once = await recordPaymentId(tx, v.mode, v.paymentId, {
        uid,
        order: again.value.path,
        amount: toRupees(order.due),
      });
      if (!once.ok) return once;
      return storeAutoOrder(
        tx,
        uid,
        again.value,
        paidPayment(v.mode, { ...v.details, walletAmount: toRupees(order.walletPart) }),
      );
    });
    if (!saved.ok) {
      if (saved.error !== RECORD_TEXTS.reused)
        reportUnrecorded(services, 'auto-confirmed order', v.paymentId, saved.error);
      return refusal(saved);
    }
    return answer(SUCCESS);
  },
};

/** Stores an auto-confirmed order paid in cash on delivery or entirely from the wallet. */
async function placeAutoOrder(
  services: CommerceServices,
  uid: string,
  claimed: Doc,
  mode: Exclude<PaymentMode, GatewayMode>,
): Promise<CallOutcome<Status>> {
  if (mode === 'cash' && !(await cod(services))) return refusal({ ok: false, error: RECORD_TEXTS.noCod });
  const now = new Date();
  const saved = await transactOutcome(services.engine, async (tx): Promise<Outcome<number>> => {
    const order = await autoOrder(tx, uid, claimed, now);
    if (!order.ok) return order;
    // Cash may leave an amount due, but a wallet order must owe nothing more. The payment then
    // records the full total, where cash records only what is due.
    if (mode === 'wallet' && order.value.due !== 0) return refuse(RECORD_TEXTS.notCovered);
    const payment =
      mode === 'cash'
        ? cashDuePayment(toRupees(order.value.due))
        : paidPayment('wallet', { amount: toRupees(order.value.total) });
    return storeAutoOrder(tx, uid, order.value, payment);
  });
  return saved.ok ? answer(SUCCESS) : refusal(saved);
}

export const acPaymentWithCash: CallableFunction<CommerceServices, Doc, Status> = {
  name: 'payments-ac_paymentWithCash',
  access: 'signedIn',
  validate: payloadOf('payments-ac_paymentWithCash'),
  handle: ({ caller, services }, claimed) => placeAutoOrder(services, caller.uid ?? '', claimed, 'cash'),
};

export const orderPaymentWithWallet: CallableFunction<CommerceServices, Doc, Status> = {
  name: 'wallet-orderPaymentWithWallet',
  access: 'signedIn',
  validate: payloadOf('wallet-orderPaymentWithWallet'),
  handle: ({ caller, services }, claimed) => placeAutoOrder(services, caller.uid ?? '', claimed, 'wallet'),
};

type ChecksumRequest = CallPayload<'payments-getCheckSumApi'>;

/** The Paytm parameters the app starts its payment with; the server signs exactly these. */
export function paytmParams(
  mid: string,
  orderId: string,
  uid: string,
  txnAmount: string,
  phoneNo: string,
  callbackHost: string,
): Record<string, string> {
  return {
    MID: mid,
    ORDER_ID: orderId,
    CUST_ID: uid,
    CHANNEL_ID: 'WAP',
    TXN_AMOUNT: txnAmount,
    WEBSITE: 'DEFAULT',
    CALLBACK_URL: `${callbackHost}/theia/paytmCallback?ORDER_ID=${orderId}`,
    INDUSTRY_TYPE_ID: 'Retail',
    MOBILE_NO: phoneNo,
  };
}

/**
 * Signs a Paytm payment. For a stored order (its number) the amount may not exceed what it owes; the
 * customer is the caller. Other payments (top-ups, orders not placed yet) go by a generated id: a number that
 * names no order is refused, since Paytm would then refuse that order's own payment as a repeated id. What is
 * finally paid is checked when the payment is recorded.
 */
export const getCheckSumApi: CallableFunction<CommerceServices, ChecksumRequest, { checksum: string; mid: string }> = {
  name: 'payments-getCheckSumApi',
  access: 'signedIn',
  validate: payloadOf('payments-getCheckSumApi'),
  handle: async ({ caller, services }, request) => {
    const uid = caller.uid ?? '';
    // Only digits count as an order number: '1024' is looked up, while 'T1' is taken as a
    // generated id and skips the order checks.
    const numbered = /^\d+$/.test(request.orderId);
    const facts = await services.engine.read(async (view) => ({
      merchant: await paytmMerchant(view),
      order: numbered ? await orderByNumber(view, Number(request.orderId)) : null,
    }));
    if (numbered && !facts.order) return refusal({ ok: false, error: 'No order has this number.' }, 'NOT_FOUND');
    if (facts.order) {
      if (facts.order.placed.userId !== uid)
        return refusal({ ok: false, error: 'This order is not yours.' }, 'PERMISSION_DENIED');
      // Comparing whole paise avoids rounding trouble with decimal rupees: '10.50' becomes 1050.
      // Paying exactly the total or less passes, and an order without a total counts as owing 0.
      // Ownership is checked first, so only the order's owner gets an answer about its amount.
      if (toPaise(Number(request.txnAmount)) > toPaise(facts.order.placed.totalAmountToPaid ?? 0)) {
        return refusal({ ok: false, error: 'The amount is more than the order total.' });
      }
    }
    // This comes after the order checks, so test mode gives the same refusals for a wrong order or
    // amount. A configured merchant is used for signing even when the test gateway is present.
    if (!facts.merchant) {
      if (services.payments.test) return answer({ checksum: 'test-mode', mid: 'TEST' });
      return refusal({ ok: false, error: 'Paytm is not set up for this store.' });
    }
    // The amount goes in as the text the app sent, since a checksum depends on the exact
    // characters: '10' and '10.00' would sign differently.
    const params = paytmParams(
      facts.merchant.merchantId,
      request.orderId,
      uid,
      request.txnAmount,
      request.phoneNo,
      services.payments.paytmHost,
    );
    return answer({ checksum: await paytmChecksum(params, facts.merchant.key), mid: facts.merchant.merchantId });
  },
};

/** Test mode only: the test gateway's sheet pays an amount and gets a payment id the server can verify. */
export const testGatewayPay: CallableFunction<
  CommerceServices,
  CallPayload<'payments-testGatewayPay'>,
  { paymentId: string }
> = {
  name: 'payments-testGatewayPay',
  access: 'signedIn',
  validate: payloadOf('payments-testGatewayPay'),
  handle: async ({ services }, { amount }) => {
    const test = services.payments.test;
    if (!test) return refusal({ ok: false, error: 'The test gateway works in test mode only.' }, 'PERMISSION_DENIED');
    // The test gateway is given paise, so 50 rupees are issued as 5000.
    return answer({ paymentId: test.issue(toPaise(amount)) });
  },
};

/**
 * `orderPaymentWithWallet` belongs to this list although its public name starts with 'wallet-'.
 */
export const paymentFunctions = [
  getCheckSumApi,
  saveOrderPaymentDetails,
  paymentWithCash,
  completePaymentWithWallet,
  acSaveOrderPaymentDetails,
  acPaymentWithCash,
  orderPaymentWithWallet,
  testGatewayPay,
];
