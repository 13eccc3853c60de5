// Live fan-out where the store would break: 20,000 products, 1,000 customers holding shop listings over real
// sockets (20 listings, 50 customers on each), one product of a listing written. Goals: its 50 listeners have
// the change within 5 ms p95, no other listener hears of it, and a second client's request is not held by the
// delivery (p95 < 5 ms). Beside it, the same write with no listener at all.
import WebSocket from 'ws';
import type { Query, ServerMessage } from '@velmora/docdb';
import { elapsedMs, freshDir, ms, openStore, percentile, productRoutes, seedProducts, verdict } from './fixtures.js';

const PRODUCTS = 20_000;
const LISTINGS = 20;
const PER_LISTING = 50;
/** Each customer's socket holds this many of the listings. */
const PER_SOCKET = 5;
const ROUNDS = 200;

const listing = (category: string): Query => ({
  collection: 'products',
  where: [
    ['categories', 'array-contains', category],
    ['status', '==', true],
  ],
  orderBy: [['sortedAt', 'desc']],
  limit: 20,
});

const { engine, documents } = openStore(freshDir('live'));
await seedProducts(documents, PRODUCTS);
const written = (await documents.query(listing('cat0')))[0]?.id ?? '';
const write = (round: number) =>
  documents.commit([{ op: 'update', path: `products/${written}`, data: { productQty: round } }]);

const alone: number[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  const start = process.hrtime.bigint();
  await write(round);
  alone.push(elapsedMs(start));
}

const app = await productRoutes(documents, { uid: 'customer', role: 'user', blocked: false, server: false });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const url = `${address.replace('http', 'ws')}/db`;

async function connect(): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return socket;
}

/** Resolves once `count` snapshots of the given listener ids arrived. */
function snapshots(socket: WebSocket, ids: ReadonlySet<string>, count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (message.type === 'snapshot' && ids.has(message.id) && ++seen === count) {
        socket.off('message', onMessage);
        resolve();
      }
    };
    socket.on('message', onMessage);
  });
}

// Socket s holds listings s, s+1, … s+4 (mod 20): every listing has 50 listeners on 50 sockets.
const sockets = await Promise.all(Array.from({ length: (LISTINGS * PER_LISTING) / PER_SOCKET }, connect));
const listingOf = (s: number, i: number) => (s + i) % LISTINGS;
await Promise.all(
  sockets.map((socket, s) => {
    const ids = new Set(Array.from({ length: PER_SOCKET }, (_, i) => `l${listingOf(s, i)}`));
    const ready = snapshots(socket, ids, PER_SOCKET);
    for (let i = 0; i < PER_SOCKET; i++) {
      const n = listingOf(s, i);
      socket.send(JSON.stringify({ type: 'listen', id: `l${n}`, target: { query: listing(`cat${n}`) } }));
    }
    return ready;
  }),
);
const holders = sockets.filter((_, s) => Array.from({ length: PER_SOCKET }, (_, i) => listingOf(s, i)).includes(0));
let otherMessages = 0;
sockets.forEach((socket) =>
  socket.on('message', (data: WebSocket.RawData) => {
    const message = JSON.parse(data.toString()) as ServerMessage;
    if (message.type === 'snapshot' && message.id !== 'l0') otherMessages++;
  }),
);

const delivered: number[] = [];
const other: number[] = [];
const only = new Set(['l0']);
for (let round = 1; round <= ROUNDS; round++) {
  const received = holders.map((socket) => snapshots(socket, only, 1));
  const start = process.hrtime.bigint();
  void write(ROUNDS + round);
  // A second client's request, sent as the write is made.
  const asked = process.hrtime.bigint();
  const answered = fetch(`${address}/db/docs/products/p1`).then(() => other.push(elapsedMs(asked)));
  await Promise.all(received);
  delivered.push(elapsedMs(start));
  await answered;
}

sockets.forEach((socket) => socket.close());
await app.close();
await engine.close();

const p95 = percentile(delivered, 95);
const otherP95 = percentile(other, 95);
console.log(
  `${PRODUCTS} products; ${LISTINGS * PER_LISTING} live listing queries (${LISTINGS} listings × ${PER_LISTING} customers, ${PER_SOCKET} per socket); ${ROUNDS} writes to one listed product`,
);
console.log(`the write with no listener: median ${ms(percentile(alone, 50))}, p95 ${ms(percentile(alone, 95))}`);
console.log(
  `write until its ${holders.length} listeners have it: median ${ms(percentile(delivered, 50))}, p95 ${ms(p95)} (goal p95 < 5 ms): ${verdict(p95 < 5)}`,
);
console.log(
  `a second client's GET meanwhile: median ${ms(percentile(other, 50))}, p95 ${ms(otherP95)} (goal p95 < 5 ms): ${verdict(otherP95 < 5)}`,
);
console.log(
  `snapshots sent to the other listings' listeners: ${otherMessages} (goal 0): ${verdict(otherMessages === 0)}`,
);
