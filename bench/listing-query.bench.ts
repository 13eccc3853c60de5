// The shop listing at 1,000, 10,000 and 100,000 products, for a common category and a rare one (its 50 products
// the oldest of all): POST /db/query over HTTP beside a hand-written route on the same server that reads the same
// page from a plain table with its own composite index, the two asked in turn. Goals: the store's p95 within 3× the
// hand-written route's at every size, and growing at most 1.5× from the smallest to the largest.
import http from 'node:http';
import Database from 'better-sqlite3';
import { SqliteEngine } from '../server/src/db/sqlite-engine.js';
import { Documents } from '../server/src/db/documents.js';
import { LiveQueries } from '../server/src/db/live.js';
import { RARE_CATEGORY, catalogue, elapsedMs, ms, percentile, productRoutes, shopListing } from './fixtures.js';
import { Verdicts } from './verdicts.js';

/**
 * Keep these ascending: the growth goal at the end divides the last size's p95 by the first's, and
 * 10,000 has no part in it.
 */
const SIZES = [1_000, 10_000, 100_000];
const ROUNDS = 500;
/**
 * The rare products are p0 to p49, with the oldest `sortedAt`. A query that walked all products
 * newest first and filtered by category would pass 99,950 others at the largest size before its
 * first match.
 */
const CATEGORIES = { common: 'cat0', rare: RARE_CATEGORY } as const;

/** The same products in one plain table, a row per category, with the index a person would give it. */
function plainTable(engine: SqliteEngine): Database.Database {
  const plain = new Database(':memory:');
  // The two columns compared for equality come first and the sort columns after, so a page is 20
  // neighbouring index entries and needs no sort. `sorted_at` is compared as text.
  plain.exec(`CREATE TABLE listing (category TEXT, status INTEGER, sorted_at TEXT, id TEXT, data TEXT);
    CREATE INDEX listing_page ON listing (category, status, sorted_at DESC, id DESC);`);
  const insert = plain.prepare('INSERT INTO listing VALUES (?, ?, ?, ?, ?)');
  const rows = engine.db.prepare(
    "SELECT d.id, d.data FROM docs d JOIN colls c ON c.id = d.coll WHERE c.path = 'products'",
  );
  plain.transaction(() => {
    for (const row of rows.iterate() as Iterable<{ id: string; data: string }>) {
      const data = JSON.parse(row.data) as { categories: string[]; status: boolean; sortedAt: { __ts: string } };
      // A product in cat3 and cat7 becomes two rows, each with the whole document text, so one
      // category's page needs no join.
      for (const category of data.categories)
        insert.run(category, data.status ? 1 : 0, data.sortedAt.__ts, row.id, row.data);
    }
  })();
  return plain;
}

/**
 * Kept-alive connections leave the TCP set-up out of nearly all the timings, for both routes
 * alike.
 */
const agent = new http.Agent({ keepAlive: true });
/**
 * The status code isn't looked at: an error answer resolves too, and the caller's check for `docs`
 * has to catch it.
 */
function post(url: string, body: unknown): Promise<{ docs?: unknown[] }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as { docs?: unknown[] }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

const goals = new Verdicts();
const p95s: Record<keyof typeof CATEGORIES, number[]> = { common: [], rare: [] };
for (const size of SIZES) {
  const engine = SqliteEngine.inDataDir(await catalogue(size));
  const documents = new Documents(engine, new LiveQueries(engine));
  const plain = plainTable(engine);
  const page = plain.prepare(
    'SELECT id, data FROM listing WHERE category = ? AND status = 1 ORDER BY sorted_at DESC, id DESC LIMIT 20',
  );
  const app = await productRoutes(documents);
  app.post<{ Body: { category: string } }>('/raw/listing', async (request, reply) => {
    const rows = page.all(request.body.category) as { id: string; data: string }[];
    // The stored text goes into the answer as it is, without parsing; only the id needs quoting as
    // JSON.
    const docs = rows.map((row) => `{"id":${JSON.stringify(row.id)},"data":${row.data}}`).join(',');
    return reply.type('application/json').send(`{"docs":[${docs}]}`);
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  for (const [kind, category] of Object.entries(CATEGORIES) as [keyof typeof CATEGORIES, string][]) {
    const overHttp: number[] = [];
    const byHand: number[] = [];
    // Rounds -50 to -1 warm up both routes and are not recorded, which leaves 500 samples a route.
    for (let round = -50; round < ROUNDS; round++) {
      let start = process.hrtime.bigint();
      const body = await post(`${address}/db/query`, shopListing(category));
      if (round >= 0) overHttp.push(elapsedMs(start));
      // The time is already taken here, so the checks cost neither route anything.
      if (!body.docs?.length) throw new Error(`no products answered: ${JSON.stringify(body)}`);
      start = process.hrtime.bigint();
      const raw = await post(`${address}/raw/listing`, { category });
      if (round >= 0) byHand.push(elapsedMs(start));
      if (raw.docs?.length !== body.docs.length) throw new Error(`the routes answer different pages for ${category}`);
    }
    // With 500 samples this is the sorted one at index 475, so 24 slower ones lie above it.
    const [p95, handP95] = [percentile(overHttp, 95), percentile(byHand, 95)];
    p95s[kind].push(p95);
    console.log(`${size} products, ${kind} category: POST /db/query p95 ${ms(p95)}, hand-written route ${ms(handP95)}`);
    goals.check(`${size} products, ${kind} category: p95 store ÷ hand-written route`, p95 / handP95, '≤', 3, '×');
  }
  // The server closes first, so that no request can reach a closed database.
  await app.close();
  plain.close();
  await engine.close();
}
agent.destroy();
for (const kind of Object.keys(CATEGORIES) as (keyof typeof CATEGORIES)[]) {
  // For example, 1.2 ms at 1,000 products and 1.5 ms at 100,000 give 1.25, within the goal.
  const growth = (p95s[kind].at(-1) as number) / (p95s[kind][0] as number);
  goals.check(
    `${kind} category: growth of the p95 from ${SIZES[0]} to ${SIZES.at(-1)} products`,
    growth,
    '≤',
    1.5,
    '×',
  );
}
goals.finish();
