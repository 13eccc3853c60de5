/*
 * Serves the wallet's callables: a customer's paid top-up, staff's credit or charge of one
 * customer, and staff's credit of every customer. Each validator checks the payload against its
 * schema and turns the amount into paise before a handler sees it. The handlers check and move the
 * money inside one `transactOutcome` and pass its refusal on as the call's error. The top-up also
 * works outside the transaction: it checks first in a plain read, verifies the payment, and then
 * checks again before crediting.
 */
import { declaredQuery, readRecord, STORE_QUERIES, StoreSettings, User, type CallPayload } from '@velmora/records';
import type { Transaction } from '../db/engine.js';
import { dataAt, find } from '../orders/reads.js';
import { gatewayPorts } from '../payments/ports.js';
import { recordPaymentId, RECORD_TEXTS } from '../payments/record.js';
import { verifyPayment } from '../payments/verify.js';
import { type Paise, toPaise, toRupees } from '@velmora/rules';
import { ok, refuse, type Doc } from '../pricing/types.js';
import { balanceOf, moveMoney, storedWalletLimits } from '../wallet/ledger.js';
import { topUpProblem, WALLET_TEXTS } from '../wallet/rules.js';
import { refusal, transactOutcome, type CommerceServices } from './commerce.js';
import { answer, payloadOf, type CallableFunction, type Validator } from './registry.js';

type Status = { status: 'success' };
const SUCCESS: Status = { status: 'success' };

type TopUpRequest = CallPayload<'wallet-addMoneyToWalletByUser'>;
interface TopUp {
  mode: TopUpRequest['mode'];
  txnDetails: TopUpRequest['txnDetails'];
  txnId: string;
  /**
   * In paise, while the payload gives rupees: 250 arrives here as 25000.
   */
  amount: Paise;
}

/** The checked top-up with its amount in paise. */
const topUpRequest: Validator<TopUp> = (data) => {
  // The schema runs first, so `toPaise` is given only an amount that has passed it.
  const checked = payloadOf('wallet-addMoneyToWalletByUser')(data);
  if (!checked.ok) return checked;
  const { mode, txnDetails, txnId, amount } = checked.value;
  return { ok: true, value: { mode, txnDetails, txnId, amount: toPaise(amount) } };
};

/**
 * A customer's verified top-up, credited once per payment id within the wallet cap. The payload's
 * `uid` and `balance` are ignored: the wallet is the caller's and its balance the server's.
 */
export const addMoneyToWalletByUser: CallableFunction<CommerceServices, TopUp, Status> = {
  name: 'wallet-addMoneyToWalletByUser',
  access: 'signedIn',
  validate: topUpRequest,
  handle: async ({ caller, services }, topUp) => {
    const uid = caller.uid ?? '';
    // A first check before the payment is verified, so a top-up that cannot be credited is turned
    // away early. The gateway ports are loaded in the same read, because the verification after it
    // runs outside any transaction.
    const pre = await services.engine.read(async (view) => {
      const problem =
        caller.role === 'user'
          ? topUpProblem(topUp.amount, await balanceOf(view, uid), await storedWalletLimits(view))
          : WALLET_TEXTS.customersOnly;
      return problem ? refuse(problem) : ok(await gatewayPorts(view, services.payments));
    });
    if (!pre.ok) return refusal(pre);
    const verified = await verifyPayment(
      { mode: topUp.mode, txn: topUp.txnDetails, amount: topUp.amount, reference: topUp.txnId },
      pre.value,
    );
    if (!verified.ok) return refusal(verified);
    const v = verified.value;
    const saved = await transactOutcome(services.engine, async (tx) => {
      // Checked again because the balance or the limits may have changed while the payment was
      // being verified. With room for 500 rupees at the first check and another credit of 300
      // since, a top-up of 400 passes there and is refused here.
      const problem = topUpProblem(topUp.amount, await balanceOf(tx, uid), await storedWalletLimits(tx));
      if (problem) return refuse(problem);
      // The payment id is recorded in the transaction that credits the wallet, and before the
      // credit, so a payment id that was used before returns here and never reaches `moveMoney`.
      const once = await recordPaymentId(tx, v.mode, v.paymentId, {
        uid,
        purpose: 'wallet',
        amount: toRupees(topUp.amount),
      });
      if (!once.ok) return once;
      return moveMoney(tx, uid, {
        type: 'credit',
        amount: topUp.amount,
        message: 'Money added to wallet',
        id: topUp.txnId,
        extra: { paymentId: v.paymentId, mode: v.mode },
      });
    });
    if (!saved.ok) {
      // By now the payment is verified, so a refusal leaves a paid amount without its credit and
      // someone has to act on it. A reused payment id is left out of the log, since its refusal
      // only means the payment was recorded earlier.
      if (saved.error !== RECORD_TEXTS.reused)
        services.log(
          `Verified top-up ${v.paymentId} of user ${uid} was not credited: ${saved.error}. Refund or credit it by hand.`,
        );
      return refusal(saved);
    }
    return answer(SUCCESS);
  },
};

interface StaffMove {
  amount: Paise;
  uid: string;
}

interface StaffCharge extends StaffMove {
  message: string;
}

/** Staff's credit of one customer, its amount in paise. */
const singleCredit: Validator<StaffMove> = (data) => {
  const checked = payloadOf('wallet-addMoneyToSingleUserWallet')(data);
  return checked.ok ? { ok: true, value: { amount: toPaise(checked.value.amount), uid: checked.value.uid } } : checked;
};

/** Staff's credit of every customer, its amount in paise. */
const creditOfAll: Validator<Paise> = (data) => {
  const checked = payloadOf('wallet-addAmountToUsersByAdmin')(data);
  return checked.ok ? { ok: true, value: toPaise(checked.value.amount) } : checked;
};

/** Staff's charge, its amount in paise and its note cut to 200 characters. */
const staffCharge: Validator<StaffCharge> = (data) => {
  const checked = payloadOf('wallet-chargeUser')(data);
  if (!checked.ok) return checked;
  const { amount, uid, message } = checked.value;
  return { ok: true, value: { amount: toPaise(amount), uid, message: (message ?? '').trim().slice(0, 200) } };
};

const storeName = (doc: Doc | null) => readRecord(StoreSettings, doc).storeName || 'the store';

/** Why staff may not move the money of this user: none when the user is a customer. */
async function notACustomer(tx: Transaction, uid: string): Promise<string | null> {
  // Read through the caller's transaction, so the role is judged on the same state the money is
  // moved in.
  const user = await dataAt(tx, `users/${uid}`);
  if (user === null) return 'No such user.';
  return readRecord(User, user).role === 'user' ? null : WALLET_TEXTS.customersOnly;
}

/** Staff credit one customer's wallet, within the wallet cap; agents and staff have none. */
export const addMoneyToSingleUserWallet: CallableFunction<CommerceServices, StaffMove, Status> = {
  name: 'wallet-addMoneyToSingleUserWallet',
  access: 'staff',
  validate: singleCredit,
  handle: async ({ services }, move) => {
    const saved = await transactOutcome(services.engine, async (tx) => {
      // The role comes first: `??` reads the balance and the limits only when the user turned out
      // to be a customer.
      const problem =
        (await notACustomer(tx, move.uid)) ??
        topUpProblem(move.amount, await balanceOf(tx, move.uid), await storedWalletLimits(tx));
      if (problem) return refuse(problem);
      return moveMoney(tx, move.uid, {
        type: 'credit',
        amount: move.amount,
        message: `Added by ${storeName(await dataAt(tx, 'settings/store'))}`,
      });
    });
    return saved.ok ? answer(SUCCESS) : refusal(saved);
  },
};

/** Staff charge one customer's wallet, never below zero; agents and staff have none. */
export const chargeUser: CallableFunction<CommerceServices, StaffCharge, Status> = {
  name: 'wallet-chargeUser',
  access: 'staff',
  validate: staffCharge,
  handle: async ({ services }, move) => {
    const saved = await transactOutcome(services.engine, async (tx) => {
      // Only the role is checked here. Whether the balance covers the charge is left to
      // `moveMoney`, whose outcome is returned as it is.
      const problem = await notACustomer(tx, move.uid);
      if (problem) return refuse(problem);
      return moveMoney(tx, move.uid, {
        type: 'debit',
        amount: move.amount,
        message: move.message || `Charged by ${storeName(await dataAt(tx, 'settings/store'))}`,
      });
    });
    return saved.ok ? answer(SUCCESS) : refusal(saved);
  },
};

const CUSTOMER_PAGE = 500;

/** Every customer, page by page by document id. */
async function* customers(tx: Transaction): AsyncGenerator<string> {
  let after: string | null = null;
  for (;;) {
    const page = await find(
      tx,
      declaredQuery(STORE_QUERIES['users by role'], 'users', ['user'], {
        limit: CUSTOMER_PAGE,
        ...(after === null ? {} : { startAfter: [after] }),
      }),
    );
    for (const user of page) yield user.id;
    // A page that is not full is the last one. With exactly 1000 customers the loop makes three
    // queries, of 500, 500 and 0 users.
    if (page.length < CUSTOMER_PAGE) return;
    // The next page starts after the last id of this one, so no customer is yielded twice.
    after = page[page.length - 1]?.id ?? null;
  }
}

/** Staff credit every customer's wallet, each up to the cap, all in one transaction. */
export const addAmountToUsersByAdmin: CallableFunction<CommerceServices, Paise, Status & { credited: number }> = {
  name: 'wallet-addAmountToUsersByAdmin',
  access: 'staff',
  validate: creditOfAll,
  handle: async ({ services }, each) => {
    const saved = await transactOutcome(services.engine, async (tx) => {
      const limits = await storedWalletLimits(tx);
      const message = `Added by ${storeName(await dataAt(tx, 'settings/store'))}`;
      const uids: string[] = [];
      // The ids are collected in full first, so the paging queries are done before the first
      // credit is written.
      for await (const uid of customers(tx)) uids.push(uid);
      let credited = 0;
      for (const uid of uids) {
        // Credits only the room left under the cap: with a cap of 10000, a balance of 9700 and a
        // credit of 500, the customer gets 300. At or above the cap the result is zero or less and
        // the customer is skipped.
        const amount = Math.min(each, limits.maxBalance - (await balanceOf(tx, uid)));
        // A refused move does not stop the others; it is just not counted, so `credited` can be
        // lower than the number of customers.
        if (amount > 0 && (await moveMoney(tx, uid, { type: 'credit', amount, message })).ok) credited += 1;
      }
      return ok(credited);
    });
    return saved.ok ? answer({ ...SUCCESS, credited: saved.value }) : refusal(saved);
  },
};

export const walletFunctions = [
  addMoneyToWalletByUser,
  addMoneyToSingleUserWallet,
  chargeUser,
  addAmountToUsersByAdmin,
];
