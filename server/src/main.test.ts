/*
 * Starts the real server as a child process on a data directory prepared beforehand, and judges it
 * from outside. A first engine stores an order with a queued job and closes; the server must then
 * answer its health check, write the invoice file and exit after the signal. Last, a new engine
 * opens the same directory to see what was left there.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Jobs } from './db/jobs.js';
import { SqliteEngine } from './db/sqlite-engine.js';

/**
 * Resolved from this file's own URL, so the test does not depend on the working directory.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const dirs: string[] = [];
// `splice(0)` empties the list as it hands over the entries, so no directory is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Listening on port 0 lets the system pick a port; the probe must be fully closed before the
 * server can bind it.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const order = {
  orderId: 1001,
  userId: 'u1',
  status: 'Pending',
  products: [{ name: 'Shirt', quantity: 1, price: 800 }],
  totalAmountToPaid: 800,
};

describe('the server process', () => {
  it('runs at start the jobs an earlier process left queued, and exits within 10 s of SIGTERM', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-main-'));
    dirs.push(dir);
    // An order whose invoice was queued by a process that stopped before running it.
    const earlier = SqliteEngine.inDataDir(dir, { jobs: new Jobs(() => undefined) });
    // The order and its job are committed together, so the server finds both or neither.
    await earlier.transact(async (tx) => {
      tx.write({ op: 'set', path: 'orders/o1', data: order });
      tx.enqueue('invoice', { path: 'orders/o1' });
    });
    await earlier.close();

    const port = await freePort();
    // Runs the TypeScript source through the tsx loader. With a store mode other than "test",
    // main.ts asks for no seeding.
    const server = spawn(process.execPath, ['--conditions=development', '--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: String(port), DATA_DIR: dir, STORE_MODE: 'production', APP_DIR: dir },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Collected for the failure messages; reading the pipe also keeps the child from blocking on a
    // full one.
    let errors = '';
    server.stderr.setEncoding('utf8').on('data', (text: string) => (errors += text));
    // Attached before any waiting, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => server.once('exit', (code) => resolve(code)));
    // Both waits below count from here, so together they take about 60 s at most, which leaves
    // room for the 10 s stop within the test's 90 s.
    const started = Date.now();
    while (
      !(await fetch(`http://127.0.0.1:${port}/health`).then(
        (answer) => answer.ok,
        () => false,
      ))
    ) {
      if (server.exitCode !== null || Date.now() - started > 60_000) throw new Error(`no start: ${errors}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The new process writes the queued invoice; then it stops on the signal.
    const pdf = path.join(dir, 'storage', 'invoices', 'o1.pdf');
    // Running out of time does not throw here; a missing invoice shows up in the checks on the
    // stored order.
    while (!fs.existsSync(pdf) && Date.now() - started < 60_000)
      await new Promise((resolve) => setTimeout(resolve, 100));
    const signalled = Date.now();
    server.kill('SIGTERM');
    // Code 0 means that closing the app finished; main.ts exits with 1 when closing fails or
    // overruns its time limit.
    expect(await exited, errors).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(10_000);
    const after = SqliteEngine.inDataDir(dir);
    expect((await after.read((view) => view.get('orders/o1')))?.data['invoice']).toMatchObject({ status: 'generated' });
    // `pluck` yields the bare count instead of a row; zero shows that the finished job was also
    // taken off the queue.
    expect(after.db.prepare('SELECT count(*) FROM job_queue').pluck().get()).toBe(0);
    await after.close();
  }, 90_000);
});
