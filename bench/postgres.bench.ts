// The store on PostgreSQL, beside the same work written by hand (prepared statements) on the same server (a
// throwaway cluster), and
// the same two figures for SQLite: the shop listing query against a plain table with its own index (goal
// ≤ 1.5×), committed writes per second against raw inserts, 32 writers at once, grouped as the store groups
// its commits: those waiting in one turn share one transaction, each row its own INSERT; rounds of the two sides
// alternate after one untimed round each, the median round of each side compared (goal ≥ 0.5); then one product
// write reaching its 50 listeners with 1,000 listeners held, on the instance that wrote it and on another, beside the
// same fan-out written by hand (NOTIFY carrying the change, pages held in memory), rounds alternated (goal p95 within
// 3× of the hand-written one's, no idle listener woken).
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Documents } from '../server/src/db/documents.js';
import { LiveQueries } from '../server/src/db/live.js';
import { PostgresEngine } from '../server/src/db/postgres-engine.js';
import { startCluster } from '../scripts/postgres.mjs';
import {
  elapsedMs,
  freshDir,
  ms,
  openStore,
  percentile,
  product,
  random,
  seedProducts,
  shopListing,
} from './fixtures.js';
import { Verdicts } from './verdicts.js';

const goals = new Verdicts();

/** The catalogue's size for the listing: where the store's p95 drifted from the plain table's. */
const PRODUCTS = 20_000;
const ROUNDS = 1_000;
const COMMITS = 4_000;
const COMMIT_ROUNDS = 7;
const WRITERS = 32;
const LISTINGS = 20;
const PER_LISTING = 50;
const GOAL_FAN_OUT_RATIO = 3;
const PAGE_SQL =
  'SELECT id, data FROM listing WHERE category = $1 AND status ORDER BY sorted_at DESC, id DESC LIMIT 20';

type ListedRow = [string, boolean, number, string, string];

/** One engine's store, and the same work written by hand on that engine. */
interface Side {
  name: string;
  documents: Documents;
  /** Adds rows (a row per category of a product) to the plain table. */
  addListed(rows: ListedRow[]): Promise<unknown>;
  plainPage(category: string): Promise<unknown>;
  rawInsert(id: string, data: string): Promise<unknown>;
}

const cluster = await startCluster({ durable: true });
const raw = new pg.Pool({ connectionString: cluster.url, max: WRITERS });
// Statements of one transaction sent behind each other without waiting, as the store sends them.
const rawPipelined = new pg.Pool({ connectionString: cluster.url, max: WRITERS, pipeline: true });
const open = async () => {
  const engine = await PostgresEngine.open({ url: cluster.url, connections: WRITERS });
  const live = new LiveQueries(engine);
  return { engine, live, documents: new Documents(engine, live) };
};
const one = await open();
await raw.query(`CREATE TABLE listing (category TEXT, status BOOLEAN, sorted_at BIGINT, id TEXT, data JSONB);
  CREATE INDEX listing_page ON listing (category, status, sorted_at DESC, id DESC);
  CREATE TABLE raw_orders (id TEXT PRIMARY KEY, data JSONB NOT NULL)`);
/** Raw inserts as a person would write them for concurrent writers: those of one turn in one transaction. */
function groupedInserts(insertAll: (rows: [string, string][]) => unknown): Side['rawInsert'] {
  let waiting: { rows: [string, string][]; done: Promise<void> } | null = null;
  return (id, data) => {
    if (waiting === null) {
      const rows: [string, string][] = [];
      const done = new Promise<void>((resolve, reject) =>
        setImmediate(() => {
          waiting = null;
          Promise.resolve(insertAll(rows)).then(() => resolve(), reject);
        }),
      );
      waiting = { rows, done };
    }
    waiting.rows.push([id, data]);
    return waiting.done;
  };
}

/** PostgreSQL's: BEGIN, an INSERT a row and COMMIT leave together (one socket write) on one connection. */
async function insertInOneTransaction(rows: [string, string][]): Promise<void> {
  const client = await rawPipelined.connect();
  try {
    const { stream } = client.connection;
    stream.cork();
    const sent = [
      client.query('BEGIN'),
      ...rows.map((values) => client.query({ name: 'insert', text: 'INSERT INTO raw_orders VALUES ($1, $2)', values })),
      client.query('COMMIT'),
    ];
    stream.uncork();
    await Promise.all(sent);
  } finally {
    client.release();
  }
}

const postgres: Side = {
  name: 'PostgreSQL',
  documents: one.documents,
  addListed: (rows) =>
    raw.query(
      'INSERT INTO listing SELECT * FROM unnest($1::text[], $2::boolean[], $3::bigint[], $4::text[], $5::jsonb[])',
      [0, 1, 2, 3, 4].map((column) => rows.map((row) => row[column])),
    ),
  plainPage: (category) => raw.query({ name: 'page', text: PAGE_SQL, values: [category] }),
  rawInsert: groupedInserts(insertInOneTransaction),
};
function sqliteInsertAll(db: Database.Database): (rows: [string, string][]) => void {
  const insert = db.prepare('INSERT INTO raw_orders VALUES (?, ?)');
  return db.transaction((rows: [string, string][]) => rows.forEach((row) => insert.run(...row)));
}
const sqliteStore = openStore(freshDir('beside-postgres'));
const plainDb = new Database(path.join(freshDir('beside-postgres-plain'), 'plain.sqlite'));
plainDb.pragma('journal_mode = WAL');
plainDb.pragma('synchronous = FULL');
plainDb.exec(`CREATE TABLE listing (category TEXT, status INTEGER, sorted_at INTEGER, id TEXT, data TEXT);
  CREATE INDEX listing_page ON listing (category, status, sorted_at DESC, id DESC);
  CREATE TABLE raw_orders (id TEXT PRIMARY KEY, data TEXT NOT NULL)`);
const plainInsert = plainDb.prepare('INSERT INTO listing VALUES (?, ?, ?, ?, ?)');
const plainPage = plainDb.prepare(PAGE_SQL.replace('$1', '?'));
const sqlite: Side = {
  name: 'SQLite',
  documents: sqliteStore.documents,
  addListed: async (rows) =>
    plainDb.transaction(() => {
      for (const [category, status, sortedAt, id, data] of rows)
        plainInsert.run(category, status ? 1 : 0, sortedAt, id, data);
    })(),
  plainPage: async (category) => (plainPage.all(category) as { data: string }[]).forEach((row) => JSON.parse(row.data)),
  rawInsert: groupedInserts(sqliteInsertAll(plainDb)),
};

/**
 * The p95 of each of two works, after 50 untimed rounds (as the listing benchmark warms each side); their
 * rounds alternate, so that the machine's load hits them alike.
 */
async function p95sOf(...works: [() => Promise<unknown>, () => Promise<unknown>]): Promise<[number, number]> {
  const samples: [number[], number[]] = [[], []];
  for (let round = -50; round < ROUNDS; round++) {
    for (const [n, work] of works.entries()) {
      const start = process.hrtime.bigint();
      await work();
      if (round >= 0) samples[n]?.push(elapsedMs(start));
    }
  }
  return [percentile(samples[0], 95), percentile(samples[1], 95)];
}

/**
 * Writes per second of each of two writers, 32 writers at once: each side first makes as many untimed writes as
 * one round, then the rounds alternate (which side goes first too), so that warm-up and the machine's load hit both
 * alike; the median round of each side. Each write is numbered after every earlier one of its side.
 */
async function perSecond(
  ...writers: [(i: number) => Promise<unknown>, (i: number) => Promise<unknown>]
): Promise<[number, number]> {
  const rates: [number[], number[]] = [[], []];
  const written = [0, 0];
  const timed = async (n: 0 | 1): Promise<number> => {
    const from = written[n] as number;
    written[n] = from + COMMITS;
    const start = process.hrtime.bigint();
    await writeAll((i) => writers[n](from + i), COMMITS);
    return COMMITS / (elapsedMs(start) / 1000);
  };
  for (let round = -1; round < COMMIT_ROUNDS; round++) {
    for (const n of round % 2 === 0 ? ([0, 1] as const) : ([1, 0] as const)) {
      const rate = await timed(n);
      if (round >= 0) rates[n].push(rate);
    }
  }
  return [percentile(rates[0], 50), percentile(rates[1], 50)];
}

async function writeAll(write: (i: number) => Promise<unknown>, count: number): Promise<void> {
  let taken = 0;
  await Promise.all(
    Array.from({ length: WRITERS }, async () => {
      for (let i = taken++; i < count; i = taken++) await write(i);
    }),
  );
}

const order = (i: number) => ({ userId: `u${i % 50}`, status: 'Pending', totalAmountToPaid: 1000 + i, orderId: i });

for (const side of [postgres, sqlite]) {
  // The listing, and the same page from one plain table (a row per category) with the index a person would give it.
  await seedProducts(side.documents, PRODUCTS);
  const next = random(7);
  const rows: ListedRow[] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const data = product(i, next);
    for (const category of data['categories'] as string[])
      rows.push([category, data['status'] as boolean, 1_700_000_000 + i, `p${i}`, JSON.stringify(data)]);
  }
  for (let from = 0; from < rows.length; from += 1_000) await side.addListed(rows.slice(from, from + 1_000));
  // Both tables as autovacuum keeps them in a running store: statistics and visibility maps made.
  if (side === postgres) await raw.query('VACUUM ANALYZE');
  else plainDb.exec('ANALYZE');
  const [listing, plain] = await p95sOf(
    () => side.documents.query(shopListing('cat0')),
    () => side.plainPage('cat0'),
  );
  const listingRatio = listing / plain;
  console.log(
    `${side.name}, ${PRODUCTS} products, listing of 20: store p95 ${ms(listing)}, plain table p95 ${ms(plain)}`,
  );
  goals.check(`${side.name}, listing of 20: p95 store ÷ plain table`, listingRatio, '≤', 1.5, '×');

  // Commits per second, 32 writers at once, beside raw inserts of the same documents.
  const [rawRate, storeRate] = await perSecond(
    (i) => side.rawInsert(`o${i}`, JSON.stringify(order(i))),
    (i) => side.documents.commit([{ op: 'create', path: `orders/o${i}`, data: order(i) }]),
  );
  console.log(
    `${side.name}, single-document commits, median of ${COMMIT_ROUNDS} alternated rounds of ${COMMITS}, ${WRITERS} writers: raw inserts (those of one turn in one ` +
      `transaction) ${rawRate.toFixed(0)}/s, ` +
      `store ${storeRate.toFixed(0)}/s`,
  );
  goals.check(`${side.name}, ${WRITERS} writers: store ÷ raw inserts, commits/s`, storeRate / rawRate, '≥', 0.5, '×');
}

// Live fan-out: 1,000 listing listeners on the first instance (50 on each of 20 listings), one listed product
// written on the same instance, then on a second one.
const two = await open();
const listed = (await one.documents.query(shopListing('cat0')))[0]?.id ?? '';
let woken = 0;
let waiting: { count: number; done: () => void } | null = null;
/** A listener of listing `listingNo`: listing 0 awaits each change, any other counts a wake-up. */
const listenerOf = (listingNo: number) => () => {
  if (listingNo !== 0) return void woken++;
  if (waiting && --waiting.count === 0) waiting.done();
};
const stops: (() => void)[] = [];
for (let listingNo = 0; listingNo < LISTINGS; listingNo++) {
  for (let listener = 0; listener < PER_LISTING; listener++) {
    let first = true;
    const heard = listenerOf(listingNo);
    stops.push(
      await one.documents.listen({ query: shopListing(`cat${listingNo}`) }, () => {
        if (first) return void (first = false);
        heard();
      }),
    );
  }
}

// The same fan-out written by hand: the products in a plain table, each listing's first page held in memory by the
// instance its listeners are on. A write updates the row and sends its new data with NOTIFY in one statement; the
// writing instance hands the change to its own listeners once committed, another instance on the notice.
interface Listed {
  id: string;
  data: unknown;
}
const PLAIN_CHANNEL = 'plain_changes';
await raw.query(`CREATE TABLE plain_products AS SELECT DISTINCT ON (id) id, data FROM listing;
  ALTER TABLE plain_products ADD PRIMARY KEY (id)`);
const plainPages: { docs: Listed[]; listeners: (() => void)[] }[] = [];
for (let listingNo = 0; listingNo < LISTINGS; listingNo++) {
  const { rows } = await raw.query<Listed>({ name: 'page', text: PAGE_SQL, values: [`cat${listingNo}`] });
  plainPages.push({ docs: rows, listeners: Array.from({ length: PER_LISTING }, () => listenerOf(listingNo)) });
}
function deliver({ id, data }: Listed): void {
  for (const page of plainPages) {
    const at = page.docs.findIndex((doc) => doc.id === id);
    if (at < 0) continue;
    page.docs[at] = { id, data };
    for (const listener of page.listeners) listener();
  }
}
const notices = new pg.Client({ connectionString: cluster.url });
await notices.connect();
await notices.query(`LISTEN ${PLAIN_CHANNEL}`);
notices.on('notification', ({ payload }) => {
  const change = JSON.parse(payload ?? '{}') as Listed & { from: string };
  if (change.from !== 'one') deliver(change);
});
const otherRaw = new pg.Pool({ connectionString: cluster.url, max: 1 });
const PLAIN_WRITE = `WITH changed AS (
    UPDATE plain_products SET data = jsonb_set(data, '{productQty}', to_jsonb($2::int)) WHERE id = $1 RETURNING id, data)
  SELECT id, data, pg_notify('${PLAIN_CHANNEL}', json_build_object('from', $3::text, 'id', id, 'data', data)::text)
  FROM changed`;
async function plainWrite(pool: pg.Pool, from: 'one' | 'two', quantity: number): Promise<void> {
  const { rows } = await pool.query<Listed>({
    name: 'plain-write',
    text: PLAIN_WRITE,
    values: [listed, quantity, from],
  });
  if (from === 'one') rows.forEach(deliver);
}

/**
 * Each write timed until the 50 listeners of listing 0 have it, 100 rounds of each, alternated (which goes first
 * too), so that both sides see the same load.
 */
async function fanOut(...writes: [(round: number) => Promise<unknown>, (round: number) => Promise<unknown>]) {
  const samples: [number[], number[]] = [[], []];
  for (let round = 1; round <= 100; round++) {
    for (const n of round % 2 === 0 ? ([0, 1] as const) : ([1, 0] as const)) {
      const heard = new Promise<void>((done) => (waiting = { count: PER_LISTING, done }));
      const start = process.hrtime.bigint();
      await writes[n](round);
      await heard;
      samples[n].push(elapsedMs(start));
    }
  }
  return samples.map((side) => percentile(side, 95)) as [number, number];
}
for (const [name, writer, pool, from] of [
  ['the same instance', one.documents, raw, 'one'],
  ['another instance', two.documents, otherRaw, 'two'],
] as const) {
  const [store, plain] = await fanOut(
    (round) => writer.commit([{ op: 'update', path: `products/${listed}`, data: { productQty: round } }]),
    (round) => plainWrite(pool, from, round),
  );
  console.log(
    `write until its ${PER_LISTING} listeners have it, written on ${name}: store p95 ${ms(store)}, by hand p95 ${ms(plain)}`,
  );
  goals.check(
    `write until its ${PER_LISTING} listeners have it, written on ${name}: p95 store ÷ by hand`,
    store / plain,
    '≤',
    GOAL_FAN_OUT_RATIO,
    '×',
  );
}
goals.check("snapshots sent to the other listings' listeners", woken, '=', 0);

for (const stop of stops) stop();
await notices.end();
await Promise.all([
  one.engine.close(),
  two.engine.close(),
  raw.end(),
  rawPipelined.end(),
  otherRaw.end(),
  sqliteStore.engine.close(),
]);
plainDb.close();
await cluster.stop();
goals.finish();
