// Listing throughput at 50 connections over 20,000 products: POST /db/query through the store's query path,
// rules and encoding, against a route that reads the same page raw from the same file with hand-written SQL
// over the same composite index rows and sends the stored texts as they are. Goal: the store at least half the raw route's requests a second.
import { Documents } from '../server/src/db/documents.js';
import { afterPrefix } from '../server/src/db/composite-query.js';
import { COMPOSITE, compositeParts, partKey } from '../server/src/db/index-entries.js';
import { LiveQueries } from '../server/src/db/live.js';
import { SqliteEngine } from '../server/src/db/sqlite-engine.js';
import { catalogue, productRoutes, shopListing } from './fixtures.js';
import { compareThroughput } from './throughput-rounds.js';
import { Verdicts } from './verdicts.js';

const goals = new Verdicts();

const PRODUCTS = 20_000;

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

await compareThroughput(goals, address, `${PRODUCTS} products, listing of 20`, '/raw/listing', '/db/query', {
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(shopListing('cat0')),
});
await app.close();
await engine.close();
goals.finish();
