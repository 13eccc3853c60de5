// Start-up of the real server at 20,000 and 100,000 products: time from launch until /health answers, and its
// resident memory, on a first start (no search index yet: it is built in the background) and on a start with
// the index in place; beside each start, a bare Node process opening the same database file and answering /health
// (bare-health-server.mjs), started just before and just after it; three rounds, each on a fresh copy. Goals: the
// store's median /health time within 10× of the bare process's at any size, RSS below 300 MB at 100,000 products.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, catalogue, freshDir, percentile } from './fixtures.js';
import { freePort } from '../scripts/postgres.mjs';
import { Verdicts } from './verdicts.js';

const SIZES = [20_000, 100_000];
/** How long memory is watched after /health at least, and longer until the background rebuild has finished. */
const WATCH_MS = 8000;
const REBUILD_LIMIT_MS = 120_000;
const MB = 1024;
const GOAL_RATIO = 10;
/** Starts of each kind, each on a fresh copy of the catalogue. */
const ROUNDS = 3;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
buildServer();

/** Whether the search index in `dataDir` is in place: a rebuild under way writes a file of its own until it is done. */
const indexStamped = (dataDir: string) =>
  fs.existsSync(path.join(dataDir, 'search.sqlite')) && !fs.existsSync(path.join(dataDir, 'search.sqlite.next'));

const residentKb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);

interface Start {
  healthMs: number;
  rssAtHealthMb: number;
  peakRssMb: number;
  watchedMs: number;
}

/** Settles once `child` prints that it listens on `port`: only then is /health there its own. */
function announced(child: ChildProcess, port: number, script: string): Promise<void> {
  const listening = new RegExp(` at http://\\S+:${port}$`, 'm');
  let printed = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (listening.test(printed)) resolve();
    });
    child.once('exit', () => reject(new Error(`${script} ended before it listened`)));
  });
}

/** Launches `script` with the data folder on a free port; answers the process and the time until /health is ok. */
async function launch(script: string, dataDir: string): Promise<{ child: ChildProcess; healthMs: number }> {
  const port = await freePort();
  const launched = performance.now();
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), STORE_MODE: 'production' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Another process may have taken the free port first and answer /health there.
  await announced(child, port, script);
  for (;;) {
    if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return { child, healthMs: performance.now() - launched };
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function stopped(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** The bare process's time to /health on the same data folder. */
async function bareStart(dataDir: string): Promise<number> {
  const { child, healthMs } = await launch(path.join(root, 'bench', 'bare-health-server.mjs'), dataDir);
  await stopped(child);
  return healthMs;
}

async function start(dataDir: string): Promise<Start> {
  const { child, healthMs } = await launch(path.join(root, 'server', 'dist', 'main.js'), dataDir);
  const pid = child.pid as number;
  const rssAtHealth = residentKb(pid);
  let peak = rssAtHealth;
  const watched = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    peak = Math.max(peak, residentKb(pid));
    const elapsed = Date.now() - watched;
    if (elapsed >= WATCH_MS && indexStamped(dataDir)) break;
    if (elapsed >= REBUILD_LIMIT_MS) throw new Error('the search index was not rebuilt within two minutes');
  }
  const watchedMs = Date.now() - watched;
  await stopped(child);
  return { healthMs, rssAtHealthMb: rssAtHealth / MB, peakRssMb: peak / MB, watchedMs };
}

const STARTS = [
  'first start, index built in the background',
  'second start (index in place once a rebuild has finished)',
];

const goals = new Verdicts();
for (const size of SIZES) {
  const seen = STARTS.map(() => ({ store: [] as number[], bare: [] as number[], peakMb: 0 }));
  for (let round = 1; round <= ROUNDS; round++) {
    const dataDir = freshDir(`startup-${size}`);
    fs.copyFileSync(path.join(await catalogue(size), 'store.sqlite'), path.join(dataDir, 'store.sqlite'));
    for (const [n, which] of STARTS.entries()) {
      const bareBefore = await bareStart(dataDir);
      const { healthMs, rssAtHealthMb, peakRssMb, watchedMs } = await start(dataDir);
      const bareAfter = await bareStart(dataDir);
      const figures = seen[n]!;
      figures.store.push(healthMs);
      figures.bare.push(bareBefore, bareAfter);
      figures.peakMb = Math.max(figures.peakMb, peakRssMb);
      console.log(
        `${size} products, ${which}, round ${round}: /health after ${healthMs.toFixed(0)} ms (bare process ` +
          `${bareBefore.toFixed(0)} ms before, ${bareAfter.toFixed(0)} ms after); RSS ${rssAtHealthMb.toFixed(0)} MB ` +
          `at /health, then at most ${peakRssMb.toFixed(0)} MB over ${(watchedMs / 1000).toFixed(1)} s`,
      );
    }
  }
  for (const [n, which] of STARTS.entries()) {
    const { store, bare, peakMb } = seen[n]!;
    const ratio = percentile(store, 50) / percentile(bare, 50);
    goals.check(`${size} products, ${which}: median /health after ÷ the bare process's`, ratio, '≤', GOAL_RATIO, '×');
    if (size >= 100_000) goals.check(`${size} products, ${which}: peak resident memory`, peakMb, '<', 300, 'MB');
  }
}
goals.finish();
