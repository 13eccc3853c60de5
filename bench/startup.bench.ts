// Start-up of the real server at 20,000 and 100,000 products: time from launch until /health answers, and its
// resident memory, on a first start (no search index yet: it is built in the background) and on a start with
// the index in place. Goals: /health within 1 s at any size, RSS below 300 MB at 100,000 products.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogue, freshDir } from './fixtures.js';
import { Verdicts } from './verdicts.js';

const SIZES = [20_000, 100_000];
/** How long memory is watched after /health at least, and longer until the background rebuild has finished. */
const WATCH_MS = 8000;
const REBUILD_LIMIT_MS = 120_000;
const MB = 1024;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = spawnSync('node', ['scripts/build-server.mjs'], { cwd: root, stdio: 'ignore' });
if (built.status !== 0) throw new Error('the server did not build');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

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

async function start(dataDir: string): Promise<Start> {
  const port = await freePort();
  const launched = performance.now();
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), STORE_MODE: 'production' },
    stdio: 'ignore',
  });
  const pid = child.pid as number;
  let healthMs = NaN;
  while (Number.isNaN(healthMs)) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) healthMs = performance.now() - launched;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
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
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  return { healthMs, rssAtHealthMb: rssAtHealth / MB, peakRssMb: peak / MB, watchedMs };
}

const goals = new Verdicts();
for (const size of SIZES) {
  const dataDir = freshDir(`startup-${size}`);
  fs.copyFileSync(path.join(await catalogue(size), 'store.sqlite'), path.join(dataDir, 'store.sqlite'));
  for (const which of [
    'first start, index built in the background',
    'second start (index in place once a rebuild has finished)',
  ]) {
    const { healthMs, rssAtHealthMb, peakRssMb, watchedMs } = await start(dataDir);
    console.log(
      `${size} products, ${which}: RSS ${rssAtHealthMb.toFixed(0)} MB at /health, then at most ` +
        `${peakRssMb.toFixed(0)} MB over ${(watchedMs / 1000).toFixed(1)} s`,
    );
    goals.check(`${size} products, ${which}: /health after`, healthMs, '<', 1000, 'ms');
    if (size >= 100_000) goals.check(`${size} products, ${which}: peak resident memory`, peakRssMb, '<', 300, 'MB');
  }
}
goals.finish();
