// Shop listings while the search index is rebuilt: the built server over HTTP on its first start with 100,000
// products on SQLite (no index yet), and an instance starting on a PostgreSQL database (fsync on) of 20,000 products,
// each beside a settled server of the same store whose index is in place. Clients ask both for the same listing of a
// category at once, again and again, until the starting server's rebuilt index is in place. Goal: the starting
// server's listing p95 over its rebuild within 2× the settled server's over the same time (a rebuild that does not
// end within three minutes, or too few listings to tell, miss it).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startCluster } from '../scripts/postgres.mjs';
import { Documents } from '../server/src/db/documents.js';
import { LiveQueries } from '../server/src/db/live.js';
import { PostgresEngine } from '../server/src/db/postgres-engine.js';
import {
  buildServer,
  CATEGORY_COUNT,
  catalogue,
  elapsedMs,
  freshDir,
  ms,
  percentile,
  seedProducts,
  shopListing,
} from './fixtures.js';
import { Verdicts } from './verdicts.js';

const SQLITE_PRODUCTS = 100_000;
const POSTGRES_PRODUCTS = 20_000;
/** Clients asking at once, each one listing of each server at a time. */
const CLIENTS = 4;
/** Fewer listings than this during a rebuild measure nothing. */
const LEAST_SAMPLES = 200;
const REBUILD_LIMIT_MS = 180_000;
const START_LIMIT_MS = 60_000;
const GOAL_RATIO = 2;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
buildServer();

/** Whether a rebuild of the search index is under way in `dataDir`: it writes a file of its own until it is done. */
const rebuilding = (dataDir: string) => fs.existsSync(path.join(dataDir, 'search.sqlite.next'));

interface Server {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

/** The built server on `dataDir`, answering /health; a stand-in page for the app, which listings do not need. */
async function startServer(dataDir: string, settings: Record<string, string> = {}): Promise<Server> {
  const port = await freePort();
  const appDir = path.join(dataDir, 'app');
  fs.mkdirSync(appDir, { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Velmora Exclusive</title>');
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
    cwd: root,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      PORT: String(port),
      STORE_MODE: 'production',
      ...settings,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  running.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    running.delete(child);
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited at start (status ${child.exitCode})`);
    try {
      if ((await fetch(`${url}/health`)).ok) return { url, dataDir, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error('the server did not answer /health in time');
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Settles once the server's rebuild has begun, or at the limit. */
async function rebuildBegun(server: Server): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  while (!rebuilding(server.dataDir) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Settles once the server's first rebuild has ended. */
async function settled(server: Server): Promise<void> {
  await rebuildBegun(server);
  const deadline = Date.now() + REBUILD_LIMIT_MS;
  while (rebuilding(server.dataDir)) {
    if (Date.now() > deadline) throw new Error('the search index was not rebuilt in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });

/** Milliseconds until the listing's page is answered in full. */
function timedListing(url: string, category: string): Promise<number> {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/db/query`,
      { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = JSON.parse(Buffer.concat(chunks).toString()) as { docs?: unknown[] };
          if (response.statusCode !== 200 || !body.docs?.length) {
            reject(new Error(`the listing was not answered: ${response.statusCode}`));
          } else resolve(elapsedMs(start));
        });
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(shopListing(category)));
  });
}

interface Samples {
  starting: number[];
  steady: number[];
}

/**
 * Listings of both servers, the same category of each asked at once by every client, until `until` holds; the
 * samples of each, in milliseconds.
 */
async function sideBySide(starting: Server, steady: Server, until: (samples: Samples) => boolean): Promise<Samples> {
  const samples: Samples = { starting: [], steady: [] };
  let asked = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (!until(samples)) {
        const category = `cat${asked++ % CATEGORY_COUNT}`;
        const [one, other] = await Promise.all([
          timedListing(starting.url, category),
          timedListing(steady.url, category),
        ]);
        samples.starting.push(one);
        samples.steady.push(other);
      }
    }),
  );
  return samples;
}

const goals = new Verdicts();

/** Listings of `starting` while its index is rebuilt, beside `steady`, then once it has settled. */
async function compare(name: string, starting: Server, steady: Server): Promise<void> {
  await rebuildBegun(starting);
  let done = false;
  const watch = setInterval(() => (done = !rebuilding(starting.dataDir)), 20);
  const begun = Date.now();
  const during = await sideBySide(starting, steady, () => done || Date.now() - begun > REBUILD_LIMIT_MS);
  clearInterval(watch);
  const measured = done && during.starting.length >= LEAST_SAMPLES;
  const rebuildS = (Date.now() - begun) / 1000;
  const after = await sideBySide(starting, steady, (samples) => samples.starting.length >= during.starting.length);
  const [p95, steadyP95] = [percentile(during.starting, 95), percentile(during.steady, 95)];
  console.log(
    `${name}: ${during.starting.length} listings over the ${rebuildS.toFixed(1)} s rebuild, p50 ` +
      `${ms(percentile(during.starting, 50))}, p95 ${ms(p95)}, worst ${ms(Math.max(...during.starting))}; ` +
      `settled server meanwhile p95 ${ms(steadyP95)}; once rebuilt p95 ${ms(percentile(after.starting, 95))} ` +
      `(settled ${ms(percentile(after.steady, 95))})`,
  );
  goals.check(
    `${name}: listing p95 during the rebuild ÷ the settled server's`,
    measured ? p95 / steadyP95 : NaN,
    '≤',
    GOAL_RATIO,
    '×',
  );
}

async function onSqlite(): Promise<void> {
  const store = path.join(await catalogue(SQLITE_PRODUCTS), 'store.sqlite');
  const copy = (name: string) => {
    const dir = freshDir(name);
    fs.copyFileSync(store, path.join(dir, 'store.sqlite'));
    return dir;
  };
  const steady = await startServer(copy('rebuild-steady'));
  try {
    await settled(steady);
    const starting = await startServer(copy('rebuild-first-start'));
    try {
      await compare(`SQLite, ${SQLITE_PRODUCTS} products, first start`, starting, steady);
    } finally {
      await starting.stop();
    }
  } finally {
    await steady.stop();
  }
}

async function onPostgres(): Promise<void> {
  const cluster = await startCluster({ durable: true });
  try {
    const engine = await PostgresEngine.open({ url: cluster.url });
    await seedProducts(new Documents(engine, new LiveQueries(engine)), POSTGRES_PRODUCTS);
    await engine.close();
    const settings = { DATABASE_URL: cluster.url };
    const steady = await startServer(freshDir('rebuild-pg-steady'), settings);
    try {
      await settled(steady);
      const starting = await startServer(freshDir('rebuild-pg-start'), settings);
      try {
        await compare(`PostgreSQL, ${POSTGRES_PRODUCTS} products, an instance's start`, starting, steady);
      } finally {
        await starting.stop();
      }
    } finally {
      await steady.stop();
    }
  } finally {
    await cluster.stop();
  }
}

await onSqlite();
await onPostgres();
agent.destroy();
goals.finish();
