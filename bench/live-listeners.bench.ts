// Live fan-out where the store would break: 20,000 products, 1,000 customers holding shop listings over real
// sockets (20 listings, 50 customers on each; the customers in a thread of their own), one product of a listing
// written; beside it, the same customers of a plain `ws` server written by hand (plain-fanout.ts) and the same write
// there, rounds alternated. Goals: its 50 listeners have the change and a second client's request meanwhile is
// answered within 3× of the plain server's p95, and no other listener hears of it. Also shown: the write with no
// listener at all.
import { Worker } from 'node:worker_threads';
import type { ClientsMessage, ClientsSetup } from './live-clients.js';
import {
  elapsedMs,
  freshDir,
  ms,
  openStore,
  percentile,
  productRoutes,
  seedProducts,
  shopListing,
} from './fixtures.js';
import { plainFanOut } from './plain-fanout.js';
import { Verdicts } from './verdicts.js';

const PRODUCTS = 20_000;
const LISTINGS = 20;
const PER_LISTING = 50;
const PER_SOCKET = 5;
const ROUNDS = 200;
const GOAL_RATIO = 3;

const { engine, documents } = openStore(freshDir('live'));
await seedProducts(documents, PRODUCTS);
const written = (await documents.query(shopListing('cat0')))[0]?.id ?? '';
const write = (round: number) =>
  documents.commit([{ op: 'update', path: `products/${written}`, data: { productQty: round } }]);

const alone: number[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  const start = process.hrtime.bigint();
  await write(round);
  alone.push(elapsedMs(start));
}

const app = await productRoutes(documents, { uid: 'customer', role: 'user', blocked: false, server: false });
const plain = await plainFanOut(freshDir('live-plain'), PRODUCTS);

/** The customers of one server in a thread of their own, which loads the TypeScript sources as this process does. */
function customersOf(url: string) {
  const setup: ClientsSetup = {
    url,
    listings: LISTINGS,
    perSocket: PER_SOCKET,
    sockets: (LISTINGS * PER_LISTING) / PER_SOCKET,
  };
  const thread = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(new URL('./live-clients.ts', import.meta.url).href)}); })`,
    { eval: true, workerData: setup },
  );
  const next = <T extends ClientsMessage['type']>(type: T) =>
    new Promise<Extract<ClientsMessage, { type: T }>>((resolve) => {
      const onMessage = (message: ClientsMessage) => {
        if (message.type !== type) return;
        thread.off('message', onMessage);
        resolve(message as Extract<ClientsMessage, { type: T }>);
      };
      thread.on('message', onMessage);
    });
  const ready = next('ready');
  return {
    ready,
    /** One write, timed until the last of its listeners has it, with a second client's GET meanwhile. */
    async round(write: () => unknown): Promise<{ deliveredMs: number; getMs: number; others: number }> {
      const armed = next('armed');
      thread.postMessage('arm');
      await armed;
      const done = next('round');
      const start = process.hrtime.bigint();
      void write();
      const result = await done;
      return {
        deliveredMs: Number(BigInt(result.lastArrival) - start) / 1e6,
        getMs: result.getMs,
        others: result.others,
      };
    },
    close: () => thread.postMessage('close'),
  };
}

const storeCustomers = customersOf(await app.listen({ port: 0, host: '127.0.0.1' }));
const plainCustomers = customersOf(plain.url);
await Promise.all([storeCustomers.ready, plainCustomers.ready]);
const sides = [
  {
    customers: storeCustomers,
    write: (round: number) => write(ROUNDS + round),
    delivered: [] as number[],
    other: [] as number[],
    others: 0,
  },
  {
    customers: plainCustomers,
    write: (round: number) => plain.setQuantity(written, ROUNDS + round),
    delivered: [] as number[],
    other: [] as number[],
    others: 0,
  },
];
// Rounds alternate between the store and the hand-written server (which goes first too), so that both see the same load.
for (let round = 1; round <= ROUNDS; round++) {
  for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
    const { deliveredMs, getMs, others } = await side.customers.round(() => side.write(round));
    side.delivered.push(deliveredMs);
    side.other.push(getMs);
    side.others = others;
  }
}
storeCustomers.close();
plainCustomers.close();
await app.close();
await plain.close();
await engine.close();

const [store, byHand] = sides as [(typeof sides)[number], (typeof sides)[number]];
console.log(
  `${PRODUCTS} products; ${LISTINGS * PER_LISTING} live listing queries (${LISTINGS} listings × ${PER_LISTING} customers, ${PER_SOCKET} per socket); ${ROUNDS} writes to one listed product on each side`,
);
console.log(`the write with no listener: median ${ms(percentile(alone, 50))}, p95 ${ms(percentile(alone, 95))}`);
for (const [name, side] of [
  ['store', store],
  ['plain ws server', byHand],
] as const) {
  console.log(
    `${name}: write until its ${PER_LISTING} listeners have it: median ${ms(percentile(side.delivered, 50))}, p95 ${ms(percentile(side.delivered, 95))}; ` +
      `a second client's GET meanwhile: median ${ms(percentile(side.other, 50))}, p95 ${ms(percentile(side.other, 95))}`,
  );
}
const ratio = (of: (side: (typeof sides)[number]) => number[]) =>
  percentile(of(store), 95) / percentile(of(byHand), 95);
const goals = new Verdicts();
goals.check(
  `write until its ${PER_LISTING} listeners have it: p95 store ÷ plain ws server`,
  ratio((side) => side.delivered),
  '≤',
  GOAL_RATIO,
  '×',
);
goals.check(
  "a second client's GET meanwhile: p95 store ÷ plain ws server",
  ratio((side) => side.other),
  '≤',
  GOAL_RATIO,
  '×',
);
goals.check("snapshots sent to the other listings' listeners", store.others, '=', 0);
goals.finish();
