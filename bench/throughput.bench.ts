// Listing throughput at 50 connections over 20,000 products: POST /db/query through the store's query path,
// rules and encoding, against a route that reads the same page raw from the same file with hand-written SQL
// and sends the stored texts as they are. Goal: the store at least half the raw route's requests a second.
import autocannon from 'autocannon';
import { Documents } from '../server/src/db/documents.js';
import { LiveQueries } from '../server/src/db/live.js';
import { sortKey } from '../server/src/db/sort-key.js';
import { SqliteEngine } from '../server/src/db/sqlite-engine.js';
import { catalogue, productRoutes, shopListing, verdict } from './fixtures.js';

const PRODUCTS = 20_000;
const CONNECTIONS = 50;
const SECONDS = 5;

const engine = SqliteEngine.inDataDir(await catalogue(PRODUCTS));
const documents = new Documents(engine, new LiveQueries(engine));
const coll = (engine.db.prepare("SELECT id FROM colls WHERE path = 'products'").get() as { id: number }).id;
// Index rows name their field by its number.
const field = (name: string) => engine.db.prepare('SELECT id FROM fields WHERE name = ?').pluck().get(name) as number;
const page = engine.db.prepare(`
  SELECT s.id, d.data FROM idx s
  JOIN idx c ON c.coll = s.coll AND c.id = s.id AND c.field = ${field('categories')} AND c.kind = 1 AND c.value = ?
  JOIN idx st ON st.coll = s.coll AND st.id = s.id AND st.field = ${field('status')} AND st.kind = 0 AND st.value = ?
  JOIN docs d ON d.coll = s.coll AND d.id = s.id
  WHERE s.coll = ? AND s.field = ${field('sortedAt')} AND s.kind = 0
  ORDER BY s.value DESC, s.id DESC LIMIT 20`);
const keys = [sortKey('cat0'), sortKey(true)] as const;

const app = await productRoutes(documents);
app.post('/raw/listing', async (_request, reply) => {
  const rows = page.all(...keys, coll) as { id: string; data: string }[];
  const docs = rows.map((row) => `{"id":${JSON.stringify(row.id)},"data":${row.data}}`).join(',');
  return reply.type('application/json').send(`{"docs":[${docs}]}`);
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });

async function requestsPerSecond(route: string): Promise<number> {
  const result = await autocannon({
    url: `${address}${route}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(shopListing('cat0')),
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${route}: ${result.non2xx} refused, ${result.errors} errors`);
  return result.requests.average;
}

const raw = await requestsPerSecond('/raw/listing');
const store = await requestsPerSecond('/db/query');
await app.close();
await engine.close();

const ratio = store / raw;
console.log(`${PRODUCTS} products, listing of 20, ${CONNECTIONS} connections, ${SECONDS} s each`);
console.log(`raw SQL route: ${raw.toFixed(0)} requests/s; POST /db/query: ${store.toFixed(0)} requests/s`);
console.log(`ratio ${ratio.toFixed(2)}× (goal ≥ 0.5×): ${verdict(ratio >= 0.5)}`);
