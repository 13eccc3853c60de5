// Load: customers browse, search, cart, price, order and pay while staff hold live listeners on the order tabs and
// the inbox and one hostile client sends the heaviest requests the rules allow. Any error or 5xx fails it.
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import { goal } from '../bench/verdicts.js';
import type { Report } from './support/report.js';
import { HOME, newOrder, PRODUCTS, statusMove } from './support/shop.js';
import { DEMO_STAFF, StoreProcess, TEST_CODE, testPhone } from './support/store.js';
import { Wire, type Answer, type DbSocket, type Json, type Session } from './support/wire.js';

/**
 * `durationMs` counts from the end of the sign-ins and the opening of the listeners. `warmUpMs`
 * only sets when the first memory reading is taken; a value above `durationMs` would keep the run
 * waiting for that reading.
 */
export interface LoadOptions {
  customers: number;
  staff: number;
  durationMs: number;
  warmUpMs: number;
  /** Pause of a simulated customer between two actions. */
  thinkMs: number;
}

/**
 * With 200 customers pausing 200 ms after each action, the load is at most 200 / 0.2 = 1000
 * actions a second, less the time the answers take.
 */
export const FULL_LOAD: LoadOptions = { customers: 200, staff: 50, durationMs: 60_000, warmUpMs: 10_000, thinkMs: 200 };

/** The goal of the `/health` p99 under the load. */
export const HEALTH_GOAL_MS = 50;
/**
 * The pause comes after each answer, so a 60 s run makes at most 60 000 / 25 = 2400 probes.
 */
const HEALTH_EVERY_MS = 25;
const HEALTH_TIMEOUT_MS = 15_000;
const MAX_LINES = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One instance is shared by every simulated client of a run; whatever lands in `errors` becomes a
 * failure of the report.
 */
class Timings {
  private readonly byOperation = new Map<string, number[]>();
  readonly errors: string[] = [];

  /**
   * Does not reject when `send` throws: the error is recorded without a time and the caller gets
   * null. An answer of 300 or above is timed, recorded and still returned, so callers check for
   * both null and the status before they use the body.
   */
  async time(operation: string, send: () => Promise<Answer>): Promise<Answer | null> {
    const start = performance.now();
    try {
      const answer = await send();
      this.add(operation, performance.now() - start);
      if (answer.status >= 300) this.errors.push(`${operation}: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer;
    } catch (error) {
      this.errors.push(`${operation}: ${String(error)}`);
      return null;
    }
  }

  add(operation: string, ms: number): void {
    const list = this.byOperation.get(operation) ?? [];
    list.push(ms);
    this.byOperation.set(operation, list);
  }

  figures(): Record<string, string> {
    const figures: Record<string, string> = {};
    for (const [operation, list] of [...this.byOperation].sort(([a], [b]) => a.localeCompare(b))) {
      const [p50, p95, p99] = [0.5, 0.95, 0.99].map((q) => percentile(list, q).toFixed(1));
      figures[`${operation} p50/p95/p99 (ms, ${list.length})`] = `${p50} / ${p95} / ${p99}`;
    }
    return figures;
  }
}

/**
 * Takes the value at index floor(q × length) of a sorted copy, so the caller's list keeps its
 * order. Of 10 values, q 0.5 gives index 5, the sixth smallest, and q 0.95 gives floor(9.5) = 9,
 * the largest. The `Math.min` matters for q = 1, which would point past the end.
 */
function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** The server's resident memory in MB, from /proc. */
function residentMb(pid: number | null): number {
  if (pid === null) return 0;
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // `VmRSS` is given in kB: 204800 becomes 200. Without such a line the result is 0.
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

/** When each order's commit was sent, and how long after it each staff listener got the order. */
interface OrderWatch {
  /**
   * Keyed by order id. `delays` gets one entry per order and listener, so 10 orders seen by 5
   * staff give 50.
   */
  sent: Map<string, number>;
  delays: number[];
}

async function shopper(
  wire: Wire,
  session: Session,
  i: number,
  t: Timings,
  watch: OrderWatch,
  until: number,
  thinkMs: number,
) {
  const keyAnswer = await t.time('search key', async () => {
    const raw = await wire.raw({
      method: 'GET',
      route: '/functions/search-getSearchKey/',
      headers: { authorization: `Bearer ${session.idToken}` },
    });
    return { status: raw.status, body: JSON.parse(raw.text) as Json };
  });
  const key = String(keyAnswer?.body?.key ?? '');
  const placed = new Set<string>();
  for (let n = 0; Date.now() < until; n++) {
    // The offset `i` spreads neighbouring customers over the products: with two products, customer
    // 3 at n = 4 takes index 7 % 2 = 1, with quantity 1 + 4 % 3 = 2.
    const productId = PRODUCTS[(i + n) % PRODUCTS.length] ?? '';
    const lines = [{ productId, quantity: 1 + (n % 3) }];
    // Six actions in a fixed cycle. The order comes just before the payment step, but a payment
    // needs the staff's confirmation first, so an order may be paid only in a later cycle.
    switch (n % 6) {
      case 0:
        await t.time('browse product', async () => {
          const doc = await wire.doc(session.idToken, `products/${productId}`);
          // `wire.doc` turns a 404 into null; turning it back lets `time` record a missing product
          // as an error.
          return { status: doc === null ? 404 : 200, body: null };
        });
        break;
      case 1:
        await t.time('search', async () => {
          const raw = await wire.raw({
            method: 'POST',
            route: '/search/products/query',
            headers: { 'content-type': 'application/json', 'x-search-key': key },
            body: JSON.stringify({ query: ['stole', 'tee', 'silk', 'cotton'][n % 4], page: 0, hitsPerPage: 20 }),
          });
          // The text is kept only for a refusal, where `time` prints it with the error.
          return { status: raw.status, body: raw.status === 200 ? null : raw.text };
        });
        break;
      case 2:
        await t.time('cart', () =>
          wire.commit(session.idToken, [
            { op: 'set', path: `users/${session.uid}/cart/${productId}`, data: { productId, quantity: 1 } },
          ]),
        );
        break;
      case 3:
        await t.time('price', () =>
          wire.call(session.idToken, 'orders-getOrderPaymentDetails', { address: HOME, products: lines }),
        );
        break;
      case 4: {
        const priced = await t.time('price', () =>
          wire.call(session.idToken, 'orders-getOrderPaymentDetails', { address: HOME, products: lines }),
        );
        // `time` has already recorded the failure; this `break` leaves only the switch, so the
        // customer still pauses and goes on.
        if (priced?.status !== 200) break;
        // Unique within a run, as `i` differs per customer and `n` per step: customer 3 at step 4
        // creates `l3o4`.
        const id = `l${i}o${n}`;
        // Noted before the commit is sent, because a listener's snapshot can arrive ahead of the
        // commit's answer; an arrival with no sent time is not counted.
        watch.sent.set(id, performance.now());
        const answer = await t.time('order', () =>
          wire.commit(session.idToken, [
            { op: 'create', path: `orders/${id}`, data: newOrder(session, lines, priced.body.result) },
          ]),
        );
        if (answer?.status === 200) placed.add(id);
        break;
      }
      default:
        await payConfirmed(wire, session, placed, t);
    }
    await sleep(thinkMs);
  }
}

/** Pays, by the test gateway, the first of the customer's orders that the staff have confirmed. */
async function payConfirmed(wire: Wire, session: Session, placed: Set<string>, t: Timings) {
  // A set keeps insertion order, so the oldest unpaid order is looked at first. Orders not yet
  // confirmed stay in the set for the customer's next payment step.
  for (const id of placed) {
    const read = await t.time('read order', async () => ({
      status: 200,
      body: await wire.doc(session.idToken, `orders/${id}`),
    }));
    const order = read?.body;
    if (order?.status !== 'Confirmed') continue;
    // Removed before the payment is tried, so a payment that fails is recorded once and not
    // repeated.
    placed.delete(id);
    const issued = await t.time('gateway', () =>
      wire.call(session.idToken, 'payments-testGatewayPay', { amount: order.totalAmountToPaid }),
    );
    if (issued?.status !== 200) return;
    await t.time('pay', () =>
      wire.call(session.idToken, 'payments-saveOrderPaymentDetails', {
        order: { ...order, walletAmount: 0 },
        mode: 'razorpay',
        txnRes: { paymentId: issued.body.result.paymentId },
      }),
    );
    return;
  }
}

/** A staff member's live order tabs and inbox; the "Pending" tab times each new order's arrival. */
async function staffListeners(wire: Wire, session: Session, watch: OrderWatch): Promise<DbSocket> {
  const socket = await wire.socket(session.idToken);
  // One set per staff member. An order that moves to "Confirmed" is added again on that tab, and
  // without the set it would be timed a second time.
  const arrived = new Set<string>();
  const onOrders = (message: Json) => {
    for (const change of message.changes ?? []) {
      const id = String(change.doc?.id ?? '');
      const sent = watch.sent.get(id);
      if (sent === undefined || change.type !== 'added' || arrived.has(id)) continue;
      arrived.add(id);
      watch.delays.push(performance.now() - sent);
    }
  };
  // Each `listen` settles at its first snapshot and rejects if refused, so a refused tab ends the
  // run before the load starts.
  for (const status of ['Pending', 'Confirmed', 'Dispatched'])
    await socket.listen(
      {
        query: { collection: 'orders', where: [['status', '==', status]], orderBy: [['createdAt', 'desc']], limit: 50 },
      },
      onOrders,
    );
  // The inbox snapshots are not measured; the listener only adds its work to the server's.
  await socket.listen(
    { query: { collection: 'chats', orderBy: [['lastMessageAt', 'desc']], limit: 30 } },
    () => undefined,
  );
  return socket;
}

/** The staff confirm what is pending, so that customers can pay. */
async function confirmer(wire: Wire, token: string, t: Timings, until: number) {
  while (Date.now() < until) {
    const tab = await t.time('staff orders tab', async () => ({
      status: 200,
      body: await wire.query(token, {
        collection: 'orders',
        where: [['status', '==', 'Pending']],
        orderBy: [['createdAt', 'desc']],
        limit: 50,
      }),
    }));
    // A failed query gives null, treated here as an empty tab; the next round asks again.
    for (const order of (tab?.body ?? []) as { id: string; data: Json }[]) {
      // Orders are created with `orderId` null, and the card written with the status carries that
      // number, so an order without one waits for a later round.
      if (typeof order.data.orderId !== 'number') continue;
      await t.time('staff confirm', () => wire.commit(token, statusMove(order, 'Confirmed', `cf${order.id}`)));
    }
    await sleep(200);
  }
}

/**
 * A signed-in account may call the server's functions 600 times a minute: the hostile client calls as often as
 * that allows, with a little to spare, so a fast server does not turn its calls into refusals.
 */
const HOSTILE_ROUND_MS = 60_000 / 600 + 10;

/** The heaviest requests a customer may send: the most lines, the largest pages, the longest search. */
async function hostile(wire: Wire, session: Session, t: Timings, until: number) {
  const lines = Array.from({ length: MAX_LINES }, (_, n) => ({
    productId: PRODUCTS[n % PRODUCTS.length],
    quantity: 1,
  }));
  while (Date.now() < until) {
    // Started before the requests and awaited after them, so a round lasts 110 ms or as long as
    // its requests, whichever is longer. With one function call a round, that is at most about 545
    // calls a minute, under the 600 allowed.
    const round = sleep(HOSTILE_ROUND_MS);
    await t.time('hostile price', () =>
      wire.call(session.idToken, 'orders-getOrderPaymentDetails', { address: HOME, products: lines }),
    );
    await t.time('hostile cart read', () =>
      wire.post('/db/query', { collection: `users/${session.uid}/cart`, limit: 1000 }, session.idToken),
    );
    await t.time('hostile listing', () =>
      wire.post(
        '/db/query',
        {
          collection: 'products',
          where: [
            ['categories', 'array-contains', 'womens-ethnic'],
            ['status', '==', true],
          ],
          orderBy: [['sortedAt', 'desc']],
          limit: 1000,
        },
        session.idToken,
      ),
    );
    await round;
  }
}

/**
 * The probe thread's last message. `times` also holds the probes that failed, so a timeout counts
 * with its full wait.
 */
interface HealthTimes {
  times: number[];
  failures: string[];
}

/**
 * Starts probing `/health` from a thread of its own (see health-probe.mjs); settles once the thread probes, with
 * the answer times until `until` to come.
 */
async function probeHealth(url: string, until: number): Promise<{ times: Promise<HealthTimes> }> {
  const probe = new Worker(new URL('./support/health-probe.mjs', import.meta.url), {
    workerData: { url, until, everyMs: HEALTH_EVERY_MS, timeoutMs: HEALTH_TIMEOUT_MS },
  });
  let ready: () => void = () => undefined;
  // The promise's executor runs at once, so `ready` is the real resolver before any message can
  // come in.
  const started = new Promise<void>((resolve) => (ready = resolve));
  const times = new Promise<HealthTimes>((resolve, reject) => {
    probe.on('message', (message: 'ready' | HealthTimes) => (message === 'ready' ? ready() : resolve(message)));
    probe.once('error', reject);
    // After a normal end `times` is already settled and this rejection has no effect.
    probe.once('exit', (code) => reject(new Error(`the /health probe ended (${code}) before it answered`)));
  });
  // Racing against `times` makes a thread that dies before "ready" reject here instead of leaving
  // the run waiting.
  await Promise.race([started, times]);
  // Wrapped in an object, because an async function that returned the bare promise would make the
  // caller wait for the whole probe.
  return { times };
}

export async function runLoad(options: LoadOptions): Promise<Report> {
  // The extra customer is the hostile client.
  const store = await StoreProcess.start({ customers: options.customers + 1, staff: options.staff });
  try {
    const wire = new Wire(store.url);
    const t = new Timings();
    const sessions: Session[] = [];
    for (let i = 0; i < options.customers + 1; i++)
      sessions.push(await wire.signIn(testPhone('customer', i + 1), TEST_CODE));
    const staff = await Promise.all(
      Array.from({ length: options.staff }, (_, i) => wire.signIn(testPhone('staff', i + 1), TEST_CODE)),
    );
    // Shared by shoppers and listeners; the listeners are open before the first order is sent, so
    // no arrival is missed at the start.
    const watch: OrderWatch = { sent: new Map(), delays: [] };
    const sockets = await Promise.all(staff.map((s) => staffListeners(wire, s, watch)));
    const demoStaff = await wire.signIn(DEMO_STAFF.phone, DEMO_STAFF.code);
    const until = Date.now() + options.durationMs;
    const probe = await probeHealth(store.url, until);
    let warmMb = 0;
    // The first session goes to the hostile client, which leaves exactly `options.customers`
    // shoppers.
    const [hostileSession, ...customers] = sessions as [Session, ...Session[]];
    const [health] = await Promise.all([
      probe.times,
      ...customers.map((s, i) => shopper(wire, s, i, t, watch, until, options.thinkMs)),
      confirmer(wire, demoStaff.idToken, t, until),
      hostile(wire, hostileSession, t, until),
      sleep(options.warmUpMs).then(() => (warmMb = residentMb(store.pid))),
    ]);
    // Read while the listeners are still open, so both memory figures include them.
    const endMb = residentMb(store.pid);
    sockets.forEach((socket) => socket.close());
    const failures = [...t.errors, ...health.failures];
    if (health.times.length === 0) failures.push('the /health probe: no answer timed');
    if (!store.running) failures.push('the server: it is no longer running');
    // Anything the server wrote to stderr fails the run, cut to 500 characters in the report.
    if (store.errors.length > 0) failures.push(`the server logged: ${store.errors.join('').slice(0, 500)}`);
    return {
      name: 'load',
      figures: {
        customers: options.customers,
        'staff listening': options.staff,
        'duration (s)': options.durationMs / 1000,
        ...t.figures(),
        '/health worst (ms)': Math.max(0, ...health.times).toFixed(1),
        [`/health probes over ${HEALTH_GOAL_MS} ms`]: `${health.times.filter((ms) => ms > HEALTH_GOAL_MS).length} of ${health.times.length}`,
        'commit-to-listener p95 (ms)': percentile(watch.delays, 0.95).toFixed(1),
        'order arrivals at staff listeners': watch.delays.length,
        'memory after warm-up (MB)': warmMb,
        'memory at the end (MB)': endMb,
      },
      // No probe answered leaves the p99 NaN, which meets no goal.
      goals: [
        goal('/health p99', health.times.length ? percentile(health.times, 0.99) : NaN, '<', HEALTH_GOAL_MS, 'ms'),
      ],
      failures,
    };
  } finally {
    // Runs after the report is built, and also when a sign-in or listener fails, so the server and
    // its data folder do not outlive the run.
    await store.stop();
  }
}
