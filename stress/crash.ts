// Crash: customers order, pay, top up and send pictures while staff move orders and broadcast; the server is
// SIGKILLed at seeded moments and restarted. Afterwards nothing acknowledged is lost, doubled or left undone.
import * as fc from 'fast-check';
import type { Report } from './support/report.js';
import {
  HOME,
  newOrder,
  PRODUCTS,
  sendPicture,
  serverTime,
  statusMove,
  untilAnswered,
  untilAnsweredOrLanded,
} from './support/shop.js';
import { DEMO_STAFF, StoreProcess, TEST_CODE, testPhone } from './support/store.js';
import { Wire, type Json, type Session } from './support/wire.js';

export interface CrashOptions {
  customers: number;
  ordersEach: number;
  /**
   * An upper limit: the killer stops early once the customers are done, so the report gives the
   * kills that were made.
   */
  kills: number;
  /**
   * Fixes the gaps between kills. How requests interleave with them still varies from run to run.
   */
  seed: number;
  /** Time between kills, drawn from this range. */
  killGapMs: [number, number];
  /**
   * Also an upper limit, since the staff send at most one in eight rounds and stop when the
   * customers finish.
   */
  broadcasts: number;
  /** How long the work after the commits (invoices, pictures, broadcast copies) may take after the last restart. */
  settleMs: number;
}

export const FULL_CRASH: CrashOptions = {
  customers: 200,
  ordersEach: 3,
  kills: 4,
  seed: 19,
  killGapMs: [1500, 6000],
  broadcasts: 3,
  settleMs: 30_000,
};

/** A retried payment whose first try was recorded though its answer was lost. */
const RECORDED = ['This payment has already been recorded.', 'This order is already paid.'];
/**
 * Moves that follow from the status alone. "Confirmed" is left out because its next step depends
 * on the payment, which staff() looks at.
 */
const MOVES: Record<string, string> = { Pending: 'Confirmed', Dispatched: 'Delivered' };
/**
 * Bounds the staff loop should the customers never finish: 400 rounds with 150 ms pauses are at
 * least 60 s.
 */
const STAFF_ROUNDS = 400;
const PAY_WAIT_MS = 45_000;

/**
 * What the server has confirmed to its clients, and so what verify() and verifyEventual() may
 * demand of it. All customers and the staff append to one shared object while they run; an entry
 * goes in only after its answer has come, since an unanswered request proves nothing.
 */
interface Acknowledged {
  /**
   * Order id to the uid of the customer who placed it.
   */
  orders: Map<string, string>;
  payments: { uid: string; order: string; paymentId: string }[];
  topUps: { uid: string; txnId: string }[];
  moves: { order: string; status: string; cardId: string }[];
  /** Moves refused on a retry after a lost answer: the lost attempt may have landed. */
  unsureMoves: { order: string; status: string }[];
  pictures: { uid: string; messageId: string }[];
  broadcasts: string[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Works through one customer's orders in sequence and collects failures instead of throwing, so a
 * refused order does not end the rest of the run.
 */
async function customer(wire: Wire, session: Session, i: number, options: CrashOptions, acked: Acknowledged) {
  const failures: string[] = [];
  // The customer's own reckoning of the wallet: raised only by a confirmed top-up and lowered only
  // by a confirmed payment, so a wallet part is never asked for beyond it.
  let balance = 0;
  for (let k = 0; k < options.ordersEach; k++) {
    // Spreads products and quantities without randomness: customer 3 with k = 1 takes the product
    // at index 4 (modulo the list length), quantity 2.
    const lines = [{ productId: PRODUCTS[(i + k) % PRODUCTS.length], quantity: 1 + (k % 2) }];
    const priced = await untilAnswered(() =>
      wire.call(session.idToken, 'orders-getOrderPaymentDetails', { address: HOME, products: lines }),
    );
    if (priced.status !== 200) failures.push(`pricing answered ${priced.status}`);
    // Derived from customer and order index, so a repeated create names the same document and
    // cannot leave a second order behind.
    const id = `c${i}o${k}`;
    const order = newOrder(session, lines, priced.body?.result ?? {});
    const placed = await untilAnswered(() =>
      wire.commit(session.idToken, [{ op: 'create', path: `orders/${id}`, data: order }]),
    );
    if (placed.status !== 200) {
      failures.push(`order ${id}: ${placed.status} ${JSON.stringify(placed.body)}`);
      continue;
    }
    acked.orders.set(id, session.uid);
    // Comes before the first payment, so that even-numbered customers have money to spend: 200
    // covers a wallet part of 50 in each of the three orders of a full run and leaves 50.
    if (k === 0) balance += await topUp(wire, session, `t${i}`, 200, acked, failures);
    if (k === 1) {
      const picture = await sendPicture(wire, session, `pic${i}`);
      // A status of 0 counts neither as acknowledged nor as a failure, so such a picture is not
      // looked for later.
      if (picture.status === 200) acked.pictures.push({ uid: session.uid, messageId: `pic${i}` });
      else if (picture.status !== 0) failures.push(`picture of ${session.uid}: ${picture.status}`);
    }
    const walletPart = i % 2 === 0 && balance >= 50 ? 50 : 0;
    if (await pay(wire, session, id, walletPart, acked, failures)) balance -= walletPart;
  }
  return failures;
}

/**
 * Returns the amount to add to the caller's balance, or 0 after noting a failure. The caller's
 * txnId stays the same over repeats, and verify() later looks for a wallet entry with that id.
 */
async function topUp(
  wire: Wire,
  session: Session,
  txnId: string,
  amount: number,
  acked: Acknowledged,
  failures: string[],
) {
  const issued = await untilAnswered(() => wire.call(session.idToken, 'payments-testGatewayPay', { amount }));
  // Taken once, outside the next callback, so every repeat of the top-up presents the same
  // payment.
  const paymentId = issued.body?.result?.paymentId;
  const answer = await untilAnswered(() =>
    wire.call(session.idToken, 'wallet-addMoneyToWalletByUser', {
      mode: 'razorpay',
      txnDetails: { paymentId },
      amount,
      txnId,
    }),
  );
  // An "already recorded" refusal counts as success: an earlier try landed and only its answer was
  // lost.
  if (answer.status === 200 || RECORDED.includes(answer.body?.error?.message)) {
    acked.topUps.push({ uid: session.uid, txnId });
    return amount;
  }
  failures.push(`top-up ${txnId}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return 0;
}

/** Waits for the staff to confirm the order, then pays its due by the test gateway (and part by wallet). */
async function pay(
  wire: Wire,
  session: Session,
  id: string,
  walletPart: number,
  acked: Acknowledged,
  failures: string[],
) {
  const deadline = Date.now() + PAY_WAIT_MS;
  let order: Json = null;
  while (Date.now() < deadline) {
    // wire.doc gives the bare document, while untilAnswered works on answers with a status, hence
    // the wrapping.
    order = await untilAnswered(async () => ({ status: 200, body: await wire.doc(session.idToken, `orders/${id}`) }));
    // Any status but "Pending" ends the wait, a cancellation or a missing document included.
    if (order.body?.status !== 'Pending') break;
    await sleep(250);
  }
  const data = order?.body;
  // An order cancelled or still pending at the deadline is no failure here; it just goes unpaid,
  // and the caller keeps its balance as it was.
  if (data?.status !== 'Confirmed') return false;
  // The gateway pays what the wallet does not: a total of 430 with a wallet part of 50 leaves 380.
  const due = Number(data.totalAmountToPaid) - walletPart;
  const issued = await untilAnswered(() => wire.call(session.idToken, 'payments-testGatewayPay', { amount: due }));
  const paymentId = issued.body?.result?.paymentId;
  const answer = await untilAnswered(() =>
    wire.call(session.idToken, 'payments-saveOrderPaymentDetails', {
      order: { ...data, walletAmount: walletPart },
      mode: 'razorpay',
      txnRes: { paymentId },
    }),
  );
  if (answer.status === 200 || RECORDED.includes(answer.body?.error?.message)) {
    acked.payments.push({ uid: session.uid, order: id, paymentId });
    return true;
  }
  // The staff may cancel an unpaid order while its customer pays.
  const now = await untilAnswered(async () => ({ status: 200, body: await wire.doc(session.idToken, `orders/${id}`) }));
  // The order is read afresh because `data` dates from before the payment; a refusal counts as a
  // failure only if no cancellation explains it.
  if (now.body?.status !== 'Cancelled')
    failures.push(`payment of ${id}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return false;
}

/** Confirms pending orders, dispatches paid ones, delivers, cancels some unpaid ones, and broadcasts. */
async function staff(wire: Wire, token: string, options: CrashOptions, acked: Acknowledged, done: () => boolean) {
  const failures: string[] = [];
  for (let round = 0; round < STAFF_ROUNDS && !done(); round++) {
    // Falls on rounds 1, 9 and 17 when each broadcast is acknowledged. An unacknowledged one does
    // not lengthen the list, so the next attempt uses the same id again.
    if (round % 8 === 1 && acked.broadcasts.length < options.broadcasts) {
      const id = `bc${acked.broadcasts.length}`;
      const sent = await untilAnswered(() =>
        wire.commit(token, [
          {
            op: 'create',
            path: `broadcast/${id}`,
            data: { type: 'broadcast', author: 'admin', message: 'Sale', createdAt: serverTime },
          },
        ]),
      );
      if (sent.status === 200) acked.broadcasts.push(id);
    }
    // Delivered and cancelled orders drop out of this query, which makes room under the limit for
    // older open ones.
    const orders = await untilAnswered(async () => ({
      status: 200,
      body: await wire.query(token, {
        collection: 'orders',
        where: [['status', 'in', ['Pending', 'Confirmed', 'Dispatched']]],
        orderBy: [['createdAt', 'desc']],
        limit: 100,
      }),
    }));
    for (const order of orders.body as { id: string; data: Json }[]) {
      const paid = order.data.payment?.completed === true;
      // A confirmed order is dispatched if paid. If unpaid, one whose number divides by 5 is
      // cancelled, but only in every third round, which gives its customer time to pay: order 10
      // is left alone in round 4 and cancelled in round 5. Other unpaid orders get null and wait.
      const next =
        MOVES[order.data.status] ??
        (paid ? 'Dispatched' : Number(order.data.orderId) % 5 === 0 && round % 3 === 2 ? 'Cancelled' : null);
      // An order without a number is passed over and seen again in a later round.
      if (next === null || typeof order.data.orderId !== 'number') continue;
      const cardId = `mv${order.id}${next}`;
      const moved = await untilAnsweredOrLanded(() => wire.commit(token, statusMove(order, next, cardId)));
      // A refusal at the first try is dropped, as the order may have changed since the query.
      // After a retry it is kept as unsure, because the lost attempt itself may have caused the
      // change.
      if (moved.status === 200) acked.moves.push({ order: order.id, status: next, cardId });
      else if (moved.status >= 500) failures.push(`move of ${order.id} to ${next}: ${moved.status}`);
      else if (moved.retried) acked.unsureMoves.push({ order: order.id, status: next });
    }
    await sleep(150);
  }
  return failures;
}

async function killer(store: StoreProcess, options: CrashOptions, done: () => boolean) {
  // All gaps are drawn beforehand from the seed, so equal options give equal gaps.
  const gaps = fc.sample(fc.integer({ min: options.killGapMs[0], max: options.killGapMs[1] }), {
    seed: options.seed,
    numRuns: options.kills,
  });
  let kills = 0;
  for (const gap of gaps) {
    await sleep(gap);
    // Looked at after the sleep, so that no kill starts once the customers are done.
    if (done()) break;
    await store.kill();
    kills++;
    // Awaited even after the last kill, so the checks that follow meet a running server.
    await store.launch();
  }
  return kills;
}

/** Repeats `check` until it finds nothing wrong or `ms` have passed; answers what it found last. */
async function settled(check: () => Promise<string[]>, ms: number): Promise<string[]> {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = await check();
    // The time is looked at only after a check, so at least one check runs, even with a limit of
    // 0.
    if (found.length === 0 || Date.now() > deadline) return found;
    await sleep(500);
  }
}

/** What the acknowledged work must have left in the store after the last restart. */
async function verify(wire: Wire, token: string, sessions: Session[], acked: Acknowledged): Promise<string[]> {
  // Reads every customer's orders and wallet first, then holds the acknowledged lists against what
  // was found. Failures are gathered, so one run shows them all.
  const failures: string[] = [];
  const orders = new Map<string, Json>();
  // Order number to order id, across all customers, to catch a number given out twice.
  const numbers = new Map<number, string>();
  for (const { uid } of sessions) {
    for (const order of await wire.query(token, {
      collection: 'orders',
      where: [['userId', '==', uid]],
      orderBy: [['createdAt', 'desc']],
    })) {
      orders.set(order.id, order.data);
      const n = order.data.orderId;
      if (typeof n !== 'number') failures.push(`order ${order.id} has no number`);
      else if (numbers.has(n)) failures.push(`orders ${numbers.get(n)} and ${order.id} share number ${n}`);
      else numbers.set(n, order.id);
    }
    const user = await wire.doc(token, `users/${uid}`);
    const entries = await wire.query(token, { collection: `users/${uid}/walletTransactions` });
    // Adds up in whole hundredths, so fractions cannot drift: a credit of 200 and three debits of
    // 50 give 20000 - 15000 = 5000, which must equal a stored balance of 50.
    const sum = entries.reduce(
      (total, e) => total + (e.data.type === 'credit' ? 1 : -1) * Math.round(e.data.amount * 100),
      0,
    );
    const balance = Math.round(Number(user?.wallet?.balance ?? 0) * 100);
    if (balance !== sum)
      failures.push(`wallet of ${uid} holds ${balance / 100}, its transactions add up to ${sum / 100}`);
    if (balance < 0) failures.push(`wallet of ${uid} is negative`);
    // A debit's message stands for the order it paid, so two debits with equal messages count as
    // one order paid twice.
    const paidFor = entries.filter((e) => e.data.type === 'debit').map((e) => String(e.data.message));
    if (new Set(paidFor).size !== paidFor.length)
      failures.push(`wallet of ${uid} paid one order twice: ${paidFor.join(', ')}`);
    const ids = new Set(entries.map((e) => e.id));
    for (const t of acked.topUps)
      if (t.uid === uid && !ids.has(t.txnId)) failures.push(`top-up ${t.txnId} is not in the wallet`);
  }
  for (const id of acked.orders.keys()) if (!orders.has(id)) failures.push(`acknowledged order ${id} is missing`);
  // Built from all orders found, not just the acknowledged ones, so a payment id shared with an
  // unacknowledged order shows too.
  const paidBy = new Map<string, string[]>();
  for (const [id, data] of orders) {
    const paymentId = data.payment?.details?.paymentId;
    if (typeof paymentId === 'string') paidBy.set(paymentId, [...(paidBy.get(paymentId) ?? []), id]);
  }
  for (const p of acked.payments) {
    if (orders.get(p.order)?.payment?.completed !== true)
      failures.push(`acknowledged payment of ${p.order} is not recorded`);
    const paying = paidBy.get(p.paymentId) ?? [];
    if (paying.length > 1) failures.push(`payment ${p.paymentId} pays ${paying.join(' and ')}`);
  }
  // A Map keeps the last value for a repeated key, and the single staff loop appends in order, so
  // Confirmed, Dispatched, Delivered comes out as Delivered.
  const finalMove = new Map(acked.moves.map((m) => [m.order, m.status]));
  for (const [id, status] of finalMove) {
    const data = orders.get(id);
    // An unsure move can have carried the order past its last acknowledged one; its status is
    // accepted if it is the one found.
    const landed = acked.unsureMoves.some((move) => move.order === id && move.status === data?.status);
    if (data?.status !== status && !landed)
      failures.push(`order ${id} is "${data?.status}", its last acknowledged move was to "${status}"`);
  }
  // Goes through every acknowledged move, not just the last, since each should have left its own
  // card.
  for (const move of acked.moves) {
    const data = orders.get(move.order);
    const cards = await wire.query(token, {
      collection: `chats/${data?.userId}/messages`,
      where: [
        ['orderId', '==', data?.orderId ?? -1],
        ['status', '==', move.status],
      ],
    });
    // A payment takes its order's pay-now card ("Confirmed") away.
    const expected = move.status === 'Confirmed' && data?.payment?.completed === true ? 0 : 1;
    // An exact count catches both a lost card (0) and a doubled one (2).
    if (cards.length !== expected)
      failures.push(`move of ${move.order} to "${move.status}" has ${cards.length} cards, not ${expected}`);
  }
  return failures;
}

/** The work after the commits, which may lag the answers: invoices, published pictures, broadcast copies. */
async function verifyEventual(wire: Wire, token: string, sessions: Session[], acked: Acknowledged): Promise<string[]> {
  // Starts from an empty list and only reads, so settled() can call it again until the list stays
  // empty.
  const failures: string[] = [];
  for (const { uid } of sessions) {
    for (const order of await wire.query(token, {
      collection: 'orders',
      where: [['userId', '==', uid]],
      orderBy: [['createdAt', 'desc']],
    })) {
      const url = order.data.invoice?.url;
      if (typeof url !== 'string') {
        failures.push(`order ${order.id} has no invoice`);
        continue;
      }
      // Only path and query are kept; the request goes out through the same wire as all others.
      const { pathname, search } = new URL(url);
      const pdf = await wire.raw({ method: 'GET', route: `${pathname}${search}` });
      if (pdf.status !== 200 || !pdf.text.startsWith('%PDF-'))
        failures.push(`invoice of ${order.id} does not download as a PDF`);
    }
    // Each acknowledged broadcast is expected in every customer's thread, whether or not that
    // customer ordered anything.
    for (const id of acked.broadcasts)
      if ((await wire.doc(token, `chats/${uid}/messages/${id}`)) === null)
        failures.push(`broadcast ${id} is not in ${uid}'s thread`);
  }
  for (const p of acked.pictures) {
    const message = await wire.doc(token, `chats/${p.uid}/messages/${p.messageId}`);
    if (message?.published !== true) failures.push(`picture message ${p.messageId} is not published`);
  }
  return failures;
}

export async function runCrash(options: CrashOptions): Promise<Report> {
  const store = await StoreProcess.start({ customers: options.customers });
  const started = Date.now();
  try {
    const wire = new Wire(store.url);
    const staffSession = await wire.signIn(DEMO_STAFF.phone, DEMO_STAFF.code);
    // Phones count from 1 while customers count from 0, so customer 0 signs in with phone 1.
    const sessions = await Promise.all(
      Array.from({ length: options.customers }, (_, i) => wire.signIn(testPhone('customer', i + 1), TEST_CODE)),
    );
    const acked: Acknowledged = {
      orders: new Map(),
      payments: [],
      topUps: [],
      moves: [],
      unsureMoves: [],
      pictures: [],
      broadcasts: [],
    };
    let finished = false;
    // Set in finally, so the staff and the killer also stop when a customer throws.
    const shoppers = Promise.all(sessions.map((s, i) => customer(wire, s, i, options, acked))).finally(() => {
      finished = true;
    });
    // Customers, staff and killer have to run side by side: payments wait for the staff's
    // confirmations, and the kills must hit work in progress.
    const [customerFailures, staffFailures, kills] = await Promise.all([
      shoppers,
      staff(wire, staffSession.idToken, options, acked, () => finished),
      killer(store, options, () => finished),
    ]);
    // The last kill may have cut off the staff's session store: sign in again after it.
    const token = (await wire.signIn(DEMO_STAFF.phone, DEMO_STAFF.code)).idToken;
    // verify() runs once, without a grace period, since acknowledged writes must already be there;
    // only the follow-up work below is given time to catch up.
    const failures = [...customerFailures.flat(), ...staffFailures, ...(await verify(wire, token, sessions, acked))];
    const settleStart = Date.now();
    failures.push(...(await settled(() => verifyEventual(wire, token, sessions, acked), options.settleMs)));
    return {
      name: 'crash',
      figures: {
        customers: options.customers,
        kills,
        'acknowledged orders': acked.orders.size,
        'acknowledged payments': acked.payments.length,
        'acknowledged top-ups': acked.topUps.length,
        'acknowledged status moves': acked.moves.length,
        'picture messages': acked.pictures.length,
        broadcasts: acked.broadcasts.length,
        'settled after last check (ms)': Date.now() - settleStart,
        'run time (s)': Math.round((Date.now() - started) / 1000),
      },
      goals: [],
      failures,
    };
  } finally {
    // Runs after a thrown error as well, so no server process is left behind.
    await store.stop();
  }
}
