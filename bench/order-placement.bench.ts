// Orders placed over HTTP as the app places them (signed in by phone: the price call, then the order's create
// through POST /db/commit), by 1, 32 and 200 customers at once, against the same placement written by hand (a
// price route and an order route, see placement-hand-written.ts), each server a process of its own, their rounds
// alternated; on SQLite (WAL, synchronous=FULL) and on PostgreSQL with fsync on. The store runs as built
// (server/dist) with its rules, its order jobs, its job queue and its search index. Goals: orders a second ≥ 0.5×
// the hand-written side's at each size, p95 at 200 ≤ 3× its p95, no 5xx and no refusal, and every acknowledged
// order stored with one number, gap-free, in the order the commits were answered. On PostgreSQL, 200 customers
// spread over two instances on one database: ≥ 1.6× one instance's orders a second. Then the jobs keep up: 200
// customers place orders for PLACEMENT_SUSTAIN_S seconds (60 unless set; 600 for the full 10 minutes), and the
// last invoice is written within 60 s of the last order. Each size also prints the CPU time per order of each side's
// server process, its main thread (the event loop) and all its threads, as Linux's /proc counts them.
// PLACEMENT_ENGINES (sqlite, postgres, comma-separated; both unless set) picks the engines measured.
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { MAX_UNPAID_ORDERS } from '@velmora/records';
import { Documents } from '../server/src/db/documents.js';
import type { DocumentEngine } from '../server/src/db/engine.js';
import { LiveQueries } from '../server/src/db/live.js';
import { PostgresEngine } from '../server/src/db/postgres-engine.js';
import { SqliteEngine } from '../server/src/db/sqlite-engine.js';
import { startCluster } from '../scripts/postgres.mjs';
import { StoreProcess, TEST_CODE, testPhone } from '../stress/support/store.js';
import { freshDir, percentile } from './fixtures.js';
import type { Account, RoundPlan, RoundResult, Side } from './placement-customers.js';
import { numberingProblems, type Acknowledged } from './placement-numbering.js';
import { cpuBetween, cpuTime, type CpuTime } from './process-cpu.js';
import { Verdicts } from './verdicts.js';

const CUSTOMERS = [1, 32, 200] as const;
const ROUNDS = 3;
const ROUND_MS = 5_000;
const WARM_UP_MS = 2_000;
/** Accounts each side signs in; placements take them in turn, so none holds many unpaid orders. */
const ACCOUNTS = 3_000;
const CLIENT_PROCESSES = 3;
const FIRST_ORDER_NO = 1001;
const SUSTAIN_MS = Number(process.env['PLACEMENT_SUSTAIN_S'] ?? 60) * 1000;
const INVOICES_WITHIN_MS = 60_000;
/** Orders a second the sustain's own accounts leave room for: about twice what the store places here at 200. */
const SUSTAIN_RATE_ROOM = 1_000;
/** Accounts signed in for the sustain alone, each taking fewer placements than a customer's cap of unpaid orders. */
const SUSTAIN_ACCOUNTS = Math.ceil(((SUSTAIN_MS / 1000) * SUSTAIN_RATE_ROOM) / (MAX_UNPAID_ORDERS - 5));
const here = path.dirname(fileURLToPath(import.meta.url));
const verdicts = new Verdicts();

/** A placing side: where its customers send their requests, how they sign in, and what it stored. */
interface Placing {
  side: Side;
  name: string;
  bases: string[];
  accounts: Account[];
  /** Its server processes, whose CPU time a round reads. */
  pids: number[];
}

/** The client processes; a round's customers are spread over them. */
const clients: ChildProcess[] = Array.from({ length: CLIENT_PROCESSES }, () =>
  fork(path.join(here, 'placement-customers.ts'), [], {
    execArgv: ['--conditions=development', '--import', 'tsx'],
  }),
);
process.once('exit', () => clients.forEach((client) => client.kill()));

function inClient(client: ChildProcess, plan: RoundPlan): Promise<RoundResult> {
  return new Promise((resolve) => {
    client.once('message', (result) => resolve(result as RoundResult));
    client.send(plan);
  });
}

interface Measured {
  perSecond: number;
  result: RoundResult;
  /** The CPU time the side's servers used in the round; null where it cannot be read. */
  cpu: CpuTime | null;
}

async function round(placing: Placing, customers: number, durationMs: number): Promise<Measured> {
  const used = clients.slice(0, Math.min(customers, clients.length));
  const share = (i: number) => Math.floor(customers / used.length) + (i < customers % used.length ? 1 : 0);
  const start = performance.now();
  const cpuBefore = cpuTime(placing.pids);
  const results = await Promise.all(
    used.map((client, i) =>
      inClient(client, {
        side: placing.side,
        bases: placing.bases,
        accounts: placing.accounts.filter((_, n) => n % used.length === i),
        customers: share(i),
        durationMs,
      }),
    ),
  );
  const seconds = (performance.now() - start) / 1000;
  const cpu = cpuBetween(cpuBefore, cpuTime(placing.pids));
  const result: RoundResult = { latencies: [], statuses: {}, acknowledged: [], refusals: [] };
  for (const one of results) {
    append(result.latencies, one.latencies);
    append(result.acknowledged, one.acknowledged);
    append(result.refusals, one.refusals);
    for (const [status, count] of Object.entries(one.statuses))
      result.statuses[status] = (result.statuses[status] ?? 0) + count;
  }
  return { perSecond: result.acknowledged.length / seconds, result, cpu };
}

/** Adds `items` to `list` one by one: a spread of the many answers of a 10-minute round overflows the stack. */
function append<T>(list: T[] | undefined, items: readonly T[]): void {
  for (const item of items) list?.push(item);
}

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs in `count` test customers, from the one after the `skipped` first. */
async function signInAll(
  signIn: (phone: string) => Promise<Account>,
  count = ACCOUNTS,
  skipped = 0,
): Promise<Account[]> {
  const accounts: Account[] = [];
  for (let first = 0; first < count; first += 32)
    accounts.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(32, count - first) }, (_, i) =>
          signIn(testPhone('customer', skipped + first + i + 1)),
        ),
      )),
    );
  return accounts;
}

async function storeAccounts(base: string, count?: number, skipped?: number): Promise<Account[]> {
  return signInAll(
    async (phone) => {
      const { verificationId } = await post(`${base}/auth/phone/start`, { phoneNumber: phone });
      const session = await post(`${base}/auth/phone/verify`, { verificationId, code: TEST_CODE });
      return { uid: String(session['uid']), idToken: String(session['idToken']) };
    },
    count,
    skipped,
  );
}

async function handAccounts(base: string): Promise<Account[]> {
  return signInAll(async (phone) => {
    const session = await post(`${base}/sign-in`, { phone });
    return { uid: String(session['uid']), idToken: String(session['idToken']) };
  });
}

/** The hand-written side in its own process; settles with its address once it listens. */
async function startHandWritten(
  settings: Record<string, string>,
): Promise<{ base: string; pid: number; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--conditions=development', '--import', 'tsx', path.join(here, 'placement-hand-written.ts')],
    { cwd: here, env: { ...process.env, ...settings }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () => void child.kill('SIGTERM');
  process.once('exit', stop);
  const lines = readline.createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const [base] = (await once(lines, 'line')) as [string];
  if (child.pid === undefined) throw new Error('The hand-written side did not start');
  return { base, pid: child.pid, stop };
}

function pidOf(store: StoreProcess): number {
  if (store.pid === null) throw new Error(`The store server at ${store.url} is not running`);
  return store.pid;
}

/** The order numbers the store holds, read through its engine once its server has stopped. */
async function storedNumbers(engine: DocumentEngine): Promise<{ id: string; orderNo: number }[]> {
  const documents = new Documents(engine, new LiveQueries(engine));
  const orders = await documents.query({ collection: 'orders' });
  await engine.close();
  return orders.map((doc) => ({ id: doc.id, orderNo: Number(doc.data['orderId']) }));
}

const rate = (measured: readonly Measured[]) =>
  percentile(
    measured.map((m) => m.perSecond),
    50,
  );
const pooled = (measured: readonly Measured[]) => measured.flatMap((m) => m.result.latencies);

/** Alternated rounds of the two sides at one size; which goes first alternates too. */
async function compareAt(
  sides: readonly [Placing, Placing],
  customers: number,
  acknowledged: Map<Placing, Acknowledged[]>,
): Promise<[Measured[], Measured[]]> {
  const measured: [Measured[], Measured[]] = [[], []];
  for (let r = 0; r < ROUNDS; r++) {
    for (const n of r % 2 === 0 ? ([0, 1] as const) : ([1, 0] as const)) {
      const one = await round(sides[n], customers, ROUND_MS);
      measured[n].push(one);
      append(acknowledged.get(sides[n]), one.result.acknowledged);
    }
  }
  return measured;
}

/** CPU time per acknowledged order over rounds, ms; null where it was not read. */
function cpuPerOrder(measured: readonly Measured[]): CpuTime | null {
  let orders = 0;
  const used: CpuTime = { mainMs: 0, allMs: 0 };
  for (const { cpu, result } of measured) {
    if (cpu === null) return null;
    orders += result.acknowledged.length;
    used.mainMs += cpu.mainMs;
    used.allMs += cpu.allMs;
  }
  return orders === 0 ? null : { mainMs: used.mainMs / orders, allMs: used.allMs / orders };
}

const cpuText = (cpu: CpuTime | null) =>
  cpu === null ? 'not read' : `${cpu.mainMs.toFixed(2)} ms main thread, ${cpu.allMs.toFixed(2)} ms all threads`;

function report(engineName: string, customers: number, hand: Measured[], store: Measured[]): void {
  console.log(
    `${engineName}, ${customers} customers: CPU per order in the server's process: ` +
      `store ${cpuText(cpuPerOrder(store))}; hand-written ${cpuText(cpuPerOrder(hand))}`,
  );
  const [handRate, storeRate] = [rate(hand), rate(store)];
  const [handP95, storeP95] = [percentile(pooled(hand), 95), percentile(pooled(store), 95)];
  console.log(
    `${engineName}, ${customers} customers: hand-written ${hand.map((m) => m.perSecond.toFixed(0)).join(' / ')} ` +
      `orders/s (p95 ${handP95.toFixed(1)} ms), store ${store.map((m) => m.perSecond.toFixed(0)).join(' / ')} ` +
      `orders/s (p95 ${storeP95.toFixed(1)} ms)`,
  );
  verdicts.check(
    `${engineName}, ${customers} customers: store ÷ hand-written orders/s`,
    storeRate / handRate,
    '≥',
    0.5,
    '×',
  );
  if (customers === 200)
    verdicts.check(`${engineName}, 200 customers: store p95 ÷ hand-written p95`, storeP95 / handP95, '≤', 3, '×');
}

function answersOf(measured: readonly Measured[]): Record<string, number> {
  const all: Record<string, number> = {};
  for (const { result } of measured)
    for (const [status, count] of Object.entries(result.statuses)) all[status] = (all[status] ?? 0) + count;
  return all;
}

async function measureEngine(engineName: string, postgresUrl: string | null): Promise<void> {
  const databases = postgresUrl === null ? null : await placementDatabases(postgresUrl);
  const settings: Record<string, string> = databases === null ? {} : { DATABASE_URL: databases.store };
  const store = await StoreProcess.start({ customers: ACCOUNTS + SUSTAIN_ACCOUNTS, settings });
  const hand = await startHandWritten(
    databases === null ? { HAND_SQLITE_DIR: freshDir('hand-placement') } : { HAND_POSTGRES_URL: databases.hand },
  );
  const storeSide: Placing = {
    side: 'store',
    name: 'store',
    bases: [store.url],
    accounts: await storeAccounts(store.url),
    pids: [pidOf(store)],
  };
  const handSide: Placing = {
    side: 'hand',
    name: 'hand-written',
    bases: [hand.base],
    accounts: await handAccounts(hand.base),
    pids: [hand.pid],
  };
  const acknowledged = new Map<Placing, Acknowledged[]>([
    [storeSide, []],
    [handSide, []],
  ]);
  const storeRounds: Measured[] = [];
  for (const side of [handSide, storeSide])
    append(acknowledged.get(side), (await round(side, 32, WARM_UP_MS)).result.acknowledged);
  for (const customers of CUSTOMERS) {
    const [handMeasured, storeMeasured] = await compareAt([handSide, storeSide], customers, acknowledged);
    report(engineName, customers, handMeasured, storeMeasured);
    append(storeRounds, storeMeasured);
    const handAnswers = answersOf(handMeasured);
    if (Object.keys(handAnswers).some((status) => status !== '200'))
      throw new Error(`The hand-written side refused placements: ${JSON.stringify(handAnswers)}`);
  }
  if (databases !== null) await twoInstances(storeSide, settings, acknowledged);
  const queued = databases === null ? sqliteInvoicesQueued(store.dataDir) : postgresInvoicesQueued(databases.store);
  storeRounds.push(await keepUp(engineName, storeSide, acknowledged, queued));

  const answers = answersOf(storeRounds);
  const fiveXx = Object.entries(answers).reduce(
    (sum, [status, count]) => sum + (status.startsWith('5') ? count : 0),
    0,
  );
  const notPlaced = Object.entries(answers).reduce((sum, [status, count]) => sum + (status === '200' ? 0 : count), 0);
  const refusals = storeRounds.flatMap((m) => m.result.refusals).slice(0, 3);
  if (notPlaced > 0) console.log(`store answers: ${JSON.stringify(answers)}; e.g. ${refusals.join(' | ')}`);
  verdicts.check(`${engineName}: store answers 5xx`, fiveXx, '=', 0);
  verdicts.check(`${engineName}: store placements not placed`, notPlaced, '=', 0);

  await store.terminate();
  const engine =
    databases === null ? SqliteEngine.inDataDir(store.dataDir) : await PostgresEngine.open({ url: databases.store });
  const problems = numberingProblems(acknowledged.get(storeSide) ?? [], await storedNumbers(engine), FIRST_ORDER_NO);
  for (const problem of problems) console.log(`store numbering: ${problem}`);
  verdicts.check(`${engineName}: store numbering problems (once, gap-free, in commit order)`, problems.length, '=', 0);
  const handStored = (await (await fetch(`${hand.base}/numbers`)).json()) as { id: string; orderNo: number }[];
  const handProblems = numberingProblems(acknowledged.get(handSide) ?? [], handStored, FIRST_ORDER_NO);
  if (handProblems.length > 0) throw new Error(`The hand-written side numbered wrongly: ${handProblems.join('; ')}`);
  hand.stop();
  await store.stop();
}

/** Invoices the store has still to write: entries of its job queue, read beside the running server. */
type InvoicesQueued = { count: () => Promise<number>; close: () => Promise<void> };

function sqliteInvoicesQueued(dataDir: string): InvoicesQueued {
  const db = new Database(path.join(dataDir, 'store.sqlite'), { readonly: true });
  const count = db.prepare("SELECT count(*) FROM job_queue WHERE kind = 'invoice'").pluck();
  return { count: async () => count.get() as number, close: async () => void db.close() };
}

function postgresInvoicesQueued(url: string): InvoicesQueued {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  return {
    count: async () =>
      Number((await pool.query("SELECT count(*) AS n FROM job_queue WHERE kind = 'invoice'")).rows[0]?.n),
    close: () => pool.end(),
  };
}

/**
 * 200 customers for the sustained time, on accounts of their own (enough that none reaches the cap of unpaid
 * orders); then how long after the last order its last invoice is written.
 */
async function keepUp(
  engineName: string,
  storeSide: Placing,
  acknowledged: Map<Placing, Acknowledged[]>,
  queued: InvoicesQueued,
): Promise<Measured> {
  const accounts = await storeAccounts(storeSide.bases[0] ?? '', SUSTAIN_ACCOUNTS, ACCOUNTS);
  const load = await round({ ...storeSide, accounts }, 200, SUSTAIN_MS);
  append(acknowledged.get(storeSide), load.result.acknowledged);
  const lastOrder = load.result.acknowledged.reduce((last, ack) => Math.max(last, ack.answered), 0);
  const backlog = await queued.count();
  let left = backlog;
  while (left > 0 && performance.timeOrigin + performance.now() - lastOrder < 5 * INVOICES_WITHIN_MS) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    left = await queued.count();
  }
  const after = performance.timeOrigin + performance.now() - lastOrder;
  await queued.close();
  console.log(
    `${engineName}, ${SUSTAIN_MS / 1000} s of 200 customers: ${load.perSecond.toFixed(0)} orders/s, ` +
      `${backlog} invoices queued at the last order, ${left} left after ${(after / 1000).toFixed(1)} s`,
  );
  verdicts.check(
    `${engineName}: last invoice after the last order of ${SUSTAIN_MS / 1000} s at 200 customers`,
    left === 0 ? after / 1000 : NaN,
    '≤',
    INVOICES_WITHIN_MS / 1000,
    's',
  );
  return load;
}

/** Two databases of the cluster: the store's and the hand-written side's. */
async function placementDatabases(url: string): Promise<{ store: string; hand: string }> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query('CREATE DATABASE placement_store');
  await admin.query('CREATE DATABASE placement_hand');
  await admin.end();
  const at = (name: string) => url.replace(/\/[^/]*$/, `/${name}`);
  return { store: at('placement_store'), hand: at('placement_hand') };
}

/** 200 customers on one instance against 200 spread over two instances on the same database, rounds alternated. */
async function twoInstances(
  storeSide: Placing,
  settings: Record<string, string>,
  acknowledged: Map<Placing, Acknowledged[]>,
): Promise<void> {
  const second = await StoreProcess.start({ customers: ACCOUNTS, settings });
  try {
    const both: Placing = {
      ...storeSide,
      name: 'two instances',
      bases: [...storeSide.bases, second.url],
      pids: [...storeSide.pids, pidOf(second)],
    };
    acknowledged.set(both, acknowledged.get(storeSide) ?? []);
    // The second instance warms up as both sides did before their first rounds.
    append(acknowledged.get(both), (await round(both, 32, WARM_UP_MS)).result.acknowledged);
    const [one, two] = await compareAt([storeSide, both], 200, acknowledged);
    console.log(
      `PostgreSQL, 200 customers: one instance ${one.map((m) => m.perSecond.toFixed(0)).join(' / ')} orders/s, ` +
        `two instances ${two.map((m) => m.perSecond.toFixed(0)).join(' / ')} orders/s`,
    );
    console.log(
      `PostgreSQL, 200 customers: CPU per order in the servers' processes: one instance ${cpuText(cpuPerOrder(one))}; ` +
        `two instances ${cpuText(cpuPerOrder(two))} (the two together)`,
    );
    verdicts.check('PostgreSQL, 200 customers: two instances ÷ one', rate(two) / rate(one), '≥', 1.6, '×');
    const answers = answersOf([...one, ...two]);
    const fiveXx = Object.entries(answers).reduce(
      (sum, [status, count]) => sum + (status.startsWith('5') ? count : 0),
      0,
    );
    verdicts.check('PostgreSQL, two instances: store answers 5xx', fiveXx, '=', 0);
  } finally {
    await second.stop();
  }
}

const built = spawnSync(process.execPath, [path.join(here, '..', 'scripts', 'build-server.mjs')], {
  cwd: path.join(here, '..'),
  stdio: 'inherit',
});
if (built.status !== 0) throw new Error('The server did not build');

/** The engines measured: PLACEMENT_ENGINES, comma-separated (sqlite, postgres); both unless set. */
const engines = new Set((process.env['PLACEMENT_ENGINES'] ?? 'sqlite,postgres').split(',').map((name) => name.trim()));
if (engines.has('sqlite')) await measureEngine('SQLite', null);
if (engines.has('postgres')) {
  const cluster = await startCluster({ durable: true });
  try {
    await measureEngine('PostgreSQL', cluster.url);
  } finally {
    await cluster.stop();
  }
}
clients.forEach((client) => client.kill());
verdicts.finish();
