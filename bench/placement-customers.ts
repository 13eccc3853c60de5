// Customers placing orders, run in a process of their own (the bench starts a few) so that the clients' work is
// not the measured servers'. Each customer in turn: the price of its lines, then the order at that price, taking
// the next signed-in account for each placement. It gets a round's plan over IPC and answers what happened.
import { encodeData, Timestamp } from '@velmora/docdb';
import { orderedLine } from '@velmora/rules';
import { HOME, PRODUCTS } from '../stress/support/shop.js';
import type { Acknowledged } from './placement-numbering.js';

export type Side = 'store' | 'hand';

export interface Account {
  uid: string;
  idToken: string;
}

export interface RoundPlan {
  side: Side;
  /** Customers are spread over these addresses (instances of one store). */
  bases: string[];
  accounts: Account[];
  customers: number;
  durationMs: number;
}

export interface RoundResult {
  /** Placement times (price call and order), ms. */
  latencies: number[];
  /** Answers by status ("network" for none); a placement counts its first answer that was not a 2xx. */
  statuses: Record<string, number>;
  acknowledged: Acknowledged[];
  /** A few refusals as they were answered. */
  refusals: string[];
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const now = () => performance.timeOrigin + performance.now();
/** A request unanswered this long counts as lost, so a stalled server fails the round instead of holding it. */
const REQUEST_TIMEOUT_MS = 60_000;

/** An id as the app draws one: 20 letters and digits. */
const drawId = () => Array.from({ length: 20 }, () => ID_CHARS[Math.floor(Math.random() * 62)]).join('');

async function post(url: string, body: unknown, token: string): Promise<{ status: number; body: unknown }> {
  try {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await answer.text();
    return { status: answer.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
  } catch (error) {
    return { status: 0, body: String(error) };
  }
}

const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

const paise = (amount: number) => Math.round(amount * 100) / 100;
const numberAt = (value: unknown, name: string) => Number(field(value, name) ?? 0);

/** The order the app's checkout writes from the price answer: its lines, figures and the customer's choices. */
function storeOrder(account: Account, priced: unknown): Record<string, unknown> {
  const answered = field(priced, 'products');
  const lines = (Array.isArray(answered) ? (answered as Record<string, unknown>[]) : []).map((line) =>
    orderedLine(structuredClone(line)),
  );
  const order = {
    orderId: null,
    products: lines.map((line) => ({ ...line, commentImgs: [] })),
    status: 'Pending',
    createdAt: Timestamp.fromDate(new Date()),
    address: HOME,
    payment: { completed: false, mode: null, details: null },
    userId: account.uid,
    msgId: drawId(),
    userName: HOME.name,
    discount: 0,
    productsPrice: paise(lines.reduce((sum, line) => sum + Number(line['price']) * Number(line['quantity']), 0)),
    delivery: numberAt(field(priced, 'delivery'), 'deliveryCost'),
    couponDiscount: 0,
    defaultGst: numberAt(priced, 'totalGst'),
    totalAmountToPaid: Math.ceil(paise(numberAt(priced, 'totalPayable'))),
    couponId: '',
    couponName: '',
    scheduledDate: '',
    scheduledTime: '',
    totalMrp: numberAt(priced, 'totalMrp'),
    discountOnMrp: numberAt(priced, 'discountOnMrp'),
    deliveryGstObj: field(priced, 'deliveryGstObj') ?? null,
    customerGstNo: '',
    billingAddress: null,
    storePickupObj: {},
    deliveryLatLng: { lat: HOME.lat, lng: HOME.lng },
  };
  return encodeData(order as Parameters<typeof encodeData>[0]);
}

/** One placement; answers the order's id and its request's times once acknowledged, else the refusal. */
async function placeOne(
  plan: RoundPlan,
  base: string,
  account: Account,
  n: number,
): Promise<{ ok: true; ack: Acknowledged } | { ok: false; status: number; body: unknown }> {
  const lines = [{ productId: PRODUCTS[n % PRODUCTS.length] ?? '', quantity: 1 + (n % 3) }];
  const id = drawId();
  const store = plan.side === 'store';
  const price = store
    ? await post(
        `${base}/functions/orders-getOrderPaymentDetails`,
        { data: { address: HOME, products: lines } },
        account.idToken,
      )
    : await post(`${base}/price`, { products: lines }, account.idToken);
  if (price.status !== 200) return { ok: false, ...price };
  const priced = store ? field(price.body, 'result') : price.body;
  const sent = now();
  const order = store
    ? await post(
        `${base}/db/commit`,
        { writes: [{ op: 'create', path: `orders/${id}`, data: storeOrder(account, priced) }] },
        account.idToken,
      )
    : await post(
        `${base}/orders`,
        { id, lines, total: field(priced, 'totalAmountToPaid'), msgId: drawId(), address: HOME },
        account.idToken,
      );
  if (order.status !== 200) return { ok: false, ...order };
  return { ok: true, ack: { id, sent, answered: now() } };
}

export async function runRound(plan: RoundPlan): Promise<RoundResult> {
  const result: RoundResult = { latencies: [], statuses: {}, acknowledged: [], refusals: [] };
  const until = Date.now() + plan.durationMs;
  let next = 0;
  const count = (status: string) => (result.statuses[status] = (result.statuses[status] ?? 0) + 1);
  await Promise.all(
    Array.from({ length: plan.customers }, async (_, customer) => {
      const base = plan.bases[customer % plan.bases.length] ?? '';
      while (Date.now() < until) {
        const n = next++;
        const account = plan.accounts[n % plan.accounts.length] as Account;
        const start = performance.now();
        const placed = await placeOne(plan, base, account, n);
        if (placed.ok) {
          result.latencies.push(performance.now() - start);
          result.acknowledged.push(placed.ack);
          count('200');
        } else {
          count(placed.status === 0 ? 'network' : String(placed.status));
          if (result.refusals.length < 5) result.refusals.push(`${placed.status} ${JSON.stringify(placed.body)}`);
        }
      }
    }),
  );
  return result;
}

process.on('message', (plan: RoundPlan) => {
  void runRound(plan).then((result) => process.send?.(result));
});
