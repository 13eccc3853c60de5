// Live fan-out where the store would break: 20,000 products, 1,000 customers holding shop listings over real
// sockets (20 listings, 50 customers on each; the customers in a thread of their own), one product of a listing
// written. Goals: its 50 listeners have the change within 5 ms p95, no other listener hears of it, and a second
// client's request is not held by the delivery (p95 < 5 ms). Beside it, the same write with no listener at all.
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
import { Verdicts } from './verdicts.js';

const PRODUCTS = 20_000;
const LISTINGS = 20;
const PER_LISTING = 50;
const PER_SOCKET = 5;
const ROUNDS = 200;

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
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const setup: ClientsSetup = {
  url,
  listings: LISTINGS,
  perSocket: PER_SOCKET,
  sockets: (LISTINGS * PER_LISTING) / PER_SOCKET,
};
// The thread loads the TypeScript sources as this process does.
const clients = new Worker(
  `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(new URL('./live-clients.ts', import.meta.url).href)}); })`,
  { eval: true, workerData: setup },
);
const next = (type: ClientsMessage['type']) =>
  new Promise<ClientsMessage>((resolve) => {
    const onMessage = (message: ClientsMessage) => {
      if (message.type !== type) return;
      clients.off('message', onMessage);
      resolve(message);
    };
    clients.on('message', onMessage);
  });

await next('ready');
const delivered: number[] = [];
const other: number[] = [];
let others = 0;
for (let round = 1; round <= ROUNDS; round++) {
  const armed = next('armed');
  clients.postMessage('arm');
  await armed;
  const done = next('round');
  const start = process.hrtime.bigint();
  void write(ROUNDS + round);
  const result = (await done) as Extract<ClientsMessage, { type: 'round' }>;
  delivered.push(Number(BigInt(result.lastArrival) - start) / 1e6);
  other.push(result.getMs);
  others = result.others;
}
clients.postMessage('close');
await app.close();
await engine.close();

const p95 = percentile(delivered, 95);
const otherP95 = percentile(other, 95);
console.log(
  `${PRODUCTS} products; ${LISTINGS * PER_LISTING} live listing queries (${LISTINGS} listings × ${PER_LISTING} customers, ${PER_SOCKET} per socket); ${ROUNDS} writes to one listed product`,
);
console.log(`the write with no listener: median ${ms(percentile(alone, 50))}, p95 ${ms(percentile(alone, 95))}`);
console.log(`write until its ${PER_LISTING} listeners have it: median ${ms(percentile(delivered, 50))}`);
console.log(`a second client's GET meanwhile: median ${ms(percentile(other, 50))}`);
const goals = new Verdicts();
goals.check(`write until its ${PER_LISTING} listeners have it: p95`, p95, '<', 5, 'ms');
goals.check("a second client's GET meanwhile: p95", otherP95, '<', 5, 'ms');
goals.check("snapshots sent to the other listings' listeners", others, '=', 0);
goals.finish();
