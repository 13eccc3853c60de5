// The customers of the fan-out benchmark, in a thread of their own so that reading their snapshots does not
// share the server's event loop: 1,000 listing listeners, 5 per socket; on "arm" it waits for the 50 snapshots
// of listing l0 and times a second client's request meanwhile.
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import type { ServerMessage } from '@velmora/docdb';
import { shopListing } from './fixtures.js';

export interface ClientsSetup {
  url: string;
  listings: number;
  perSocket: number;
  sockets: number;
}

export type ClientsMessage =
  { type: 'ready' } | { type: 'armed' } | { type: 'round'; lastArrival: string; getMs: number; others: number };

const { url, listings, perSocket, sockets: socketCount } = workerData as ClientsSetup;
const port = parentPort as NonNullable<typeof parentPort>;

async function connect(): Promise<WebSocket> {
  const socket = new WebSocket(url.replace('http', 'ws') + '/db');
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return socket;
}

/**
 * Each socket takes consecutive listings from its own index on, wrapping at the end: with 20
 * listings and 5 per socket, socket 18 holds 18, 19, 0, 1 and 2.
 */
const listingOf = (s: number, i: number) => (s + i) % listings;
const sockets = await Promise.all(Array.from({ length: socketCount }, connect));
let waiting = 0;
let others = 0;
let lastArrival = 0n;
let onAll: (() => void) | null = null;
await Promise.all(
  sockets.map((socket, s) => {
    // Counts down the initial snapshots, one per listen, so that they are not taken for a round's;
    // "ready" waits until every socket has reached 0.
    let first = perSocket;
    return new Promise<void>((resolve) => {
      socket.on('message', (data: WebSocket.RawData) => {
        const message = JSON.parse(data.toString()) as ServerMessage;
        if (message.type !== 'snapshot') return;
        if (first > 0) {
          if (--first === 0) resolve();
          return;
        }
        // Never reset between rounds: each "round" message carries the running total.
        if (message.id !== 'l0') return void others++;
        lastArrival = process.hrtime.bigint();
        if (--waiting === 0) onAll?.();
      });
      for (let i = 0; i < perSocket; i++) {
        const n = listingOf(s, i);
        socket.send(JSON.stringify({ type: 'listen', id: `l${n}`, target: { query: shopListing(`cat${n}`) } }));
      }
    });
  }),
);
/**
 * With 20 listings and 5 per socket, these are the sockets whose index modulo 20 is 0 or 16 to 19:
 * 50 of 200.
 */
const holders = sockets.filter((_, s) => Array.from({ length: perSocket }, (_, i) => listingOf(s, i)).includes(0));
port.postMessage({ type: 'ready' } satisfies ClientsMessage);

port.on('message', (message: 'arm' | 'close') => {
  if (message === 'close') {
    sockets.forEach((socket) => socket.close());
    port.close();
    return;
  }
  // The count and the callback must be in place before "armed" is posted, because the main thread
  // writes as soon as it hears it, and a snapshot arriving earlier would go uncounted.
  waiting = holders.length;
  const delivered = new Promise<void>((resolve) => (onAll = resolve));
  const asked = process.hrtime.bigint();
  port.postMessage({ type: 'armed' } satisfies ClientsMessage);
  const answered = fetch(`${url}/db/docs/products/p1`).then(() => Number(process.hrtime.bigint() - asked) / 1e6);
  // The arrival is sent as a clock reading, not a duration, since the write's start is known only
  // to the main thread, which subtracts it.
  void Promise.all([delivered, answered]).then(([, getMs]) =>
    port.postMessage({ type: 'round', lastArrival: String(lastArrival), getMs, others } satisfies ClientsMessage),
  );
});
