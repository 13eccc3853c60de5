// (2) One write to an order watched by 1,000 live listeners of other users' orders and 10 of its own, over real
// sockets: its 10 listeners have the change within 5 ms p95, and no other listener is woken.
import Fastify from 'fastify';
import WebSocket from 'ws';
import type { ServerMessage } from '@velmora/docdb';
import { dbRoutes } from '../server/src/http/db-routes.js';
import type { AccessRules } from '../server/src/rules/types.js';
import { elapsedMs, freshDir, ms, openStore, percentile, verdict } from './fixtures.js';

const OTHERS = 1000;
const OWN = 10;
const ROUNDS = 200;

/** Every order readable: the benchmark measures delivery, not the order rule. */
const openRules: AccessRules = {
  canRead: () => ({ allowed: true }),
  canWrite: () => ({ allowed: true }),
  canQuery: () => ({ allowed: true }),
  redact: (_caller, doc) => doc.data,
  canQueryFields: () => ({ allowed: true }),
};

const order = (userId: string, n: number) => ({
  userId,
  status: 'Pending',
  createdAt: n,
  n,
  products: [
    { id: 'p1', qty: 1, price: 1200 },
    { id: 'p2', qty: 2, price: 800 },
  ],
  address: { name: 'A customer', city: 'Jaipur', pincode: '302001' },
  payment: { mode: 'cash', completed: false },
});

const { engine, documents, live } = openStore(freshDir('live'));
await documents.commit([{ op: 'set', path: 'orders/o0', data: order('u0', 0) }]);
for (let start = 1; start <= OTHERS; start += 250) {
  const writes = Array.from({ length: 250 }, (_, i) => ({
    op: 'set' as const,
    path: `orders/o${start + i}`,
    data: order(`u${start + i}`, 0),
  }));
  await documents.commit(writes);
}

const app = Fastify();
await app.register(
  dbRoutes({
    documents,
    rules: openRules,
    resolveCaller: async () => ({ uid: 'bench', role: 'admin', blocked: false, server: false }),
  }),
);
const url = `${(await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/db`;

async function connect(): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return socket;
}

function firstSnapshots(socket: WebSocket, count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      if ((JSON.parse(data.toString()) as ServerMessage).type === 'snapshot' && ++seen === count) {
        socket.off('message', onMessage);
        resolve();
      }
    };
    socket.on('message', onMessage);
  });
}

// The other users: 100 connections of 10 listeners each.
const others = await Promise.all(Array.from({ length: OTHERS / 10 }, connect));
await Promise.all(
  others.map((socket, s) => {
    const ready = firstSnapshots(socket, 10);
    for (let i = s * 10 + 1; i <= s * 10 + 10; i++) {
      socket.send(
        JSON.stringify({
          type: 'listen',
          id: `l${i}`,
          target: {
            query: { collection: 'orders', where: [['userId', '==', `u${i}`]], orderBy: [['createdAt', 'desc']] },
          },
        }),
      );
    }
    return ready;
  }),
);
let othersWoken = 0;
others.forEach((socket) => socket.on('message', () => othersWoken++));

const own = await Promise.all(Array.from({ length: OWN }, connect));
await Promise.all(
  own.map((socket, i) => {
    const ready = firstSnapshots(socket, 1);
    const target =
      i % 2 === 0
        ? { doc: 'orders/o0' }
        : { query: { collection: 'orders', where: [['userId', '==', 'u0']], orderBy: [['createdAt', 'desc']] } };
    socket.send(JSON.stringify({ type: 'listen', id: 'mine', target }));
    return ready;
  }),
);

const latencies: number[] = [];
const evaluationsBefore = live.evaluations;
for (let round = 1; round <= ROUNDS; round++) {
  const start = process.hrtime.bigint();
  const received = own.map((socket) => firstSnapshots(socket, 1).then(() => latencies.push(elapsedMs(start))));
  await documents.commit([
    { op: 'update', path: 'orders/o0', data: { n: round, status: round % 2 ? 'Confirmed' : 'Pending' } },
  ]);
  await Promise.all(received);
}
const woken = (live.evaluations - evaluationsBefore) / ROUNDS;

others.forEach((socket) => socket.close());
own.forEach((socket) => socket.close());
await app.close();
await engine.close();

const p95 = percentile(latencies, 95);
console.log(
  `${OTHERS} listeners of other users' orders, ${OWN} of the written order (5 document, 5 query); ${ROUNDS} writes`,
);
console.log(
  `write to delivery: median ${ms(percentile(latencies, 50))}, p95 ${ms(p95)} (goal p95 < 5 ms): ${verdict(p95 < 5)}`,
);
console.log(
  `listeners woken per write: ${woken} (goal ${OWN}); messages to the other users' listeners: ${othersWoken} (goal 0): ${verdict(woken === OWN && othersWoken === 0)}`,
);
