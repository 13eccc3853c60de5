// Listing throughput at 50 connections over 20,000 products: POST /db/query through the store's query path,
// rules and encoding, against a route that reads the same page raw from the same file with hand-written SQL
// over the same composite index rows and sends the stored texts as they are. Goal: the store at least half the raw route's requests a second.
import autocannon from 'autocannon';
import { Documents } from '../server/src/db/documents.js';
import { afterPrefix } from '../server/src/db/composite-query.js';
import { COMPOSITE, compositeParts, partKey } from '../server/src/db/index-entries.js';
import { LiveQueries } from '../server/src/db/live.js';
import { SqliteEngine } from '../server/src/db/sqlite-engine.js';
import { catalogue, percentile, productRoutes, shopListing, verdict } from './fixtures.js';

const PRODUCTS = 20_000;
const CONNECTIONS = 50;
const SECONDS = 3;
const ROUNDS = 3;

const engine = SqliteEngine.inDataDir(await catalogue(PRODUCTS));
const documents = new Documents(engine, new LiveQueries(engine));
const coll = (engine.db.prepare("SELECT id FROM colls WHERE path = 'products'").get() as { id: number }).id;
// The store's declared composite index of the listing (category, on sale, newest first): its rows name it by
// number and hold the category's and status's keys followed by the sort value's.
const LISTING_INDEX = 'categories array,status,sortedAt desc';
const composite = engine.db.prepare('SELECT id FROM fields WHERE name = ?').pluck().get(LISTING_INDEX) as number;
const page = engine.db.prepare(`
  SELECT c.id, d.data FROM idx c JOIN docs d ON d.coll = c.coll AND d.id = c.id
  WHERE c.coll = ? AND c.field = ${composite} AND c.kind = ${COMPOSITE} AND c.value >= ? AND c.value < ?
  ORDER BY c.value DESC, c.id DESC LIMIT 20`);
// A descending last part turns every part's key, so the rows are read the way the store reads them.
const [category, onSale] = compositeParts(LISTING_INDEX);
if (!category || !onSale) throw new Error(`${LISTING_INDEX} has no category and status parts`);
const from = Buffer.concat([partKey(category, 'cat0'), partKey(onSale, true)]);
const to = afterPrefix(from);

const app = await productRoutes(documents);
app.post('/raw/listing', async (_request, reply) => {
  const rows = page.all(coll, from, to) as { id: string; data: string }[];
  const docs = rows.map((row) => `{"id":${JSON.stringify(row.id)},"data":${row.data}}`).join(',');
  return reply.type('application/json').send(`{"docs":[${docs}]}`);
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });

async function pageIds(route: string): Promise<string> {
  const answer = await fetch(`${address}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(shopListing('cat0')),
  });
  const { docs } = (await answer.json()) as { docs: { id: string }[] };
  return docs.map((doc) => doc.id).join(',');
}
const [rawIds, storeIds] = [await pageIds('/raw/listing'), await pageIds('/db/query')];
if (rawIds !== storeIds || rawIds.split(',').length !== 20)
  throw new Error(`The routes answer different pages: ${rawIds} against ${storeIds}`);

async function requestsPerSecond(route: string): Promise<number> {
  const result = await autocannon({
    url: `${address}${route}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(shopListing('cat0')),
    connections: CONNECTIONS,
    duration: SECONDS,
    // The client runs in a thread of its own, so that the figures are the server's.
    workers: 1,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${route}: ${result.non2xx} refused, ${result.errors} errors`);
  return result.requests.average;
}

// Rounds alternate, so that a change in the machine's load falls on both routes alike.
const raws: number[] = [];
const stores: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  raws.push(await requestsPerSecond('/raw/listing'));
  stores.push(await requestsPerSecond('/db/query'));
}
await app.close();
await engine.close();

const [raw, store] = [percentile(raws, 50), percentile(stores, 50)];
const ratio = store / raw;
const each = (figures: number[]) => figures.map((figure) => figure.toFixed(0)).join(' / ');
console.log(
  `${PRODUCTS} products, listing of 20, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${SECONDS} s`,
);
console.log(`raw SQL route: ${each(raws)} requests/s; POST /db/query: ${each(stores)} requests/s`);
console.log(`medians: raw ${raw.toFixed(0)}, store ${store.toFixed(0)} requests/s`);
console.log(`ratio ${ratio.toFixed(2)}× (goal ≥ 0.5×): ${verdict(ratio >= 0.5)}`);
