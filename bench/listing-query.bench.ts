// (1) The shop listing query over 20,000 products: the store's query path against the same query written by
// hand in SQL on the same tables (goal: within 1.5×), and through POST /db/query over HTTP (goal: p95 < 5 ms).
import http from 'node:http';
import Fastify from 'fastify';
import type { Query } from '@velmora/docdb';
import { sortKey } from '../server/src/db/sort-key.js';
import { dbRoutes } from '../server/src/http/db-routes.js';
import {
  CATEGORY_COUNT,
  elapsedMs,
  freshDir,
  ms,
  openStore,
  percentile,
  productRules,
  seedProducts,
  verdict,
} from './fixtures.js';

const PRODUCTS = 20_000;
const ROUNDS = 1000;

const listing = (category: string): Query => ({
  collection: 'products',
  where: [
    ['categories', 'array-contains', category],
    ['status', '==', true],
  ],
  orderBy: [['sortedAt', 'desc']],
  limit: 50,
});

const { engine, documents } = openStore(freshDir('listing'));
await seedProducts(documents, PRODUCTS);
// The store indexes the fields a query names when it first runs; in a running store the listing has run.
await documents.query(listing('cat0'));
const coll = (engine.db.prepare('SELECT id FROM colls WHERE path = ?').get('products') as { id: number }).id;

// The best a person would write on these tables: find the page in the index, then read its documents.
const handWritten = engine.db.prepare(`
  SELECT p.id, d.data FROM (
    SELECT s.id, s.value FROM idx s
    JOIN idx c ON c.coll = s.coll AND c.id = s.id AND c.field = 'categories' AND c.kind = 1
    JOIN idx st ON st.coll = s.coll AND st.id = s.id AND st.field = 'status' AND st.kind = 0
    WHERE s.coll = ? AND s.field = 'sortedAt' AND s.kind = 0 AND c.value = ? AND st.value = ?
    ORDER BY s.value DESC, s.id DESC LIMIT 50
  ) p JOIN docs d ON d.coll = ? AND d.id = p.id ORDER BY p.value DESC, p.id DESC`);
const trueKey = sortKey(true);

const category = (round: number) => `cat${(round + ROUNDS) % CATEGORY_COUNT}`;
const store: number[] = [];
const hand: number[] = [];
for (let round = -100; round < ROUNDS; round++) {
  const key = sortKey(category(round));
  let start = process.hrtime.bigint();
  const rows = handWritten.all(coll, key, trueKey, coll) as { id: string; data: string }[];
  rows.forEach((row) => JSON.parse(row.data));
  if (round >= 0) hand.push(elapsedMs(start));
  start = process.hrtime.bigint();
  const docs = await documents.query(listing(category(round)));
  if (round >= 0) store.push(elapsedMs(start));
  if (docs.length !== rows.length || docs[0]?.id !== rows[0]?.id) throw new Error('the two queries disagree');
}

const app = Fastify();
await app.register(
  dbRoutes({
    documents,
    rules: productRules,
    resolveCaller: async () => ({ uid: null, role: null, blocked: false, server: false }),
  }),
);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const agent = new http.Agent({ keepAlive: true });
/** A keep-alive JSON POST, as an app's HTTP client makes it. */
function post(url: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}
const overHttp: number[] = [];
for (let round = -100; round < ROUNDS; round++) {
  const start = process.hrtime.bigint();
  const body = (await post(`${address}/db/query`, listing(category(round)))) as { docs: unknown[] };
  if (round >= 0) overHttp.push(elapsedMs(start));
  if (!body.docs?.length) throw new Error(`no products answered: ${JSON.stringify(body)}`);
}
agent.destroy();
await app.close();
await engine.close();

const ratio = percentile(store, 50) / percentile(hand, 50);
console.log(`${PRODUCTS} products, array-contains + status == true, sortedAt desc, limit 50; ${ROUNDS} rounds`);
console.log(`hand-written SQL + JSON.parse: median ${ms(percentile(hand, 50))}, p95 ${ms(percentile(hand, 95))}`);
console.log(`store query path:             median ${ms(percentile(store, 50))}, p95 ${ms(percentile(store, 95))}`);
console.log(`ratio of medians ${ratio.toFixed(2)}× (goal ≤ 1.5×): ${verdict(ratio <= 1.5)}`);
console.log(
  `POST /db/query over HTTP:     median ${ms(percentile(overHttp, 50))}, p95 ${ms(percentile(overHttp, 95))} (goal p95 < 5 ms): ${verdict(percentile(overHttp, 95) < 5)}`,
);
